import { useEffect, useReducer, useRef } from 'preact/hooks';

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
  const value = read(store);
  const [, redraw] = useReducer(_next, 0);
  // What this render showed and how it read it, for the listener to compare against.
  const shown = useRef({ value, read });
  shown.current = { value, read };
  useEffect(() => {
    const listener = () => {
      if (!Object.is(shown.current.value, shown.current.read(store))) redraw(undefined);
    };
    // A change between the render and this subscription counts too.
    listener();
    store.addListener(listener);
    return () => store.removeListener(listener);
  }, [store]);
  return value;
}

function _next(count: number): number {
  return count + 1;
}
