import type { ComponentProps, ComponentType, VNode } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { Chunk } from '../lib/chunk.ts';
import { ignore } from '../lib/ignore.ts';
import { afterNextPaint, nextPaint } from '../lib/scheduler.ts';
import { ReachScope, useLayer } from '../navigation/layer.tsx';
import { useNavigator, useShowTab } from '../navigation/navigation_stack.tsx';
import { useNotices } from '../navigation/notices.ts';
import type { LaunchParameters } from '../platform/launch_parameters.ts';
import { DeckScope, DiscoverActions, DiscoverScreen } from '../screens/discover_screen.tsx';
import { usePlatform, useRepository, useWatchlistCount } from '../services/stores.tsx';
import { brand } from '../widgets/brand.ts';
import * as icons from '../widgets/icons.ts';
import { memo } from '../widgets/memo.ts';
import { NavigationBar, NavigationBarItem } from '../widgets/navigation_bar.tsx';
import { SearchButton } from '../widgets/search_button.tsx';
import { useStorageNoticesOnTop } from '../widgets/storage_snack_bar.ts';
import { TopAppBar } from '../widgets/top_app_bar.tsx';
import { preloadPages } from './pages.tsx';

/** One tab of the shell: its destination in the bar, its app bar title and its screen. */
interface _Tab {
  readonly label: string;
  readonly title: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Its screen, from the chunk of the later tabs where that is needed; none before it is here. */
  readonly screen: (later: _LaterTabs | undefined) => ComponentType | undefined;
  /** What its app bar offers beside the title; from the chunk of its screen where it needs that. */
  readonly action?: (later: _LaterTabs | undefined) => ComponentType | undefined;
  /** Whether the destination carries the watchlist's count. */
  readonly watchlistBadge?: true;
}

// The deck comes with the shell, the other tabs in one chunk once the first tab is on screen.
const _laterTabs = new Chunk(() => import('./later_tabs.ts'));
type _LaterTabs = NonNullable<typeof _laterTabs.current>;

