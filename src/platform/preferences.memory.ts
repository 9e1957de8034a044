import { expectKind, type Preferences } from './preferences.ts';

/** In-memory preferences for tests; `failWrites` makes every write reject. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, unknown>;
  failWrites = false;
  /** Keys in the order they were written. */
  readonly writes: string[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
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
  }

  async #write(key: string, value: unknown) {
    if (this.failWrites) throw new Error(`write of "${key}" refused`);
    this.writes.push(key);
    this.values.set(key, value);
  }
}
