import {
  type ComponentType,
  type KeyboardEvent,
  lazy,
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { service } from '../platform/index.ts';
import { DiscoverScreen } from '../screens/discover_screen.tsx';
import { useWatchlistCount } from '../services/stores.tsx';
import { Icon } from '../widgets/icon.tsx';
import * as icons from '../widgets/icons.ts';
import { useWaitingStorageNotice } from '../widgets/storage_notice.ts';
import { afterNextPaint } from './after_next_paint.ts';
import { preloadPages } from './pages.tsx';

/** One tab of the shell: its destination in the bar, its app bar title and its screen. */
interface _Tab {
  readonly label: string;
  readonly title: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly screen: ComponentType;
  /** Whether the destination carries the watchlist's count. */
  readonly watchlistBadge?: true;
}

const _loadLaterTabs = () => import('./later_tabs.ts');

/**
 * A tab screen from the chunk of the later tabs: the deck comes with the shell, the others once
 * the first tab is on screen. Rendered before its code has arrived, it suspends; the shell builds
 * tabs in transitions, so nothing shows until the screen is complete.
 */
function _later(pick: (tabs: Awaited<ReturnType<typeof _loadLaterTabs>>) => ComponentType) {
  return lazy(async () => ({ default: pick(await _loadLaterTabs()) }));
}

const _tabs: readonly _Tab[] = [
  {
    label: 'Entdecken',
    title: 'FUNKELKRAM',
    icon: icons.explore,
    selectedIcon: icons.exploreFill,
    screen: DiscoverScreen,
  },
  {
    label: 'Charts',
    title: 'Charts',
    icon: icons.trophy,
    selectedIcon: icons.trophyFill,
    screen: _later((tabs) => tabs.ChartsScreen),
  },
  {
    label: 'Kategorien',
    title: 'Kategorien',
    icon: icons.gridView,
    selectedIcon: icons.gridViewFill,
    screen: _later((tabs) => tabs.CategoriesScreen),
  },
  {
    label: 'Merkliste',
    title: 'Merkliste',
    icon: icons.favorite,
    selectedIcon: icons.favoriteFill,
    screen: _later((tabs) => tabs.WatchlistScreen),
    watchlistBadge: true,
  },
  {
    label: 'Mehr',
    title: 'Mehr',
    icon: icons.settings,
    selectedIcon: icons.settingsFill,
    screen: _later((tabs) => tabs.SettingsScreen),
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

function _screenOf(index: number): ReactElement | undefined {
  const Screen = _tabs[index]?.screen;
  return Screen && <Screen />;
}

/**
 * The home page: five tab screens kept alive under one app bar, switched by the navigation bar.
 * The first tab is built alone, so it is drawn as soon as it can be; the others follow one at a
 * time once it is on screen, and a tab chosen before its turn is built at once.
 */
export function HomeShell() {
  const [_tab, _setTab] = useState(() => _initialTab(service('launchParameters').get('tab')));
  const [_screens, _setScreens] = useState<readonly (ReactElement | undefined)[]>(() =>
    _tabs.map((_, index) => (index === _tab ? _screenOf(index) : undefined)),
  );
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
  useEffect(() => {
    if (next < 0) {
      // The last of the start-up's phases in the benchmarks' timeline ends here.
      performance.mark('plunda:tabs');
      preloadPages();
      return;
    }
    return afterNextPaint(() => startTransition(() => _create(next)));
  }, [next, _create]);
  const navigator = useNavigator();
  const select = useCallback(
    (index: number) => {
      const show = () => {
        _create(index);
        _setTab(index);
      };
      // A tab not built yet may still wait for its code: the shown one stays until it is complete.
      if (built.current[index]) show();
      else startTransition(show);
      // Kept in the address, so a reload returns to this tab, also from a page above the shell.
      navigator.setShellParameter('tab', String(index));
    },
    [_create, navigator],
  );
  const tab = _tabs[_tab] ?? _tabs[0]!;
  // What the start-up or the introduction could not store is told here, once.
  useWaitingStorageNotice();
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
            className="home-shell__tab"
            // Hidden tabs stay laid out, so their scroll positions survive; inert keeps them
            // out of reach of pointer, keyboard and screen reader.
            inert={index !== _tab}
          >
            {_screens[index]}
          </div>
        ))}
      </main>
      <_HomeNavigationBar tab={_tab} onSelect={select} />
    </div>
  );
}

/** The bottom bar alone listens to the watchlist, so a change there redraws only the bar. */
function _HomeNavigationBar({ tab, onSelect }: { tab: number; onSelect: (tab: number) => void }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the underscore keeps it file-private
  const count = useWatchlistCount();
  return (
    <nav className="home-shell__navigation" aria-label="Bereiche">
      <mdui-navigation-bar
        className="home-shell__navigation-bar"
        role="tablist"
        aria-label="Bereiche"
        label-visibility="labeled"
        value={String(tab)}
        onChange={(event) => {
          const selected = Number((event.currentTarget as HTMLElement & { value?: string }).value);
          // The bar also fires `change` when its value is set from here: ignore the echo.
          if (Number.isInteger(selected) && selected !== tab) onSelect(selected);
        }}
      >
        {_tabs.map((destination, index) => {
          const badge = destination.watchlistBadge && count > 0;
          return (
            <mdui-navigation-bar-item
              key={destination.label}
              value={String(index)}
              role="tab"
              aria-selected={index === tab ? 'true' : 'false'}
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
        })}
      </mdui-navigation-bar>
    </nav>
  );
}

// The bar reacts to clicks only; Enter and Space on a focused destination click it.
function _activateOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  event.currentTarget.click();
}
