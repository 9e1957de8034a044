import { expectKind, type Preferences } from './preferences.ts';

/** What the tabs of one origin share: the stored values, the open tabs and the lock. */
class _Origin {
  readonly tabs = new Set<MemoryPreferences>();
  lock: Promise<unknown> = Promise.resolve();
  constructor(readonly values: Map<string, unknown>) {}
}

/**
 * In-memory preferences. `failWrites` makes every write of this tab reject; `otherTab()` opens a
 * second tab on the same values, whose changes reach this one's listeners a task later.
 */
export class MemoryPreferences implements Preferences {
  readonly persistent: boolean;
  failWrites = false;
  /** Keys in the order this tab wrote them. */
  readonly writes: string[] = [];
  readonly #origin: _Origin;
  readonly #listeners = new Set<(key: string | undefined) => void>();

  constructor(
    initial: Record<string, unknown> | _Origin = {},
    { persistent = true }: { persistent?: boolean } = {},
  ) {
    this.persistent = persistent;
    this.#origin =
      initial instanceof _Origin ? initial : new _Origin(new Map(Object.entries(initial)));
    this.#origin.tabs.add(this);
  }

  /** The values of every tab of this origin. */
  get values(): Map<string, unknown> {
    return this.#origin.values;
  }

  /** Another tab of the same app: the same stored values and the same lock. */
  otherTab(): MemoryPreferences {
    return new MemoryPreferences(this.#origin, { persistent: this.persistent });
  }

  getBool(key: string) {
    return expectKind(key, this.values.get(key), 'boolean');
  }

  getString(key: string) {
    return expectKind(key, this.values.get(key), 'string');
  }

  getStringList(key: string) {
    return expectKind(key, this.values.get(key), 'string list');
  }

  setBool(key: string, value: boolean) {
    return this.#write(key, value);
  }

  setString(key: string, value: string) {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]) {
    return this.#write(key, [...value]);
  }

  async remove(key: string) {
    this.values.delete(key);
    this.#tellOthers(key);
  }

  onChangedElsewhere(listener: (key: string | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const origin = this.#origin;
    const run = origin.lock.then(work);
    origin.lock = run.catch(() => undefined);
    return run;
  }

  async #write(key: string, value: unknown) {
    if (this.failWrites) throw new DOMException(`write of "${key}" refused`, 'QuotaExceededError');
    this.writes.push(key);
    this.values.set(key, value);
    this.#tellOthers(key);
  }

  // Like the browser's storage event: every other tab hears of it, in a later task.
  #tellOthers(key: string) {
    for (const tab of this.#origin.tabs) {
      if (tab === this) continue;
      setTimeout(() => {
        for (const listener of [...tab.#listeners]) listener(key);
      }, 0);
    }
  }
}
