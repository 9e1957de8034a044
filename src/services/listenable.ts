import { useCallback, useSyncExternalStore } from 'react';

/** Base of the shared stores: listeners without arguments, and a version that moves on each change. */
export class Listenable {
  readonly #listeners = new Set<() => void>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Re-renders the calling view whenever `store` notifies; read the store directly after it. */
export function useListenable(store: Listenable): number {
  // One subscription per store, not one per render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => store.version);
}
