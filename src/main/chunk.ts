/**
 * Code fetched in a chunk of its own when it is first needed. A fetch that fails is forgotten,
 * so the next need fetches again: the network may be back, or the files the app came from may
 * have been replaced.
 */
export class Chunk<T> {
  #module: T | undefined;
  #loading: Promise<T> | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The code, once it has arrived; views render only what is here. */
  get current(): T | undefined {
    return this.#module;
  }

  /** Fetches the code, once while it is on its way or has arrived, anew after a failure. */
  load(): Promise<T> {
    this.#loading ??= this.importer().then(
      (module) => {
        this.#module = module;
        return module;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

/**
 * For `ignore`: code fetched ahead of need may fail in any way, and silently: the need fetches
 * it again and says what failed.
 */
export const aheadOfNeed = (): boolean => true;
