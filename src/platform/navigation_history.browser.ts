import type { NavigationHistory } from './navigation_history.ts';

export class BrowserNavigationHistory implements NavigationHistory {
  push(depth: number) {
    history.pushState({ plundaDepth: depth }, '');
  }

  back() {
    history.back();
  }

  onPop(listener: (depth: number) => void) {
    const handle = (event: PopStateEvent) => {
      const depth = (event.state as { plundaDepth?: unknown } | null)?.plundaDepth;
      listener(typeof depth === 'number' ? depth : 0);
    };
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}
