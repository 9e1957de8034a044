import { type ComponentChildren, createContext } from 'preact';
import { startTransition } from 'preact/compat';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../services/stores.tsx';
import { ReachScope } from './in_reach.tsx';
import { type Catalogue, queryOf, type Route, routeOf, withParameter } from './route.ts';
import { SnackBarHost, SnackBarHostContext, type SnackBarHostHandle } from './snack_bar_host.tsx';
import { PageOnTopContext } from './view_context.ts';

export interface Navigator {
  /** Opens the page of `route` above the current one; nobody waits for its result. */
  push(route: Route): void;
  /** Pops the top page (the app bar's back arrow): the same way back as the system gesture. */
  pop(): void;
  /** Gives the top page a new address (a new selection on it), without a history entry. */
  replace(route: Route): void;
  /** Keeps one of the shell's parameters (its tab) in the address, so a reload returns to it. */
  setShellParameter(name: string, value: string): void;
  /** Pops the top page and has the shell show its tab `tab` beneath it. */
  popToTab(tab: number): void;
}

/** The screen of a route. */
export type PageOf = (route: Route) => ComponentChildren;

/** Told when a page or a tab cannot be shown because its code cannot be fetched now. */
export const codeUnavailableNotice = 'Keine Verbindung – versuch es gleich nochmal.';

const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** Where the shell says how it shows a tab when a page asks for one. */
const TabShownContext = createContext<(show: ((tab: number) => void) | undefined) => void>(
  () => undefined,
);

