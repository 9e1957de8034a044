/** The writes a store has started, to wait for all of them: stored or refused. */
export class Writes {
  #all: Promise<unknown> = Promise.resolve();

  /** Counts `write` among those to wait for, and answers it. */
  track<T>(write: Promise<T>): Promise<T> {
    this.#all = Promise.allSettled([this.#all, write]);
    return write;
  }

  /** Settles once every write tracked so far has, whether stored or refused. */
  async settled(): Promise<void> {
    await this.#all;
  }
}
