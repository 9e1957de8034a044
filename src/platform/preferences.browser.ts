import { expectKind, type Preferences, PreferenceTypeError } from './preferences.ts';

/** Preferences in localStorage, under the keys as given, values JSON-encoded. */
export class BrowserPreferences implements Preferences {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: Storage) {}

  getBool(key: string) {
    return expectKind(key, this.#read(key), 'boolean');
  }

  getString(key: string) {
    return expectKind(key, this.#read(key), 'string');
  }

  getStringList(key: string) {
    return expectKind(key, this.#read(key), 'string list');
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

  #read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, 'string', 'text that is not JSON');
    }
  }

  #write(key: string, encoded: string) {
    return this.#enqueue(() => this.storage.setItem(key, encoded));
  }

  // Writes run one after the other, in the order issued, each on its own task.
  #enqueue(apply: () => void): Promise<void> {
    const next = this.#queue.then(apply);
    this.#queue = next.catch(() => undefined);
    return next;
  }
}
