import { useSyncExternalStore } from 'preact/compat';
import { useCallback } from 'preact/hooks';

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

/**
 * What `read` takes from `store`, read again on every notification: the calling view re-renders
 * only when that value changes (`Object.is`), so a view reads just what it shows.
 */
export function useListenable<S extends Listenable, T>(store: S, read: (store: S) => T): T {
  // One subscription per store, not one per render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => read(store));
}
