import { type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { SnackBarHostContext } from './snack_bar_host.tsx';

/** Where a view stands: the tab panel or page layer around it, and that layer's snack-bar host. */
export interface Layer {
  /** Whether the view is within reach: in the tab shown and on the top page. */
  readonly inReach: boolean;
  /**
   * Whether the view is still on top, read when an answer comes: false once it is unmounted or
   * its page is covered.
   */
  readonly onTop: boolean;
  /**
   * Whether the page's body is to be built: a pushed page shows its frame (bar, title, back
   * arrow) in the frame of the tap that opened it and builds its body in a task after that
   * frame, so the tap is answered at once however large the body. Always true on the shell.
   */
  readonly bodyDue: boolean;
  /** Shows a snack bar in the host nearest above the view. */
  showSnackBar(text: string, durationMs: number): void;
}

interface _Place {
  readonly inReach: boolean;
  readonly bodyDue: boolean;
  readonly onTop: () => boolean;
}

const _PlaceContext = createContext<_Place>({
  inReach: true,
  bodyDue: true,
  onTop: () => true,
});

/**
 * Tells the views inside whether they are within reach: not while `inert` (a hidden tab, a page
 * covered by another), nor while a part around them is out of reach. Placed by what sets the
 * `inert` attribute, with the same value, so the views hear of it in the render that sets it.
 */
export function ReachScope({ inert, children }: { inert: boolean; children: ComponentChildren }) {
  const around = useContext(_PlaceContext);
  const place = useMemo(() => ({ ...around, inReach: around.inReach && !inert }), [around, inert]);
  return <_PlaceContext.Provider value={place}>{children}</_PlaceContext.Provider>;
}

/** One layer of the navigation stack: whether it is on top, and whether its body is due. */
export function LayerScope({
  inert,
  onTop,
  bodyDue,
  children,
}: {
  inert: boolean;
  onTop: () => boolean;
  bodyDue: boolean;
  children: ComponentChildren;
}) {
  const around = useContext(_PlaceContext);
  const place = useMemo(
    () => ({ inReach: around.inReach && !inert, onTop, bodyDue }),
    [around, inert, onTop, bodyDue],
  );
  return <_PlaceContext.Provider value={place}>{children}</_PlaceContext.Provider>;
}

/** Where the calling view stands; `onTop` turns false when the view leaves the screen. */
export function useLayer(): Layer {
  const place = useContext(_PlaceContext);
  const host = useContext(SnackBarHostContext);
  const [live] = useState(() => ({ mounted: false, host, onTop: place.onTop }));
  useLayoutEffect(() => {
    live.host = host;
    live.onTop = place.onTop;
  }, [live, host, place.onTop]);
  useLayoutEffect(() => {
    live.mounted = true;
    return () => {
      live.mounted = false;
    };
  }, [live]);
  const { inReach, bodyDue } = place;
  return useMemo<Layer>(
    () => ({
      inReach,
      bodyDue,
      get onTop() {
        return live.mounted && live.onTop();
      },
      showSnackBar(text, durationMs) {
        live.host?.show(text, durationMs);
      },
    }),
    [live, inReach, bodyDue],
  );
}
