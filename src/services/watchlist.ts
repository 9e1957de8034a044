import { type Preferences, readTrusted } from '../platform/preferences.ts';
import { Listenable } from './listenable.ts';
import { storedKeys } from './stored_keys.ts';
import { Writes } from './writes.ts';

const { key } = storedKeys.watchlist;

/** One change made here: the id remembered, or forgotten. */
interface _Change {
  readonly id: string;
  readonly remembered: boolean;
}

/** Applies `change` to `ids`: an added id goes last, a held one keeps its place. */
function _apply(ids: Set<string>, { id, remembered }: _Change): void {
  if (remembered) ids.add(id);
  else ids.delete(id);
}

/** `ids` with `changes` applied in order. */
function _applied(ids: Iterable<string>, changes: readonly _Change[]): Set<string> {
  const next = new Set(ids);
  for (const change of changes) _apply(next, change);
  return next;
}

function _sameOrder(a: readonly string[] | ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (('size' in a ? a.size : a.length) !== b.size) return false;
  const other = b.values();
  for (const id of a) if (other.next().value !== id) return false;
  return true;
}

function _sameList(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((id, index) => id === b[index]));
}

/**
 * The remembered gadget ids, in the order remembered. Every tab of the app shares them: each
 * change is applied to what is stored at that moment, and other tabs' changes show here.
 */
export class Watchlist extends Listenable {
  #ids = new Set<string>();
  /** The ids as last read from or written to the store. */
  #stored: readonly string[] = [];
  /** Changes made here and not yet stored, oldest first; a refused write keeps them for the next. */
  #unsaved: _Change[] = [];
  readonly #writes = new Writes();
  #loaded = false;

  constructor(private readonly obtainPreferences: () => Promise<Preferences>) {
    super();
  }

  async load(): Promise<void> {
    if (this.#loaded) return;
    // Emptied first, so a load that fails leaves nothing behind and a later one starts afresh.
    this.#ids = new Set();
    const prefs = await this.obtainPreferences();
    this.#stored = _read(prefs);
    // A repeated id keeps the place of its first occurrence.
    this.#ids = new Set(this.#stored);
    this.#loaded = true;
    prefs.onChangedElsewhere((changed) => {
      if (changed === undefined || changed === key) this.#storedElsewhere(prefs);
    });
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

  /** Whether an id passes `test`, tried in order up to the first that does; nothing is copied. */
  some(test: (id: string) => boolean): boolean {
    for (const id of this.#ids) if (test(id)) return true;
    return false;
  }

  async add(id: string): Promise<void> {
    if (this.#ids.has(id)) return;
    await this.#writes.track(this.#change([{ id, remembered: true }]));
  }

  async toggle(id: string): Promise<void> {
    await this.#writes.track(this.#change([{ id, remembered: !this.#ids.has(id) }]));
  }

  /** Settles once every change made so far is stored, or refused. */
  saved(): Promise<void> {
    return this.#writes.settled();
  }

  /**
   * Remembers every id of `ids` not held yet, in their order, as one change: one notification,
   * one write. With nothing new among them, nothing is notified or written.
   */
  async addAll(ids: Iterable<string>): Promise<void> {
    const added = new Set<string>();
    for (const id of ids) if (!this.#ids.has(id)) added.add(id);
    if (added.size === 0) return;
    await this.#writes.track(this.#change([...added].map((id) => ({ id, remembered: true }))));
  }

  async #change(made: readonly _Change[]): Promise<void> {
    for (const change of made) {
      this.#unsaved.push(change);
      _apply(this.#ids, change);
    }
    this.notifyListeners();
    const prefs = await this.obtainPreferences();
    await prefs.exclusive(async () => {
      // Every call writes, each the whole list of its moment; an earlier call may have
      // stored this change already, with its own.
      const changes = [...this.#unsaved];
      // Read the latest state, possibly updated by another tab; a malformed one is replaced.
      const stored = readTrusted(() => _read(prefs)) ?? this.#stored;
      // As this tab last read or wrote it: the ids held here are that with the changes applied.
      const next = _sameList(stored, this.#stored)
        ? [...this.#ids]
        : [..._applied(stored, changes)];
      await prefs.setStringList(key, next);
      const written = new Set(changes);
      this.#unsaved = this.#unsaved.filter((unsaved) => !written.has(unsaved));
      this.#settle(next);
    });
  }

  /** Another tab changed the stored ids: they count from now on, with this tab's unsaved changes. */
  #storedElsewhere(prefs: Preferences): void {
    // A malformed value is not trusted: this tab keeps what it shows, and its next change
    // writes over it.
    const stored = readTrusted(() => _read(prefs));
    if (stored) this.#settle(stored);
  }

  #settle(stored: readonly string[]): void {
    this.#stored = stored;
    // The common case, a write of this tab's own with nothing since, needs no set built.
    if (this.#unsaved.length === 0 && _sameOrder(stored, this.#ids)) return;
    const next = _applied(stored, this.#unsaved);
    if (_sameOrder(next, this.#ids)) return;
    this.#ids = next;
    this.notifyListeners();
  }
}

/** The stored ids; an absent key is an empty list. Throws when the value is not a list of texts. */
function _read(prefs: Preferences): readonly string[] {
  return prefs.getStringList(key) ?? [];
}
