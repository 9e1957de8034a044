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
 * The browser's History API. A rewrite of the current entry costs milliseconds, so it waits
 * until the frame it came with is drawn (a keystroke's), and rewrites are written at most ten a
 * second, the latest of each burst; one that waits is written at once when the history takes
 * any other step and when the page goes away. One still waiting when the user goes back or
 * forward belonged to the entry left, and is dropped.
 */
export class BrowserNavigationHistory implements NavigationHistory {
  #waiting: HistoryEntry | undefined;
  #cancel: (() => void) | undefined;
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
    this.#cancel ??= _afterPaint(wait, () => this.#rewrite());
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
    this.#cancel?.();
    this.#cancel = undefined;
    this.#waiting = undefined;
  }
}

/** Runs `callback` in a task after the next frame is drawn, and not before `ms`; answers a cancel. */
function _afterPaint(ms: number, callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, ms);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
