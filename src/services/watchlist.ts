import { type Preferences, readTrusted } from '../platform/preferences.ts';
import { Listenable } from './listenable.ts';
import type { StorageNotices } from './storage_notices.ts';
import { storedKeys } from './stored_keys.ts';
import { type Logged, type Stamp, sameStamp, TabChanges, took } from './tab_changes.ts';

const { key } = storedKeys.watchlist;

/** One change: the ids remembered, or forgotten. */
interface _Change {
  readonly ids: readonly string[];
  readonly remembered: boolean;
}

function _isChange(value: unknown): value is _Change {
  const change = value as Partial<_Change> | null;
  return (
    typeof change === 'object' &&
    change !== null &&
    typeof change.remembered === 'boolean' &&
    Array.isArray(change.ids) &&
    change.ids.every((id) => typeof id === 'string')
  );
}

/**
 * `stored` with `changes` applied in order. Each id ends as the last change to it says; a reset
 * forgets what was stored and what its tab knew of, not what another tab did meanwhile. Ids held
 * before keep their place, new ones follow in the order remembered: applied again, it changes
 * nothing.
 */
function _merged(stored: readonly string[], changes: readonly Logged<_Change>[]): string[] {
  // Per id held, by which change: none for what was stored. The map's order is that of the
  // last change to each id.
  const held = new Map<string, Stamp | undefined>();
  for (const id of stored) held.set(id, undefined);
  for (const logged of changes) {
    if ('reset' in logged) {
      const known = logged.reset;
      for (const [id, by] of held) {
        if (by === undefined || known.some((stamp) => sameStamp(stamp, by))) held.delete(id);
      }
      continue;
    }
    for (const id of logged.change.ids) {
      held.delete(id);
      if (logged.change.remembered) held.set(id, logged.stamp);
    }
  }
  const before = new Set(stored);
  const next = [...before].filter((id) => held.has(id));
  for (const [id, by] of held) if (by !== undefined && !before.has(id)) next.push(id);
  return next;
}

function _sameList(a: readonly string[], b: Iterable<string>): boolean {
  const other = [...b];
  return a.length === other.length && a.every((id, index) => id === other[index]);
}

/**
 * The remembered gadget ids, in the order remembered. Every tab of the app shares them: each
 * change is stored in the call that makes it, applied to what is stored at that moment, and sent
 * to the other tabs, which show it at once and keep it against a write that crossed it.
 */
export class Watchlist extends Listenable {
  #ids = new Set<string>();
  /** The ids as this tab last read or wrote them. */
  #stored: readonly string[] = [];
  readonly #changes = new TabChanges<_Change>('watchlist', _isChange);
  #prefs: Preferences | undefined;
  #loaded = false;

  constructor(
    private readonly obtainPreferences: () => Promise<Preferences>,
    private readonly notices: Pick<StorageNotices, 'writeRefused'>,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.#loaded) return;
    // Emptied first, so a load that fails leaves nothing behind and a later one starts afresh.
    this.#ids = new Set();
    const prefs = await this.obtainPreferences();
    this.#attach(prefs);
    this.#stored = _read(prefs);
    this.#loaded = true;
    this.#ids = new Set(_merged(this.#stored, this.#changes.current()));
    if (!_sameList(this.#stored, this.#ids)) this.#store();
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

  /** Answers a settled promise: the change is stored when it returns, or its refusal told. */
  async add(id: string): Promise<void> {
    if (this.#ids.has(id)) return;
    this.#change({ ids: [id], remembered: true });
  }

  async toggle(id: string): Promise<void> {
    this.#change({ ids: [id], remembered: !this.#ids.has(id) });
  }

  /**
   * Remembers every id of `ids` not held yet, in their order, as one change: one notification,
   * one write. With nothing new among them, nothing is notified or written.
   */
  async addAll(ids: Iterable<string>): Promise<void> {
    const added = new Set<string>();
    for (const id of ids) if (!this.#ids.has(id)) added.add(id);
    if (added.size === 0) return;
    this.#change({ ids: [...added], remembered: true });
  }

  /** Forgets every id, here and in every tab; changes made meanwhile in another tab stay. */
  async reset(): Promise<void> {
    const prefs = this.#prefs ?? (await this.obtainPreferences());
    const reset = this.#changes.reset(prefs);
    this.#stored = [];
    if (took(prefs.remove(key), () => prefs.getStringList(key) === undefined)) {
      this.#changes.stored([reset]);
    } else this.notices.writeRefused();
    if (this.#ids.size === 0) return;
    this.#ids = new Set();
    this.notifyListeners();
  }

  /** Settles once every change made so far is stored, or refused: at once, as each is. */
  async saved(): Promise<void> {}

  #attach(prefs: Preferences): void {
    if (this.#prefs) return;
    this.#prefs = prefs;
    prefs.onChangedElsewhere((changed) => {
      if (changed === undefined || changed === key) this.#heard();
    });
    this.#changes.listen(prefs, () => this.#heard());
  }

  #change(change: _Change): void {
    this.#changes.make(change, this.#prefs);
    for (const id of change.ids) {
      if (change.remembered) this.#ids.add(id);
      else this.#ids.delete(id);
    }
    this.notifyListeners();
    this.#store();
  }

  /** Writes the ids, over what another tab may have stored since this one last looked. */
  #store(): void {
    const prefs = this.#prefs;
    if (!prefs || !this.#loaded) return;
    // A malformed value is not trusted: written over.
    const stored = readTrusted(() => _read(prefs));
    if (stored && !_sameList(stored, this.#stored)) {
      this.#show(_merged(stored, this.#changes.current()));
    }
    this.#write(prefs, [...this.#ids]);
  }

  /** Another tab stored ids or made a change: shown here, and kept in what is stored. */
  #heard(): void {
    const prefs = this.#prefs;
    if (!prefs || !this.#loaded) return;
    // A malformed value is not trusted: this tab keeps what it shows, and its next change
    // writes over it.
    const stored = readTrusted(() => _read(prefs));
    if (!stored) return;
    this.#stored = stored;
    const next = _merged(stored, this.#changes.current());
    this.#show(next);
    if (!_sameList(stored, next)) this.#write(prefs, next);
  }

  #write(prefs: Preferences, ids: readonly string[]): void {
    const written = this.#changes.unsaved();
    if (took(prefs.setStringList(key, ids), () => _sameList(_read(prefs), ids))) {
      this.#stored = ids;
      this.#changes.stored(written);
    } else this.notices.writeRefused();
  }

  #show(ids: readonly string[]): void {
    if (_sameList(ids, this.#ids)) return;
    this.#ids = new Set(ids);
    this.notifyListeners();
  }
}

/** The stored ids; an absent key is an empty list. Throws when the value is not a list of texts. */
function _read(prefs: Preferences): readonly string[] {
  return prefs.getStringList(key) ?? [];
}
