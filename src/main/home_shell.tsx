import type { ComponentType, JSX, VNode } from 'preact';
import { memo, startTransition } from 'preact/compat';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ReachScope } from '../navigation/in_reach.tsx';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import type { LaunchParameters } from '../platform/launch_parameters.ts';
import { DiscoverScreen } from '../screens/discover_screen.tsx';
import { usePlatform, useWatchlistCount } from '../services/stores.tsx';
import { Icon } from '../widgets/icon.tsx';
import * as icons from '../widgets/icons.ts';
import { useStorageNoticesOnTop } from '../widgets/storage_snack_bar.ts';
import { afterNextPaint } from './after_next_paint.ts';
import { Chunk } from './chunk.ts';
import { preloadPages } from './pages.tsx';

/** One tab of the shell: its destination in the bar, its app bar title and its screen. */
interface _Tab {
  readonly label: string;
  readonly title: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Its screen, from the chunk of the later tabs where that is needed; none before it is here. */
  readonly screen: (later: _LaterTabs | undefined) => ComponentType | undefined;
  /** Whether the destination carries the watchlist's count. */
  readonly watchlistBadge?: true;
}

// The deck comes with the shell, the other tabs in one chunk once the first tab is on screen.
const _laterTabs = new Chunk(() => import('./later_tabs.ts'));
type _LaterTabs = NonNullable<typeof _laterTabs.current>;

const _tabs: readonly _Tab[] = [
  {
    label: 'Entdecken',
    title: 'FUNKELKRAM',
    icon: icons.explore,
    selectedIcon: icons.exploreFill,
    screen: () => DiscoverScreen,
  },
  {
    label: 'Charts',
    title: 'Charts',
    icon: icons.trophy,
    selectedIcon: icons.trophyFill,
    screen: (later) => later?.ChartsScreen,
  },
  {
    label: 'Kategorien',
    title: 'Kategorien',
    icon: icons.gridView,
    selectedIcon: icons.gridViewFill,
    screen: (later) => later?.CategoriesScreen,
  },
  {
    label: 'Merkliste',
    title: 'Merkliste',
    icon: icons.favorite,
    selectedIcon: icons.favoriteFill,
    screen: (later) => later?.WatchlistScreen,
    watchlistBadge: true,
  },
  {
    label: 'Mehr',
    title: 'Mehr',
    icon: icons.settings,
    selectedIcon: icons.settingsFill,
    screen: (later) => later?.SettingsScreen,
  },
];

/**
 * The first tab from the launch parameter `tab`: a decimal integer, optionally signed and with
 * blanks around it. Anything else, and a number that names no tab, selects the first tab.
 */
function _initialTab(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const tab = Number(text.trim());
  // "-0" is tab 0 as well; `|| 0` turns the negative zero into a plain one.
  return tab >= 0 && tab < _tabs.length ? tab || 0 : 0;
}

function _firstTab(launchParameters: LaunchParameters): number {
  return _initialTab(launchParameters.get('tab'));
}

function _screenOf(index: number): VNode | undefined {
  const Screen = _tabs[index]?.screen(_laterTabs.current);
  return Screen && <Screen />;
}

/** Fetches the code of a tab's screen, if it is not there; rejects when it cannot be had now. */
async function _loadTab(index: number): Promise<void> {
  if (!_screenOf(index)) await _laterTabs.load();
}

/** Fetches the code of the tab the shell opens on; the shell is created once it is here. */
export function loadFirstTab(launchParameters: LaunchParameters): Promise<void> {
  return _loadTab(_firstTab(launchParameters));
}

/**
 * The home page: five tab screens kept alive under one app bar, switched by the navigation bar.
 * The first tab is built alone, so it is drawn as soon as it can be; the others follow one at a
 * time once it is on screen, and a tab chosen before its turn is built at once. A tab whose code
 * cannot be fetched yet leaves the shown one on screen, says so, and is fetched again when chosen.
 */
