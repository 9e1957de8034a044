import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { service } from '../platform/index.ts';
import { PageOnTopContext, SnackBarHost } from '../widgets/common.tsx';

export interface Navigator {
  /** Pushes a page above the current one; nobody waits for its result. */
  push(page: ReactNode): void;
  /** Pops the top page (the app bar's back arrow): the same way back as the system gesture. */
  pop(): void;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

interface Entry {
  readonly id: number;
  readonly page: ReactNode;
  /** What had the focus when the page was pushed; it gets it back when the page goes. */
  readonly opener: Element | null;
}

let nextEntryId = 1;

// Above the shell's fixed app bar and navigation bar (mdui puts them at 2000).
const pageZIndex = 2100;
// The shell's snack bars sit above its navigation bar, and under every pushed page.
const rootSnackBarZIndex = 2050;

/**
 * Keeps `root` mounted underneath and shows pushed pages above it, each a layer filling the
 * phone column (the nearest positioned ancestor). Each page is one entry of the session history,
 * so the back arrow and the system back gesture both pop it; the pages below are inert.
 */
export function NavigationStack({
  root,
  rootSnackBarInset = 'calc(var(--plunda-navigation-bar-height) + env(safe-area-inset-bottom, 0px))',
}: {
  root: ReactNode;
  /** How far above the column's lower edge the root's snack bars sit: its navigation bar. */
  rootSnackBarInset?: string;
}) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  // Read by the history listener and the navigator, which outlive any one render.
  const current = useRef(entries);
  const backPending = useRef(false);
  const refocus = useRef<Element | null>(null);

  const update = useCallback((next: readonly Entry[]) => {
    current.current = next;
    setEntries(next);
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push: (page) => {
        const next = [
          ...current.current,
          { id: nextEntryId++, page, opener: document.activeElement },
        ];
        update(next);
        backPending.current = false;
        service('history').push(next.length);
      },
      pop: () => {
        // One back at a time: a double tap must not leave the app.
        if (current.current.length === 0 || backPending.current) return;
        backPending.current = true;
        service('history').back();
      },
    }),
    [update],
  );

  useEffect(
    () =>
      service('history').onPop((depth) => {
        backPending.current = false;
        const shown = current.current;
        if (depth < shown.length) {
          refocus.current = shown[depth]?.opener ?? null;
          update(shown.slice(0, depth));
        } else if (depth > shown.length) {
          // Forward to a page that was closed: it is gone, so step back to where we are.
          backPending.current = true;
          service('history').back();
        }
      }),
    [update],
  );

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
        <LayerScope depth={0} current={current}>
          <SnackBarHost bottom={rootSnackBarInset} zIndex={rootSnackBarZIndex}>
            {root}
          </SnackBarHost>
        </LayerScope>
      </div>
      {entries.map((entry, index) => (
        <PageLayer key={entry.id} depth={index + 1} covered={index + 1 < top} current={current}>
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
  children: ReactNode;
}) {
  const onTop = useCallback(() => current.current.length === depth, [current, depth]);
  return <PageOnTopContext.Provider value={onTop}>{children}</PageOnTopContext.Provider>;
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
  children: ReactNode;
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
      <LayerScope depth={depth} current={current}>
        <SnackBarHost bottom="env(safe-area-inset-bottom, 0px)">{children}</SnackBarHost>
      </LayerScope>
    </div>
  );
}
