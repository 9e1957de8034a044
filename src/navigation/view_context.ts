import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { SnackBarHostContext } from './snack_bar_host.tsx';

/** The view an action was started from: whether it is still on screen, and its snack-bar host. */
export interface ViewContext {
  /** Whether the view is still on top: false once it is unmounted or its page is covered. */
  readonly onTop: boolean;
  /** Shows a snack bar in the host nearest above the view. */
  showSnackBar(text: string, durationMs: number): void;
}

/** Whether the page a view sits on is the top one; the navigation stack provides it per page. */
export const PageOnTopContext = createContext<() => boolean>(() => true);

/** A context for the calling view; `onTop` turns false when the view leaves the screen. */
export function useViewContext(): ViewContext {
  const host = useContext(SnackBarHostContext);
  const pageOnTop = useContext(PageOnTopContext);
  const [live] = useState(() => ({ mounted: false, host, pageOnTop }));
  useLayoutEffect(() => {
    live.host = host;
    live.pageOnTop = pageOnTop;
  }, [live, host, pageOnTop]);
  useLayoutEffect(() => {
    live.mounted = true;
    return () => {
      live.mounted = false;
    };
  }, [live]);
  return useMemo<ViewContext>(
    () => ({
      get onTop() {
        return live.mounted && live.pageOnTop();
      },
      showSnackBar(text, durationMs) {
        live.host?.show(text, durationMs);
      },
    }),
    [live],
  );
}
