import type { HistoryEntry, NavigationHistory } from './navigation_history.ts';

function depthOf(state: unknown): number {
  const depth = (state as { plundaDepth?: unknown } | null)?.plundaDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The address of `query` on the app's own path; the empty query drops the "?" too. */
function addressOf(query: string): string {
  return query === '' ? location.pathname : query;
}

/** The browser's History API. */
export class BrowserNavigationHistory implements NavigationHistory {
  readonly appAddress = new URL(import.meta.env.BASE_URL, location.origin).href;

  get current(): HistoryEntry {
    return { depth: depthOf(history.state), query: location.search };
  }

  push({ depth, query }: HistoryEntry) {
    history.pushState({ plundaDepth: depth }, '', addressOf(query));
  }

  replace({ depth, query }: HistoryEntry) {
    history.replaceState({ plundaDepth: depth }, '', addressOf(query));
  }

  back() {
    history.back();
  }

  onPop(listener: (entry: HistoryEntry) => void) {
    const handle = () => listener(this.current);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}