/** The shell's way to show a tab, for `Navigator.popToTab`; kept while the shell is mounted. */
export function useShowTab(show: (tab: number) => void): void {
  const register = useContext(TabShownContext);
  useEffect(() => {
    register(show);
    return () => register(undefined);
  }, [register, show]);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

interface Entry {
  readonly id: number;
  readonly route: Route;
  readonly page: ComponentChildren;
  /** What had the focus when the page was pushed; it gets it back when the page goes. */
  readonly opener: Element | null;
}

let nextEntryId = 1;

/** The entry of a page, or none when there is nothing to show for its route. */
function entryOf(route: Route, pageOf: PageOf): Entry | undefined {
  const page = pageOf(route);
  if (page === undefined || page === null) return undefined;
  return { id: nextEntryId++, route, page, opener: document.activeElement };
}

// Above the shell's fixed app bar and navigation bar (mdui puts them at 2000).
const pageZIndex = 2100;
// The shell's snack bars sit above its navigation bar, and under every pushed page.
const rootSnackBarZIndex = 2050;

/**
 * Keeps `root` mounted underneath and shows pushed pages above it, each a layer filling the
 * phone column (the nearest positioned ancestor). Each page is one entry of the session history
 * whose address names it, so the back arrow and the system back gesture both pop it, forward
 * and reload bring it back, and an address from outside opens it; the pages below are inert.
 */
export function NavigationStack({
  root,
  pageOf,
  loadPage,
  catalogue,
  rootSnackBarInset = 'calc(var(--plunda-navigation-bar-height) + env(safe-area-inset-bottom, 0px))',
}: {
  root: ComponentChildren;
  pageOf: PageOf;
  /**
   * Fetches the code of a route's page before it is pushed; when that fails, the page is not
   * pushed and the snack bar says so. Without it, every page's code is there already.
   */
  loadPage?: (route: Route) => Promise<void>;
  /** Finds what an address names, at the start and on a way forward. */
  catalogue: Catalogue;
  /** How far above the column's lower edge the root's snack bars sit: its navigation bar. */
  rootSnackBarInset?: string;
}) {
  const { history } = usePlatform();
  // The app starts on the shell, with the page its address names (if the catalogue has it) above.
  const [start] = useState(() => {
    const { query } = history.current;
    const route = routeOf(query, catalogue);
    const entry = route && entryOf(route, pageOf);
    return { shellQuery: queryOf(query), entries: entry ? [entry] : [], missing: route && !entry };
  });
  const [entries, setEntries] = useState<readonly Entry[]>(start.entries);
  // Read by the history listener and the navigator, which outlive any one render.
  const current = useRef(entries);
  const shellQuery = useRef(start.shellQuery);
  const backPending = useRef(false);
  const refocus = useRef<Element | null>(null);
  const pages = useRef({ pageOf, loadPage, catalogue });
  pages.current = { pageOf, loadPage, catalogue };
  // The snack-bar host of each layer, by depth: a page that cannot be opened is told on top.
  const hosts = useRef(new Map<number, SnackBarHostHandle>());
  const showTab = useRef<((tab: number) => void) | undefined>(undefined);
  const registerShowTab = useCallback((show: ((tab: number) => void) | undefined) => {
    showTab.current = show;
  }, []);

  /** Runs `show` once the page's code is here; otherwise tells so on top and runs `missing`. */
  const withCode = useCallback((route: Route, show: () => void, missing?: () => void) => {
    const { loadPage } = pages.current;
    if (!loadPage) return show();
    loadPage(route).then(show, () => {
      missing?.();
      hosts.current.get(current.current.length)?.show(codeUnavailableNotice, 4000);
    });
  }, []);

  const update = useCallback((next: readonly Entry[]) => {
    current.current = next;
    setEntries(next);
  }, []);

  // The address of what is shown: the shell's parameters and the top page's.
  const shownEntry = useCallback(() => {
    const shown = current.current;
    return { depth: shown.length, query: queryOf(shellQuery.current, shown.at(-1)?.route) };
  }, []);

  const pop = useCallback(() => {
    // One back at a time: a double tap must not leave the app.
    if (current.current.length === 0 || backPending.current) return;
    backPending.current = true;
    history.back();
  }, [history]);

  const navigator = useMemo<Navigator>(
    () => ({
      push: (route) =>
        withCode(route, () => {
          const entry = entryOf(route, pages.current.pageOf);
          if (!entry) return;
          // A transition: the shell stays responsive while a large page is built.
          startTransition(() => update([...current.current, entry]));
          backPending.current = false;
          history.push(shownEntry());
        }),
      pop,
      popToTab: (tab) => {
        if (current.current.length === 0) return;
        showTab.current?.(tab);
        pop();
      },
      replace: (route) => {
        const shown = current.current;
        const top = shown.at(-1);
        if (!top) return;
        // Only the address changes: nothing drawn depends on the route, so nothing is drawn again.
        current.current = [...shown.slice(0, -1), { ...top, route }];
        history.replace(shownEntry());
      },
      setShellParameter: (name, value) => {
        shellQuery.current = withParameter(shellQuery.current, name, value);
        history.replace(shownEntry());
      },
    }),
    [history, update, shownEntry, withCode, pop],
  );

  // The page the address names could not be had: the shell says so.
  useEffect(() => {
    if (start.missing) hosts.current.get(0)?.show(codeUnavailableNotice, 4000);
  }, [start]);

  useEffect(() => {
    // A reload may have left the current entry on a page: it becomes the shell's again, and the
    // page shown above it gets an entry of its own, so back leads to the shell.
    history.replace({ depth: 0, query: shellQuery.current });
    if (current.current.length > 0) history.push(shownEntry());
    return history.onPop(({ depth, query }) => {
      backPending.current = false;
      const shown = current.current;
      if (depth < shown.length) {
        refocus.current = shown[depth]?.opener ?? null;
        update(shown.slice(0, depth));
      } else if (depth > shown.length) {
        const { pageOf, catalogue } = pages.current;
        // Forward to a page that cannot be shown again: step back to where we are.
        const stepBack = () => {
          backPending.current = true;
          history.back();
        };
        const route = depth === shown.length + 1 ? routeOf(query, catalogue) : undefined;
        if (!route) return stepBack();
        withCode(
          route,
          () => {
            const entry = entryOf(route, pageOf);
            if (!entry) return stepBack();
            startTransition(() => update([...current.current, entry]));
            history.replace(shownEntry());
          },
          stepBack,
        );
        return;
      }
      // The entry may come from before a reload or a tab switch: it says what is shown now.
      history.replace(shownEntry());
    });
  }, [history, update, shownEntry, withCode]);

  // Once the page is gone and the one below no longer inert, its opener gets the focus back.
  useEffect(() => {
    const opener = refocus.current;
    refocus.current = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  });

  const top = entries.length;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ display: 'contents' }} inert={top > 0}>
        <ReachScope inert={top > 0}>
          <LayerScope depth={0} current={current}>
            <SnackBarHost bottom={rootSnackBarInset} zIndex={rootSnackBarZIndex}>
              <HostOfLayer depth={0} hosts={hosts.current} />
              <TabShownContext.Provider value={registerShowTab}>{root}</TabShownContext.Provider>
            </SnackBarHost>
          </LayerScope>
        </ReachScope>
      </div>
      {entries.map((entry, index) => (
        <PageLayer key={entry.id} depth={index + 1} covered={index + 1 < top} current={current}>
          <HostOfLayer depth={index + 1} hosts={hosts.current} />
          {entry.page}
        </PageLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

/** Tells the views of one layer whether their page is the top one. */
function LayerScope({
  depth,
  current,
  children,
}: {
  depth: number;
  current: { readonly current: readonly Entry[] };
  children: ComponentChildren;
}) {
  const onTop = useCallback(() => current.current.length === depth, [current, depth]);
  return <PageOnTopContext.Provider value={onTop}>{children}</PageOnTopContext.Provider>;
}

/** Keeps the snack-bar host of one layer where the stack can reach it. */
function HostOfLayer({ depth, hosts }: { depth: number; hosts: Map<number, SnackBarHostHandle> }) {
  const host = useContext(SnackBarHostContext);
  useEffect(() => {
    if (!host) return;
    hosts.set(depth, host);
    return () => {
      if (hosts.get(depth) === host) hosts.delete(depth);
    };
  }, [depth, host, hosts]);
  return null;
}

function PageLayer({
  depth,
  covered,
  current,
  children,
}: {
  depth: number;
  covered: boolean;
  current: { readonly current: readonly Entry[] };
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A new page takes the focus, so keyboard and screen-reader users start on it.
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      inert={covered}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: pageZIndex + depth,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        outline: 'none',
        background: 'rgb(var(--plunda-page-background))',
      }}
    >
      <ReachScope inert={covered}>
        <LayerScope depth={depth} current={current}>
          <SnackBarHost bottom="env(safe-area-inset-bottom, 0px)">{children}</SnackBarHost>
        </LayerScope>
      </ReachScope>
    </div>
  );
}
