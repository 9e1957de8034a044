import {
  expectKind,
  type PreferenceKind,
  type Preferences,
  PreferenceTypeError,
} from './preferences.ts';

/** Preferences in localStorage, under the keys as given, values JSON-encoded. */
export class BrowserPreferences implements Preferences {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: Storage) {}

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
    return this.#write(key, JSON.stringify(value));
  }

  setString(key: string, value: string) {
    return this.#write(key, JSON.stringify(value));
  }

  setStringList(key: string, value: readonly string[]) {
    return this.#write(key, JSON.stringify(value));
  }

  remove(key: string) {
    return this.#enqueue(() => this.storage.removeItem(key));
  }

  #read(key: string, kind: PreferenceKind): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, kind, 'text that is not JSON');
    }
  }

  #write(key: string, encoded: string) {
    return this.#enqueue(() => this.storage.setItem(key, encoded));
  }

  // Writes run one after the other, in the order issued, each after the caller has moved on.
  #enqueue(apply: () => void): Promise<void> {
    const next = this.#queue.then(apply);
    this.#queue = next.catch(() => undefined);
    return next;
  }
}
