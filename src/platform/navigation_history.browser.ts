import type { NavigationHistory } from './navigation_history.ts';

function depthOf(state: unknown): number {
  const depth = (state as { plundaDepth?: unknown } | null)?.plundaDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The browser's History API; every entry the app adds keeps the address as it is. */
export class BrowserNavigationHistory implements NavigationHistory {
  constructor() {
    // After a reload the app starts on the shell again, so the current entry must say so,
    // or the next push would stack on an entry for a page that no longer exists.
    if (depthOf(history.state) !== 0) history.replaceState({ plundaDepth: 0 }, '');
  }

  push(depth: number) {
    history.pushState({ plundaDepth: depth }, '');
  }

  back() {
    history.back();
  }

  onPop(listener: (depth: number) => void) {
    const handle = (event: PopStateEvent) => listener(depthOf(event.state));
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}
