import type { NavigationHistory } from './navigation_history.ts';

export class MemoryNavigationHistory implements NavigationHistory {
  readonly entries: number[] = [0];
  readonly #listeners = new Set<(depth: number) => void>();

  push(depth: number) {
    this.entries.push(depth);
  }

  back() {
    if (this.entries.length > 1) this.entries.pop();
    const depth = this.entries.at(-1) ?? 0;
    queueMicrotask(() => {
      for (const listener of this.#listeners) listener(depth);
    });
  }

  onPop(listener: (depth: number) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
