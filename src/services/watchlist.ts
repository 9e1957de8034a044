import { getPreferences } from '../platform/index.ts';
import { Listenable } from './listenable.ts';

const key = 'plunda_watchlist';

/** The remembered gadget ids, in the order remembered; written whole on every change. */
export class Watchlist extends Listenable {
  static #instance: Watchlist | undefined;

  static get instance(): Watchlist {
    Watchlist.#instance ??= new Watchlist();
    return Watchlist.#instance;
  }

  /** Forgets the single instance, so the next use starts empty. For tests. */
  static resetInstance(): void {
    Watchlist.#instance = undefined;
  }

  #ids = new Set<string>();
  #loaded = false;

  private constructor() {
    super();
  }

  async load(): Promise<void> {
    if (this.#loaded) return;
    // Emptied first, so a load that fails leaves nothing behind and a later one starts afresh.
    this.#ids = new Set();
    const prefs = await getPreferences();
    // A repeated id keeps the place of its first occurrence.
    this.#ids = new Set(prefs.getStringList(key) ?? []);
    this.#loaded = true;
    this.notifyListeners();
  }

  get ids(): ReadonlySet<string> {
    return new Set(this.#ids);
  }

  get count(): number {
    return this.#ids.size;
  }

  contains(id: string): boolean {
    return this.#ids.has(id);
  }

  async add(id: string): Promise<void> {
    if (this.#ids.has(id)) return;
    this.#ids.add(id);
    await this.#persist();
  }

  async toggle(id: string): Promise<void> {
    if (!this.#ids.delete(id)) this.#ids.add(id);
    await this.#persist();
  }

  async #persist(): Promise<void> {
    this.notifyListeners();
    const prefs = await getPreferences();
    await prefs.setStringList(key, [...this.#ids]);
  }
}
