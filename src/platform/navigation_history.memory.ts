import type { NavigationHistory } from './navigation_history.ts';

/**
 * History for tests: `entries` holds the depth of each entry; `back()` is also what the system
 * back gesture does. Like the browser, it reports a pop asynchronously.
 */
export class MemoryNavigationHistory implements NavigationHistory {
  readonly entries: number[] = [0];
  /** Entries left by `back()`, for `forward()`. */
  readonly #ahead: number[] = [];
  readonly #listeners = new Set<(depth: number) => void>();

  push(depth: number) {
    this.entries.push(depth);
    this.#ahead.length = 0;
  }

  back() {
    if (this.entries.length <= 1) return;
    this.#ahead.push(this.entries.pop() ?? 0);
    this.#notify();
  }

  /** The browser's forward button. */
  forward() {
    const next = this.#ahead.pop();
    if (next === undefined) return;
    this.entries.push(next);
    this.#notify();
  }

  onPop(listener: (depth: number) => void) {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify() {
    const depth = this.entries.at(-1) ?? 0;
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(depth);
    });
  }
}
