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
import { ignore } from '../lib/ignore.ts';
import { afterNextPaint, useAfterFirstFrame } from '../lib/scheduler.ts';
import { usePlatform } from '../services/stores.tsx';
import { LayerScope } from './layer.tsx';
import { LayerHosts } from './layer_hosts.ts';
import { MissingCodeNotices } from './missing_code.ts';
import { type Notices, NoticesContext } from './notices.ts';
import { PageStack, type StackedPage } from './page_stack.ts';
import type { Catalogue, Route } from './route.ts';
import { SnackBarHost, SnackBarHostContext } from './snack_bar_host.tsx';

export interface Navigator {
  /**
   * Opens the page of `route` above the current one; nobody waits for its result. Nothing
   * happens when that page is on top already, or on its way there.
   */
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

const _missingGadget = 'Dieses Gadget ist nicht mehr im Katalog.';

/**
 * Keeps `root` mounted underneath and draws the pages of a `PageStack` above it, each a layer
 * filling the phone column (the nearest positioned ancestor); the pages below are inert.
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
  const { history, appVersion } = usePlatform();
  const refocus = useRef<unknown>(null);
  const [, setShown] = useState<readonly StackedPage<ComponentChildren>[]>([]);
  const [stack] = useState(
    () =>
      new PageStack<ComponentChildren>({
        history,
        catalogue,
        pageOf,
        loadPage,
        focused: () => document.activeElement,
        changed: (pages, opener) => {
          refocus.current = opener;
          setShown(pages);
        },
        missing: (error) => notices.tellMissingCode(error),
      }),
  );
  const [hosts] = useState(() => new LayerHosts(() => stack.pages.length));
  const [codeNotices] = useState(
    () =>
      new MissingCodeNotices(appVersion, (text, durationMs, action) =>
        hosts.showOnTop(text, durationMs, action),
      ),
  );
  const notices = useMemo<Notices>(
    () => ({
      showOnTop: (text, durationMs, action) => hosts.showOnTop(text, durationMs, action),
      tellMissingCode: (error, options) => ignore(codeNotices.tell(error, options)),
    }),
    [hosts, codeNotices],
  );
  const showTab = useRef<((tab: number) => void) | undefined>(undefined);
  const registerShowTab = useCallback((show: ((tab: number) => void) | undefined) => {
    showTab.current = show;
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push: (route) => stack.push(route),
      pop: () => stack.pop(),
      popToTab: (tab) => {
        if (stack.pages.length === 0) return;
        showTab.current?.(tab);
        stack.pop();
      },
      replace: (route, options) => stack.replace(route, options),
      setShellParameter: (name, value) => stack.setShellParameter(name, value),
    }),
    [stack],
  );

  useEffect(() => {
    const stop = stack.start();
    // A link to a gadget the catalogue dropped opens the shell, and says why.
    if (stack.startsOnMissingGadget) hosts.showOnTop(_missingGadget, 4000);
    return stop;
  }, [stack, hosts]);

  // Once the page is gone and the one below no longer inert, its opener gets the focus back:
  // in the same task as the change, so a key pressed meanwhile finds the focus already there.
  useLayoutEffect(() => {
    const opener = refocus.current;
    refocus.current = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  });

  const onTop = useCallback((depth: number) => stack.onTop(depth), [stack]);
  const rootOnTop = useCallback(() => stack.onTop(0), [stack]);
  const pages = stack.pages;
  const top = pages.length;
  return (
    <NavigatorContext.Provider value={navigator}>
      <NoticesContext.Provider value={notices}>
        {/* The lowest layer: nothing drawn in the root rises above a pushed page. */}
        <div style={{ position: 'absolute', inset: 0, zIndex: 0 }} inert={top > 0}>
          <LayerScope inert={top > 0} onTop={rootOnTop} bodyDue>
            <SnackBarHost bottom={rootSnackBarInset}>
              <HostOfLayer depth={0} hosts={hosts} />
              <TabShownContext.Provider value={registerShowTab}>{root}</TabShownContext.Provider>
            </SnackBarHost>
          </LayerScope>
        </div>
        {pages.map((entry, index) => (
          <PageLayer key={entry.id} depth={index + 1} covered={index + 1 < top} onTop={onTop}>
            <HostOfLayer depth={index + 1} hosts={hosts} />
            {entry.page}
          </PageLayer>
        ))}
      </NoticesContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Keeps from a page just pushed every tap that began before it was drawn with its body: the
 * second tap of a double tap on what opened it would land on whatever lies under the finger.
 */
function _useTapsOnceDrawn(bodyDue: boolean) {
  const drawn = useRef(false);
  const early = useRef(false);
  useLayoutEffect(() => {
    if (!bodyDue) return;
    return afterNextPaint(() => {
      drawn.current = true;
    });
  }, [bodyDue]);
  return useMemo(
    () => ({
      down: (event: PointerEvent) => {
        early.current = !drawn.current;
        if (early.current) event.stopPropagation();
      },
      click: (event: MouseEvent) => {
        // A key's click (detail 0) began no tap.
        if (!early.current || event.detail === 0) return;
        early.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    }),
    [],
  );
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
  onTop,
  children,
}: {
  depth: number;
  covered: boolean;
  onTop: (depth: number) => boolean;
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
  const layerOnTop = useCallback(() => onTop(depth), [onTop, depth]);
  const taps = _useTapsOnceDrawn(bodyDue);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      inert={covered}
      onPointerDownCapture={taps.down}
      onClickCapture={taps.click}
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
      <LayerScope inert={covered} onTop={layerOnTop} bodyDue={bodyDue}>
        <SnackBarHost bottom="env(safe-area-inset-bottom, 0px)">{children}</SnackBarHost>
      </LayerScope>
    </div>
  );
}