export function HomeShell() {
  const { launchParameters } = usePlatform();
  // Without its code (`loadFirstTab` could not fetch it), the shell opens on the deck.
  const [firstMissing] = useState(() => !_screenOf(_firstTab(launchParameters)));
  const [_tab, _setTab] = useState(() => (firstMissing ? 0 : _firstTab(launchParameters)));
  const [_screens, _setScreens] = useState<readonly (VNode | undefined)[]>(() =>
    _tabs.map((_, index) => (index === _tab ? _screenOf(index) : undefined)),
  );
  // The tabs drawn so far. Once hidden again, such a tab is left out of style, layout and paint
  // until it is shown; one never drawn stays laid out, so its first showing costs no layout.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([_tab]));
  const built = useRef(_screens);
  built.current = _screens;
  const _create = useCallback((index: number) => {
    _setScreens((screens) =>
      screens[index]
        ? screens
        : screens.map((screen, i) => (i === index ? _screenOf(index) : screen)),
    );
  }, []);
  const next = _screens.indexOf(undefined);
  const navigator = useNavigator();
  // Again with every screen built, as one chosen out of turn may have brought the code.
  useEffect(() => {
    // Nobody waits for this code: only a new version behind its absence is worth a word.
    const missing = (error: unknown) => navigator.tellMissingCode(error, { ahead: true });
    if (next < 0) {
      // The last of the start-up's phases in the benchmarks' timeline ends here.
      performance.mark('plunda:tabs');
      preloadPages(missing);
      return;
    }
    let cancelled = false;
    const cancelPaint = afterNextPaint(() => {
      // Without the code, the tab waits until it is chosen.
      _loadTab(next).then(() => {
        if (!cancelled) startTransition(() => _create(next));
      }, missing);
    });
    return () => {
      cancelled = true;
      cancelPaint();
    };
  }, [next, _create, _screens, navigator]);
  useEffect(() => {
    // Asked for once more, so the snack bar can say why the addressed tab is not shown.
    if (firstMissing) _loadTab(_firstTab(launchParameters)).catch(navigator.tellMissingCode);
  }, [firstMissing, navigator, launchParameters]);
  const select = useCallback(
    async (index: number) => {
      const show = () => {
        _create(index);
        _setTab(index);
        setDrawn((tabs) => (tabs.has(index) ? tabs : new Set(tabs).add(index)));
        // Kept in the address, so a reload returns to this tab, also from a page above the shell.
        navigator.setShellParameter('tab', String(index));
      };
      if (built.current[index]) return show();
      try {
        await _loadTab(index);
      } catch (error) {
        navigator.tellMissingCode(error);
        throw error;
      }
      // Built in slices; the shown tab stays until the new one is complete.
      startTransition(show);
    },
    [_create, navigator],
  );
  const tab = _tabs[_tab] ?? _tabs[0]!;
  // What the start-up, the introduction or any view could not store is told on top, once.
  useStorageNoticesOnTop();
  return (
    <div className="home-shell">
      <mdui-top-app-bar className="home-shell__app-bar" variant="center-aligned" role="banner">
        <mdui-top-app-bar-title className="home-shell__title">{tab.title}</mdui-top-app-bar-title>
      </mdui-top-app-bar>
      <main className="home-shell__tabs">
        {_tabs.map((destination, index) => (
          <div
            key={destination.label}
            id={`home-tab-${index}`}
            role="tabpanel"
            aria-label={destination.label}
            className={
              index !== _tab && drawn.has(index)
                ? 'home-shell__tab home-shell__tab--resting'
                : 'home-shell__tab'
            }
            // Hidden tabs keep their layout, so their scroll positions survive; inert keeps them
            // out of reach of pointer, keyboard and screen reader.
            inert={index !== _tab}
          >
            <ReachScope inert={index !== _tab}>{_screens[index]}</ReachScope>
          </div>
        ))}
      </main>
      <HomeNavigationBar tab={_tab} onSelect={select} />
    </div>
  );
}

/** The bottom bar alone listens to the watchlist, so a change there redraws only the bar. */
function HomeNavigationBar({
  tab,
  onSelect,
}: {
  tab: number;
  /** Rejects when the tab cannot be shown: the bar then marks the shown one again. */
  onSelect: (tab: number) => Promise<void>;
}) {
  const count = useWatchlistCount();
  const shown = useRef(tab);
  shown.current = tab;
  return (
    <nav className="home-shell__navigation" aria-label="Bereiche">
      <mdui-navigation-bar
        className="home-shell__navigation-bar"
        role="tablist"
        aria-label="Bereiche"
        label-visibility="labeled"
        value={String(tab)}
        onChange={(event) => {
          const bar = event.currentTarget as HTMLElement & { value?: string };
          const selected = Number(bar.value);
          // The bar also fires `change` when its value is set from here: ignore the echo.
          if (!Number.isInteger(selected) || selected === tab) return;
          onSelect(selected).catch(() => {
            // The bar marked the destination itself; the shown tab stays.
            bar.value = String(shown.current);
          });
        }}
      >
        {_tabs.map((destination, index) => (
          <Destination
            key={destination.label}
            destination={destination}
            index={index}
            selected={index === tab}
            count={destination.watchlistBadge ? count : 0}
          />
        ))}
      </mdui-navigation-bar>
    </nav>
  );
}

/** One destination of the bar; drawn again only when its own selection or count changes. */
const Destination = memo(function Destination({
  destination,
  index,
  selected,
  count,
}: {
  destination: _Tab;
  index: number;
  selected: boolean;
  /** The watchlist's count, for the destination that carries it; 0 for the others. */
  count: number;
}) {
  const badge = count > 0;
  return (
    <mdui-navigation-bar-item
      value={String(index)}
      role="tab"
      aria-selected={selected ? 'true' : 'false'}
      aria-controls={`home-tab-${index}`}
      // Heard as "Merkliste, 2" rather than the badge's digits first.
      aria-label={badge ? `${destination.label}, ${count}` : undefined}
      onKeyDown={_activateOnKey}
    >
      <Icon svg={destination.icon} size={24} slot="icon" />
      <Icon svg={destination.selectedIcon} size={24} slot="active-icon" />
      {badge ? <mdui-badge slot="badge">{count}</mdui-badge> : null}
      {destination.label}
    </mdui-navigation-bar-item>
  );
});

// The bar reacts to clicks only; Enter and Space on a focused destination click it.
function _activateOnKey(event: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  event.currentTarget.click();
}
