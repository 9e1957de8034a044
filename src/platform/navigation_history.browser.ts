import type { HistoryEntry, NavigationHistory, Traversal } from './navigation_history.ts';

/** What the app keeps in each entry's `history.state`. */
interface _State {
  readonly plundaDepth: number;
  /** The entry's place in the session history, one more for each entry pushed after it. */
  readonly plundaIndex: number;
  readonly plundaBelow?: readonly string[];
}

function _field(state: unknown, name: keyof _State): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[name]
    : undefined;
}

function _depthOf(state: unknown): number {
  const depth = _field(state, 'plundaDepth');
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function _indexOf(state: unknown): number | undefined {
  const index = _field(state, 'plundaIndex');
  return typeof index === 'number' && Number.isInteger(index) ? index : undefined;
}

/** The pages under the top one, if the state lists one for each depth between it and the shell. */
function _belowOf(state: unknown, depth: number): readonly string[] | undefined {
  const below = _field(state, 'plundaBelow');
  if (depth < 2) return undefined;
  const listed = Array.isArray(below) && below.every((page) => typeof page === 'string');
  return listed && below.length === depth - 1 ? below : undefined;
}

/** The address of `query` on the app's own path; the empty query drops the "?" too. */
function _addressOf(query: string): string {
  return query === '' ? location.pathname : query;
}

// Chromium takes 200 changes of the history in 10 seconds and then drops the rest, with a
// warning on the console; a key held down in a search field would get there.
const _rewriteIntervalMs = 100;

/**
 * The browser's History API. A rewrite is written at once, so a reload or a closed tab right
 * after a tap keeps it. A keystroke's rewrite costs milliseconds and comes in bursts, so it waits
 * until the frame it came with is drawn, and such rewrites are written at most ten a second, the
 * latest of each burst; one that waits is written at once when the history takes any other step
 * and when the page goes away. One still waiting when the user goes back or forward belonged to
 * the entry left, and is dropped.
 */
export class BrowserNavigationHistory implements NavigationHistory {
  readonly appAddress = new URL(import.meta.env.BASE_URL, location.origin).href;
  /** The place of the current entry: a move to a lower one went back. */
  #index = _indexOf(history.state) ?? 0;
  readonly #listeners = new Set<(entry: HistoryEntry, traversal: Traversal) => void>();
  #waiting: HistoryEntry | undefined;
  #cancel: (() => void) | undefined;
  #lastRewrite = Number.NEGATIVE_INFINITY;

  constructor() {
    // Before the listener of `onPop`, which reads the entry the browser moved to.
    window.addEventListener('popstate', () => this.#drop());
    window.addEventListener('pagehide', () => this.#rewrite());
  }

  get current(): HistoryEntry {
    if (this.#waiting) return this.#waiting;
    const { state } = history;
    const depth = _depthOf(state);
    const below = _belowOf(state, depth);
    return { depth, query: location.search, ...(below ? { below } : {}) };
  }

  push(entry: HistoryEntry) {
    this.#rewrite();
    this.#index++;
    history.pushState(this.#stateOf(entry), '', _addressOf(entry.query));
  }

  replace(entry: HistoryEntry, { typing = false } = {}) {
    // What the entry holds already needs no rewrite, nor one left waiting for the page's leaving:
    // written as a back takes the user out of the app, it would keep them in it.
    if (this.#holds(entry)) {
      this.#drop();
      return;
    }
    this.#waiting = entry;
    if (!typing) {
      this.#rewrite();
      return;
    }
    const wait = this.#lastRewrite + _rewriteIntervalMs - performance.now();
    this.#cancel ??= _afterPaint(wait, () => this.#rewrite());
  }

  back() {
    this.#rewrite();
    history.back();
  }

  onPop(listener: (entry: HistoryEntry, traversal: Traversal) => void) {
    if (this.#listeners.size === 0) window.addEventListener('popstate', this.#popped);
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) window.removeEventListener('popstate', this.#popped);
    };
  }

  #rewrite() {
    const entry = this.#waiting;
    this.#drop();
    if (!entry) return;
    history.replaceState(this.#stateOf(entry), '', _addressOf(entry.query));
    this.#lastRewrite = performance.now();
  }

  #holds({ depth, query, below = [] }: HistoryEntry): boolean {
    const { state } = history;
    if (_indexOf(state) !== this.#index || _depthOf(state) !== depth || location.search !== query)
      return false;
    const held = _belowOf(state, depth) ?? [];
    return held.length === below.length && held.every((page, index) => page === below[index]);
  }

  #drop() {
    this.#cancel?.();
    this.#cancel = undefined;
    this.#waiting = undefined;
  }

  #stateOf({ depth, below }: HistoryEntry): _State {
    const state = { plundaDepth: depth, plundaIndex: this.#index };
    return below && below.length > 0 ? { ...state, plundaBelow: below } : state;
  }

  readonly #popped = () => {
    const index = _indexOf(history.state);
    // An entry without a place (an older version's) counts as one further back.
    const traversal: Traversal = index !== undefined && index > this.#index ? 'forward' : 'back';
    this.#index = index ?? this.#index - 1;
    const entry = this.current;
    for (const listener of [...this.#listeners]) listener(entry, traversal);
  };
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
