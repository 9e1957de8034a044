import type { HistoryEntry, NavigationHistory } from './navigation_history.ts';

function depthOf(state: unknown): number {
  const depth = (state as { plundaDepth?: unknown } | null)?.plundaDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The address of `query` on the app's own path; the empty query drops the "?" too. */
function addressOf(query: string): string {
  return query === '' ? location.pathname : query;
}

// Chromium takes 200 changes of the history in 10 seconds and then drops the rest, with a
// warning on the console; a key held down in a search field would get there.
const _rewriteIntervalMs = 100;

/**
 * The browser's History API. Rewrites of the current entry are written at most ten a second:
 * the first of a burst at once, the latest when its turn comes, or earlier, before the history
 * takes any other step and when the page goes away. One still waiting when the user goes back
 * or forward belonged to the entry left, and is dropped.
 */
export class BrowserNavigationHistory implements NavigationHistory {
  #waiting: HistoryEntry | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #lastRewrite = Number.NEGATIVE_INFINITY;

  constructor() {
    // Before any listener of `onPop`, which reads the entry the browser moved to.
    window.addEventListener('popstate', () => this.#drop());
    window.addEventListener('pagehide', () => this.#rewrite());
  }

  get current(): HistoryEntry {
    return this.#waiting ?? { depth: depthOf(history.state), query: location.search };
  }

  push({ depth, query }: HistoryEntry) {
    this.#rewrite();
    history.pushState({ plundaDepth: depth }, '', addressOf(query));
  }

  replace(entry: HistoryEntry) {
    this.#waiting = entry;
    const wait = this.#lastRewrite + _rewriteIntervalMs - performance.now();
    if (wait <= 0) this.#rewrite();
    else this.#timer ??= setTimeout(() => this.#rewrite(), wait);
  }

  back() {
    this.#rewrite();
    history.back();
  }

  onPop(listener: (entry: HistoryEntry) => void) {
    const handle = () => listener(this.current);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }

  #rewrite() {
    const entry = this.#waiting;
    this.#drop();
    if (!entry) return;
    history.replaceState({ plundaDepth: entry.depth }, '', addressOf(entry.query));
    this.#lastRewrite = performance.now();
  }

  #drop() {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#waiting = undefined;
  }
}
