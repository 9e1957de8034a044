import {
  expectKind,
  type PreferenceKind,
  type Preferences,
  PreferenceTypeError,
} from './preferences.ts';

/** The one lock every tab of the app takes around a read and the write that follows it. */
const lockName = 'plunda_preferences';

/**
 * Preferences in localStorage, under the keys as given, values JSON-encoded. Other tabs' changes
 * arrive as `storage` events on `page`; `locks` (Web Locks) keeps tabs out of each other's
 * exclusive work where the browser has it.
 */
export class BrowserPreferences implements Preferences {
  readonly persistent = true;
  #queue: Promise<unknown> = Promise.resolve();
  #exclusive: Promise<unknown> = Promise.resolve();
  /** The text last read or written under each key, decoded: a long list is not parsed again. */
  readonly #decoded = new Map<string, { readonly raw: string; readonly value: unknown }>();

  constructor(
    private readonly storage: Storage,
    private readonly locks: LockManager | undefined = navigator.locks,
    private readonly page: EventTarget = window,
  ) {}

  getBool(key: string) {
    return expectKind(key, this.#read(key, 'boolean'), 'boolean');
  }

  getString(key: string) {
    return expectKind(key, this.#read(key, 'string'), 'string');
  }

  getStringList(key: string) {
    return expectKind(key, this.#read(key, 'string list'), 'string list');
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

  remove(key: string) {
    return this.#enqueue(() => this.storage.removeItem(key));
  }

  onChangedElsewhere(listener: (key: string | undefined) => void): () => void {
    const changed = (event: Event) => {
      if (event instanceof StorageEvent && event.storageArea === this.storage) {
        listener(event.key ?? undefined);
      }
    };
    this.page.addEventListener('storage', changed);
    return () => this.page.removeEventListener('storage', changed);
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.locks) return this.locks.request(lockName, work);
    // Without Web Locks only this tab's own work is kept apart; each step reads and writes in
    // one go, so only changes made in the same moment in two tabs can still cross.
    const run = this.#exclusive.then(work);
    this.#exclusive = run.catch(() => undefined);
    return run;
  }

  #read(key: string, kind: PreferenceKind): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    const known = this.#decoded.get(key);
    if (known?.raw === raw) return known.value;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, kind, 'text that is not JSON');
    }
    this.#decoded.set(key, { raw, value });
    return value;
  }

  #write(key: string, value: unknown) {
    return this.#enqueue(() => {
      const raw = JSON.stringify(value);
      this.storage.setItem(key, raw);
      this.#decoded.set(key, { raw, value });
    });
  }

  // Writes run one after the other, in the order issued, each after the caller has moved on.
  #enqueue(apply: () => void): Promise<void> {
    const next = this.#queue.then(apply);
    this.#queue = next.catch(() => undefined);
    return next;
  }
}