const _tabs: readonly _Tab[] = [
  {
    label: 'Entdecken',
    title: brand,
    icon: icons.explore,
    selectedIcon: icons.exploreFill,
    screen: () => DiscoverScreen,
    action: () => DiscoverActions,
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
    action: () => SearchButton,
  },
  {
    label: 'Merkliste',
    title: 'Merkliste',
    icon: icons.favorite,
    selectedIcon: icons.favoriteFill,
    screen: (later) => later?.WatchlistScreen,
    action: (later) => later?.WatchlistShareButton,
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
 * time once it is on screen, and a tab chosen before its turn is built right after the frame
 * that answers the tap. A tab whose code cannot be fetched yet leaves the shown one on screen,
 * says so, and is fetched again when chosen.
 */
export function HomeShell() {
  // The deck's actions sit in the app bar, apart from the deck: both reach the one deal.
  return (
    <DeckScope>
      <Shell />
    </DeckScope>
  );
}

function Shell() {
  const { launchParameters } = usePlatform();
  // Without its code (`loadFirstTab` could not fetch it), the shell opens on the deck.
  const [firstMissing] = useState(() => !_screenOf(_firstTab(launchParameters)));
  const [_tab, _setTab] = useState(() => (firstMissing ? 0 : _firstTab(launchParameters)));
  // Under a page that the address opened, the first tab too waits until that page is drawn.
  const { inReach } = useLayer();
  const [_screens, _setScreens] = useState<readonly (VNode | undefined)[]>(() =>
    _tabs.map((_, index) => (index === _tab && inReach ? _screenOf(index) : undefined)),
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
  const repository = useRepository();
  // The shown tab first, then the others in order.
  const next = _screens[_tab] ? _screens.indexOf(undefined) : _tab;
  const navigator = useNavigator();
  const notices = useNotices();
  // Again with every screen built, as one chosen out of turn may have brought the code.
  useEffect(() => {
    // Nobody waits for this code: only a new version behind its absence is worth a word.
    const missing = (error: unknown) => notices.tellMissingCode(error, { ahead: true });
    if (next < 0) {
      // The last of the start-up's phases in the benchmarks' timeline ends here.
      performance.mark('plunda:tabs');
      preloadPages(repository, missing);
      return;
    }
    let cancelled = false;
    const cancelPaint = afterNextPaint(() => {
      // Without the code, the tab waits until it is chosen.
      _loadTab(next).then(() => {
        if (!cancelled) _create(next);
      }, missing);
    });
    return () => {
      cancelled = true;
      cancelPaint();
    };
  }, [next, _create, _screens, notices, repository]);
  useEffect(() => {
    // Asked for once more, so the snack bar can say why the addressed tab is not shown.
    if (firstMissing) _loadTab(_firstTab(launchParameters)).catch(notices.tellMissingCode);
  }, [firstMissing, notices, launchParameters]);
  // The tab chosen last: one still being built is shown only if no other was chosen meanwhile.
  const chosen = useRef(_tab);
  const shown = useRef(_tab);
  shown.current = _tab;
  const select = useCallback(
    async (index: number) => {
      chosen.current = index;
      // Kept in the address in the tap's own task, so a reload at once returns to this tab, also
      // from a page above the shell, and also while the tab is still being built.
      navigator.setShellParameter('tab', String(index));
      const show = () => {
        if (chosen.current !== index) return;
        _create(index);
        _setTab(index);
        setDrawn((tabs) => (tabs.has(index) ? tabs : new Set(tabs).add(index)));
      };
      if (built.current[index]) return show();
      try {
        await _loadTab(index);
      } catch (error) {
        // The shown tab stays, and the address names it again.
        if (chosen.current === index) navigator.setShellParameter('tab', String(shown.current));
        notices.tellMissingCode(error);
        return;
      }
      // The bar marks it in the tap's frame; the tab is built in a task after that frame, and the
      // shown one stays until then.
      await nextPaint();
      show();
    },
    [_create, navigator, notices],
  );
  // A page that leads back to a tab (the deck) asks for it through the navigator.
  useShowTab(
    useCallback(
      (index: number) => {
        ignore(select(index));
      },
      [select],
    ),
  );
  const tab = _tabs[_tab] ?? _tabs[0]!;
  // The tab is shown once its screen's code is here, and its action comes with it.
  const Action = tab.action?.(_laterTabs.current);
  // What the start-up, the introduction or any view could not store is told on top, once.
  useStorageNoticesOnTop();
  return (
    <div className="home-shell">
      <TopAppBar
        title={tab.title}
        titleClassName="home-shell__title"
        actions={Action && <Action />}
      />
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

/** The bottom bar; a tapped destination is marked at once, while its tab may still be fetched. */
function HomeNavigationBar({
  tab,
  onSelect,
}: {
  tab: number;
  /** Rejects when the tab cannot be shown: the bar then marks the shown one again. */
  onSelect: (tab: number) => Promise<void>;
}) {
  const [pending, setPending] = useState<number | undefined>(undefined);
  const select = useCallback(
    (index: number) => {
      setPending(index);
      const unmark = () => setPending((marked) => (marked === index ? undefined : marked));
      onSelect(index).then(unmark, unmark);
    },
    [onSelect],
  );
  const marked = pending ?? tab;
  return (
    <NavigationBar label="Bereiche">
      {_tabs.map((destination, index) => {
        const Item = destination.watchlistBadge ? WatchlistDestination : NavigationBarItem;
        return (
          <Item
            key={destination.label}
            value={index}
            label={destination.label}
            icon={destination.icon}
            selectedIcon={destination.selectedIcon}
            selected={index === marked}
            controls={`home-tab-${index}`}
            onSelect={select}
          />
        );
      })}
    </NavigationBar>
  );
}

/**
 * The destination that carries the watchlist's count, and the only part of the shell that
 * listens to it: a change redraws this destination alone.
 */
const WatchlistDestination = memo(function WatchlistDestination(
  props: Omit<ComponentProps<typeof NavigationBarItem>, 'badge'>,
) {
  const count = useWatchlistCount();
  return <NavigationBarItem {...props} badge={count > 0 ? String(count) : undefined} />;
});
