import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

const _InReachContext = createContext(true);

/**
 * Tells the views inside whether they are within reach: not while `inert` (a hidden tab, a page
 * covered by another), nor while a part around them is out of reach. Placed by what sets the
 * `inert` attribute, with the same value, so the views hear of it in the render that sets it.
 */
export function ReachScope({ inert, children }: { inert: boolean; children: ComponentChildren }) {
  const around = useContext(_InReachContext);
  return <_InReachContext.Provider value={around && !inert}>{children}</_InReachContext.Provider>;
}

/** Whether the calling view is within reach: in the tab shown and on the top page. */
export function useInReach(): boolean {
  return useContext(_InReachContext);
}
