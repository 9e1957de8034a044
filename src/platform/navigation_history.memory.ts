import type { HistoryEntry, NavigationHistory, Traversal } from './navigation_history.ts';

/**
 * History for tests: `entries` up to the current one; `back()` is also what the system back
 * gesture does. Like the browser, it reports a pop asynchronously.
 */
export class MemoryNavigationHistory implements NavigationHistory {
  readonly entries: HistoryEntry[];
  /** Entries left by `back()`, for `forward()`. */
  readonly #ahead: HistoryEntry[] = [];
  readonly #listeners = new Set<(entry: HistoryEntry, traversal: Traversal) => void>();

  /** Starts on one entry at depth 0 under the launch address's `query`. */
  constructor(
    query = '',
    readonly appAddress = 'https://plunda.test/',
  ) {
    this.entries = [{ depth: 0, query }];
  }

  /** The depth of each entry, oldest first. */
  get depths(): number[] {
    return this.entries.map((entry) => entry.depth);
  }

  get current(): HistoryEntry {
    return this.entries.at(-1) ?? { depth: 0, query: '' };
  }

  push(entry: HistoryEntry) {
    this.entries.push(entry);
    this.#ahead.length = 0;
  }

  replace(entry: HistoryEntry) {
    this.entries[this.entries.length - 1] = entry;
  }

  back() {
    const left = this.entries.length > 1 ? this.entries.pop() : undefined;
    if (!left) return;
    this.#ahead.push(left);
    this.#notify('back');
  }

  /** The browser's forward button. */
  forward() {
    const next = this.#ahead.pop();
    if (next === undefined) return;
    this.entries.push(next);
    this.#notify('forward');
  }

  onPop(listener: (entry: HistoryEntry, traversal: Traversal) => void) {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(traversal: Traversal) {
    const entry = this.current;
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(entry, traversal);
    });
  }
}
