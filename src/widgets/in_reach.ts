import type { RefObject } from 'preact';
import { flushSync } from 'preact/compat';
import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * Whether the element is within reach: not inside an `inert` part of the page (a hidden tab, a
 * page covered by another). Follows the `inert` attributes as they change; the change is
 * rendered before the next frame, so what comes back into reach never shows stale content.
 */
export function useInReach(ref: RefObject<HTMLElement | null>): boolean {
  const [inReach, setInReach] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const reachable = () => element.closest('[inert]') === null;
    setInReach(reachable());
    const observer = new MutationObserver(() => {
      const next = reachable();
      flushSync(() => setInReach(next));
    });
    observer.observe(element.ownerDocument, {
      attributes: true,
      attributeFilter: ['inert'],
      subtree: true,
    });
    return () => observer.disconnect();
  }, [ref]);
  return inReach;
}
