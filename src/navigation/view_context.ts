import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { SnackBarHostContext } from './snack_bar_host.tsx';

/** The view an action was started from: whether it is still on screen, and its snack-bar host. */
export interface ViewContext {
  /** False once the view has left the screen: unmounted, or its page covered by another. */
  readonly mounted: boolean;
  /** Shows a snack bar in the host nearest above the view. */
  showSnackBar(text: string, durationMs: number): void;
}

/** Whether the page a view sits on is the top one; the navigation stack provides it per page. */
export const PageOnTopContext = createContext<() => boolean>(() => true);

/** A context for the calling view; `mounted` turns false when the view leaves the screen. */
export function useViewContext(): ViewContext {
  const host = useContext(SnackBarHostContext);
  const onTop = useContext(PageOnTopContext);
  const [live] = useState(() => ({ mounted: false, host, onTop }));
  useLayoutEffect(() => {
    live.host = host;
    live.onTop = onTop;
  }, [live, host, onTop]);
  useLayoutEffect(() => {
    live.mounted = true;
    return () => {
      live.mounted = false;
    };
  }, [live]);
  return useMemo<ViewContext>(
    () => ({
      get mounted() {
        return live.mounted && live.onTop();
      },
      showSnackBar(text, durationMs) {
        live.host?.show(text, durationMs);
      },
    }),
    [live],
  );
}
