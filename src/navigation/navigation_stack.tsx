import { type ComponentChildren, createContext } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'preact/hooks';
import type { HistoryEntry } from '../platform/navigation_history.ts';
import { saved, usePlatform, useStores } from '../services/stores.tsx';
import { ReachScope } from './in_reach.tsx';
import { LayerHosts } from './layer_hosts.ts';
import { MissingCodeNotices } from './missing_code.ts';
import {
  type Catalogue,
  namesMissingGadget,
  pagesOf,
  queryOf,
  type Route,
  samePage,
  startPagesOf,
  withParameter,
} from './route.ts';
import { useAfterFirstFrame } from './scheduler.ts';
import { type SnackBarAction, SnackBarHost, SnackBarHostContext } from './snack_bar_host.tsx';
import { PageOnTopContext } from './view_context.ts';

export interface Navigator {
  /** Opens the page of `route` above the current one; nobody waits for its result. */
  push(route: Route): void;
  /** Pops the top page (the app bar's back arrow): the same way back as the system gesture. */
  pop(): void;
  /**
   * Gives the top page a new address (a new selection on it), without a history entry; with
   * `typing`, one of a keystroke's, which the history may write a little later.
   */
  replace(route: Route, options?: { typing?: boolean }): void;
  /** Keeps one of the shell's parameters (its tab) in the address, so a reload returns to it. */
  setShellParameter(name: string, value: string): void;
  /** Shows a snack bar on the page on top, whichever it is when the bar is due. */
  showOnTop(text: string, durationMs: number, action?: SnackBarAction): void;
  /**
   * Says on the page on top why code could not be fetched: no connection, or a new version to
   * load. For code fetched ahead of need (`ahead`), only a new version is told, once a run.
   */
  tellMissingCode(error: unknown, options?: { ahead?: boolean }): void;
  /** Pops the top page and has the shell show its tab `tab` beneath it. */
  popToTab(tab: number): void;
}

/** The screen of a route. */
export type PageOf = (route: Route) => ComponentChildren;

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

/** The entries of all of `routes`, or none when one of them cannot be shown. */
function entriesOf(routes: readonly (Route | undefined)[], pageOf: PageOf): Entry[] | undefined {
  const made: Entry[] = [];
  for (const route of routes) {
    const entry = route && entryOf(route, pageOf);
    if (!entry) return undefined;
    made.push(entry);
  }
  return made;
}

function isRoute(route: Route | undefined): route is Route {
  return route !== undefined;
}

/**
 * What the stack shows at the start: the pages its history entry lists, in order (a reload);
 * else the top one alone, those below it gone; or nothing, when the top page cannot be shown.
 * A top page whose code cannot be had yet is `waiting`: it stays in the address.
 */
function startOf(entry: HistoryEntry, catalogue: Catalogue, pageOf: PageOf) {
  const named = startPagesOf(entry, catalogue);
  const top = named.at(-1);
  const entries = entriesOf(named, pageOf) ?? entriesOf([top], pageOf);
  return {
    reload: entry.depth > 0,
    shellQuery: queryOf(entry.query),
    entries: entries ?? [],
    waiting: entries ? undefined : top,
    missingGadget: namesMissingGadget(entry.query, catalogue),
  };
}

const _missingGadget = 'Dieses Gadget ist nicht mehr im Katalog.';

