import type { Preferences } from '../platform/preferences.ts';
import { SharedStore, type StoreForm } from './shared_store.ts';
import type { StorageNotices } from './storage_notices.ts';
import { storedKeys } from './stored_keys.ts';
import { type Logged, type Stamp, sameStamp } from './tab_changes.ts';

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
function _merged(
  stored: ReadonlySet<string>,
  changes: readonly Logged<_Change>[],
): ReadonlySet<string> {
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
  const next = new Set([...stored].filter((id) => held.has(id)));
  for (const [id, by] of held) if (by !== undefined) next.add(id);
  return next;
}

function _same(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  const other = b.values();
  for (const id of a) if (id !== other.next().value) return false;
  return true;
}

const _form: StoreForm<ReadonlySet<string>, _Change> = {
  topic: 'watchlist',
  keys: [key],
  empty: new Set(),
  isChange: _isChange,
  read: _read,
  write: (prefs, ids) => prefs.setStringList(key, [...ids]).took,
  merged: _merged,
  same: _same,
};

/**
 * The remembered gadget ids, in the order remembered, shared by every tab of the app; each
 * change is stored in the call that makes it.
 */
export class Watchlist extends SharedStore<ReadonlySet<string>, _Change> {
  constructor(
    obtainPreferences: () => Promise<Preferences>,
    notices: Pick<StorageNotices, 'writeRefused'>,
  ) {
    super(_form, obtainPreferences, notices);
  }

  get ids(): ReadonlySet<string> {
    return new Set(this.state);
  }

  get count(): number {
    return this.state.size;
  }

  contains(id: string): boolean {
    return this.state.has(id);
  }

  /** Whether an id passes `test`, tried in order up to the first that does; nothing is copied. */
  some(test: (id: string) => boolean): boolean {
    for (const id of this.state) if (test(id)) return true;
    return false;
  }

  /** Answers a settled promise: the change is stored when it returns, or its refusal told. */
  async add(id: string): Promise<void> {
    if (this.contains(id)) return;
    this.change({ ids: [id], remembered: true });
  }

  async toggle(id: string): Promise<void> {
    this.change({ ids: [id], remembered: !this.contains(id) });
  }

  /**
   * Remembers every id of `ids` not held yet, in their order, as one change: one notification,
   * one write. With nothing new among them, nothing is notified or written.
   */
  async addAll(ids: Iterable<string>): Promise<void> {
    const added = new Set<string>();
    for (const id of ids) if (!this.contains(id)) added.add(id);
    if (added.size === 0) return;
    this.change({ ids: [...added], remembered: true });
  }
}

/** The stored ids; an absent key is an empty list. Throws when the value is not a list of texts. */
function _read(prefs: Preferences): ReadonlySet<string> {
  return new Set(prefs.getStringList(key));
}
