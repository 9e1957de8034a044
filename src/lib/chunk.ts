/** Imports a module by its full address, past the bundler. */
type _ImportAt = (address: string) => Promise<unknown>;

const _importAt: _ImportAt = (address) => import(/* @vite-ignore */ address);

/** The address of the module that a failed import names, as Chromium words its error. */
function _failedModule(error: unknown): string | undefined {
  const named = error instanceof TypeError ? /(https?:\/\/\S+?\.js)\b/.exec(error.message) : null;
  return named?.[1];
}

/**
 * Code fetched in a chunk of its own when it is first needed. A fetch that fails is forgotten,
 * so the next need fetches again: the network may be back, or the files the app came from may
 * have been replaced. Chromium keeps a failed module's failure for the page's life and answers
 * every later import of that address with it, so the next need asks for the module under an
 * address of its own (a query that changes on each try). Its own imports keep their addresses:
 * one of them that failed stays failed until the page is loaded again.
 */
export class Chunk<T> {
  #module: T | undefined;
  #loading: Promise<T> | undefined;
  #failedAt: string | undefined;
  #tries = 0;

  constructor(
    private readonly importer: () => Promise<T>,
    private readonly importAt: _ImportAt = _importAt,
  ) {}

  /** The code, once it has arrived; views render only what is here. */
  get current(): T | undefined {
    return this.#module;
  }

  /** Fetches the code, once while it is on its way or has arrived, anew after a failure. */
  load(): Promise<T> {
    this.#loading ??= this.#import().then(
      (module) => {
        this.#module = module;
        return module;
      },
      (error: unknown) => {
        this.#loading = undefined;
        this.#failedAt ??= _failedModule(error)?.split('?')[0];
        throw error;
      },
    );
    return this.#loading;
  }

  #import(): Promise<T> {
    if (this.#failedAt === undefined) return this.importer();
    this.#tries++;
    return this.importAt(`${this.#failedAt}?try=${this.#tries}`) as Promise<T>;
  }
}

/**
 * For `ignore`: code fetched ahead of need may fail in any way, and silently: the need fetches
 * it again and says what failed.
 */
export const aheadOfNeed = (): boolean => true;