/**
 * Keeps `root` mounted underneath and shows pushed pages above it, each a layer filling the
 * phone column (the nearest positioned ancestor). Each page is one entry of the session history
 * whose address names it, so the back arrow and the system back gesture both pop it, forward
 * and reload bring it back (a reload with the pages below it, in order), and an address from
 * outside opens it; the pages below are inert. Back never opens a page again that was left.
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
   * pushed and the snack bar says why. Without it, every page's code is there already.
   */
  loadPage?: (route: Route) => Promise<void>;
  /** Finds what an address names, at the start and on a way forward. */
  catalogue: Catalogue;
  /** How far above the column's lower edge the root's snack bars sit: its navigation bar. */
  rootSnackBarInset?: string;
}) {
  const stores = useStores();
  const { history, appVersion } = usePlatform();
  const [start] = useState(() => startOf(history.current, catalogue, pageOf));
  const [entries, setEntries] = useState<readonly Entry[]>(start.entries);
  // Read by the history listener and the navigator, which outlive any one render.
  const current = useRef(entries);
  const shellQuery = useRef(start.shellQuery);
  // The page the address names while its code cannot be had: kept there until it is shown or
  // the user goes elsewhere.
  const waiting = useRef(start.waiting);
  const backPending = useRef(false);
  const refocus = useRef<Element | null>(null);
  const pages = useRef({ pageOf, loadPage, catalogue });
  pages.current = { pageOf, loadPage, catalogue };
  const [hosts] = useState(() => new LayerHosts(() => current.current.length));
  const [notices] = useState(
    () =>
      new MissingCodeNotices(
        appVersion,
        (text, durationMs, action) => hosts.showOnTop(text, durationMs, action),
        // Nothing stored is lost by the reload.
        () => saved(stores),
      ),
  );
  const showTab = useRef<((tab: number) => void) | undefined>(undefined);
  const registerShowTab = useCallback((show: ((tab: number) => void) | undefined) => {
    showTab.current = show;
  }, []);

  /** Runs `show` once the pages' code is here; otherwise tells why on top and runs `missing`. */
  const withCode = useCallback(
    (routes: readonly Route[], show: () => void, missing?: () => void) => {
      const { loadPage } = pages.current;
      if (!loadPage) return show();
      Promise.all(routes.map(loadPage)).then(show, (error: unknown) => {
        missing?.();
        notices.tell(error).catch(() => undefined);
      });
    },
    [notices],
  );

  const update = useCallback((next: readonly Entry[]) => {
    current.current = next;
    setEntries(next);
  }, []);

  // The entry of what is shown: the shell's parameters and the top page's, the pages below.
  const shownEntry = useCallback((): HistoryEntry => {
    const shown = current.current;
    const top = shown.at(-1)?.route ?? waiting.current;
    const below = shown.slice(0, -1).map((entry) => queryOf('', entry.route));
    return {
      depth: shown.length,
      query: queryOf(shellQuery.current, top),
      ...(below.length > 0 ? { below } : {}),
    };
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
        withCode([route], () => {
          const entry = entryOf(route, pages.current.pageOf);
          if (!entry) return;
          waiting.current = undefined;
          // Drawn in the tap's frame with its bar alone; its body follows (`usePageBodyDue`).
          update([...current.current, entry]);
          backPending.current = false;
          history.push(shownEntry());
        }),
      pop,
      popToTab: (tab) => {
        if (current.current.length === 0) return;
        showTab.current?.(tab);
        pop();
      },
      replace: (route, options) => {
        const shown = current.current;
        const top = shown.at(-1);
        if (!top) return;
        // Only the address changes: nothing drawn depends on the route, so nothing is drawn again.
        current.current = [...shown.slice(0, -1), { ...top, route }];
        history.replace(shownEntry(), options);
      },
      setShellParameter: (name, value) => {
        waiting.current = undefined;
        shellQuery.current = withParameter(shellQuery.current, name, value);
        history.replace(shownEntry());
      },
      showOnTop: (text, durationMs, action) => hosts.showOnTop(text, durationMs, action),
      tellMissingCode: (error, options) => {
        notices.tell(error, options).catch(() => undefined);
      },
    }),
    [history, update, shownEntry, withCode, hosts, notices, pop],
  );

  useEffect(() => {
    if (start.reload || current.current.length === 0) {
      // After a reload the entry says what is shown now: the pages it lists, or fewer.
      history.replace(shownEntry());
    } else {
      // A page named from outside gets an entry of its own above the shell's, so back leads to
      // the shell.
      history.replace({ depth: 0, query: shellQuery.current });
      history.push(shownEntry());
    }
    // A link to a gadget the catalogue dropped opens the shell, and says why.
    if (start.missingGadget) hosts.showOnTop(_missingGadget, 4000);
    const named = waiting.current;
    // Asked for once more, so the snack bar can say why it cannot be had.
    if (named) {
      withCode([named], () => {
        const entry = waiting.current === named && entryOf(named, pages.current.pageOf);
        if (!entry) return;
        waiting.current = undefined;
        update([entry]);
        history.replace({ depth: 0, query: shellQuery.current });
        history.push(shownEntry());
      });
    }
    return history.onPop((entry, traversal) => {
      backPending.current = false;
      waiting.current = undefined;
      const shown = current.current;
      const { pageOf, catalogue } = pages.current;
      const wanted = pagesOf(entry, catalogue);
      let kept = 0;
      while (kept < shown.length && kept < wanted.length) {
        const route = wanted[kept];
        if (!route || !samePage(route, shown[kept]!.route)) break;
        kept++;
      }
      if (kept === wanted.length) {
        if (kept < shown.length) {
          refocus.current = shown[kept]?.opener ?? null;
          update(shown.slice(0, kept));
        }
        // The entry may come from before a reload or a tab switch: it says what is shown now.
        history.replace(shownEntry());
        return;
      }
      // Past an entry of pages the user has left, or back from one that cannot be shown again.
      const stepBack = () => {
        backPending.current = true;
        history.back();
      };
      const ahead = wanted.slice(kept);
      if (traversal === 'back' || kept < shown.length || !ahead.every(isRoute)) return stepBack();
      // Forward to pages closed before: they open again once their code is here.
      withCode(
        ahead,
        () => {
          const opened = entriesOf(ahead, pageOf);
          if (!opened) return stepBack();
          update([...current.current, ...opened]);
          history.replace(shownEntry());
        },
        stepBack,
      );
    });
  }, [history, start, update, shownEntry, withCode, hosts]);

  // Once the page is gone and the one below no longer inert, its opener gets the focus back:
  // in the same task as the change, so a key pressed meanwhile finds the focus already there.
  useLayoutEffect(() => {
    const opener = refocus.current;
    refocus.current = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  });

  const top = entries.length;
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* The lowest layer: nothing drawn in the root rises above a pushed page. */}
      <div style={{ position: 'absolute', inset: 0, zIndex: 0 }} inert={top > 0}>
        <ReachScope inert={top > 0}>
          <LayerScope depth={0} current={current}>
            <SnackBarHost bottom={rootSnackBarInset}>
              <HostOfLayer depth={0} hosts={hosts} />
              <TabShownContext.Provider value={registerShowTab}>{root}</TabShownContext.Provider>
            </SnackBarHost>
          </LayerScope>
        </ReachScope>
      </div>
      {entries.map((entry, index) => (
        <PageLayer key={entry.id} depth={index + 1} covered={index + 1 < top} current={current}>
          <HostOfLayer depth={index + 1} hosts={hosts} />
          {entry.page}
        </PageLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

const PageBodyDueContext = createContext(true);

/**
 * Whether the page's body is to be built: a pushed page shows its frame (bar, title, back
 * arrow) in the frame of the tap that opened it and builds its body in a task after that frame,
 * so the tap is answered at once however large the body. Always true on the shell.
 */
export function usePageBodyDue(): boolean {
  return useContext(PageBodyDueContext);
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
function HostOfLayer({ depth, hosts }: { depth: number; hosts: LayerHosts }) {
  const host = useContext(SnackBarHostContext);
  useEffect(() => {
    if (!host) return;
    hosts.add(depth, host);
    return () => hosts.remove(depth, host);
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
  // A new page takes the focus, so keyboard and screen-reader users start on it; one that put
  // it on a control of its own (a search field) keeps it there. Taken as it is drawn: an effect
  // a frame later would pull the focus back from a control Tab had reached.
  useLayoutEffect(() => {
    const layer = ref.current;
    if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
  }, []);
  const bodyDue = useAfterFirstFrame();
  return (
    <div
      ref={ref}
      tabIndex={-1}
      inert={covered}
      style={{
        position: 'absolute',
        inset: 0,
        // Each page over the one below, the root included.
        zIndex: depth,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        outline: 'none',
        background: 'rgb(var(--plunda-page-background))',
      }}
    >
      <ReachScope inert={covered}>
        <LayerScope depth={depth} current={current}>
          <SnackBarHost bottom="env(safe-area-inset-bottom, 0px)">
            <PageBodyDueContext.Provider value={bodyDue}>{children}</PageBodyDueContext.Provider>
          </SnackBarHost>
        </LayerScope>
      </ReachScope>
    </div>
  );
}
