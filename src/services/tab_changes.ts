import type { Preferences } from '../platform/preferences.ts';

/**
 * How long after it is stored a change is applied again over what other tabs write. Each tab's
 * copy of the store receives another tab's write a few milliseconds later (nothing was lost
 * between tabs 5 ms apart): only a tab that wrote within that moment can have written without
 * this change. A write without it that comes later was made knowing it, as a reset elsewhere,
 * and counts. 200 ms is that moment forty times over, and shorter than anything a person does
 * twice (a card's throw alone takes 290 ms).
 */
export const reappliedForMs = 200;

/**
 * How long a change heard from another tab must have been shown before a reset here counts as
 * made knowing it: nobody sees a change and decides on it in less. One heard later was made in
 * the same moment as the reset, and stays.
 */
export const seenAfterMs = 100;

/** Where a change stands in the one order in which every tab applies changes. */
export interface Stamp {
  /** When it was made (ms since the epoch), after every change its tab had heard of. */
  readonly at: number;
  /** The store instance that made it, which breaks ties. */
  readonly tab: string;
}

/** A change, or a reset that undoes what is stored and every change its tab knew of. */
export type Logged<C> =
  | { readonly stamp: Stamp; readonly change: C }
  | { readonly stamp: Stamp; readonly reset: readonly Stamp[] };

interface _Entry<C> {
  readonly logged: Logged<C>;
  /** Until when it is applied again: for ever while this tab has not stored it. */
  until: number;
  /** When this tab heard of it: none for a change made here. */
  readonly heard?: number;
}

export function sameStamp(a: Stamp, b: Stamp): boolean {
  return a.at === b.at && a.tab === b.tab;
}

function _compare(a: Stamp, b: Stamp): number {
  if (a.at !== b.at) return a.at - b.at;
  return a.tab < b.tab ? -1 : a.tab > b.tab ? 1 : 0;
}

function _isStamp(value: unknown): value is Stamp {
  const stamp = value as Partial<Stamp> | null;
  return (
    typeof stamp === 'object' &&
    stamp !== null &&
    typeof stamp.at === 'number' &&
    Number.isFinite(stamp.at) &&
    typeof stamp.tab === 'string'
  );
}

/**
 * The recent changes of one store, made here or heard from other tabs, in the order all tabs
 * agree on. Each change is sent to the other tabs as it is made: they apply it over whatever
 * their copy of the store holds, even where a write made without it got there first.
 */
export class TabChanges<C> {
  readonly #tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The latest moment made or heard of: a change made here comes after all of them. */
  #clock = 0;
  #entries: _Entry<C>[] = [];

  constructor(
    /** Names the store in the messages, so each store hears only its own. */
    private readonly topic: string,
    private readonly isChange: (value: unknown) => value is C,
  ) {}

  /** Hears the other tabs' changes on `prefs`; `heard` runs after each one is logged. */
  listen(prefs: Preferences, heard: () => void): void {
    prefs.onToldByOtherTab((message) => {
      const logged = this.#logged(message);
      if (logged && this.#hear(logged)) heard();
    });
  }

  /** Logs a change made here, not yet stored, and tells the other tabs of it. */
  make(change: C, prefs: Preferences | undefined): Logged<C> {
    return this.#make({ stamp: this.#stamp(), change }, prefs);
  }

  /**
   * Logs a reset made here: it undoes what is stored, the changes made here and those heard of
   * long enough ago to have been seen.
   */
  reset(prefs: Preferences | undefined): Logged<C> {
    const seen = Date.now() - seenAfterMs;
    const known = this.#entries
      .filter((entry) => entry.heard === undefined || entry.heard <= seen)
      .map((entry) => entry.logged.stamp);
    return this.#make({ stamp: this.#stamp(), reset: known }, prefs);
  }

  /** The changes made here and not stored yet. */
  unsaved(): readonly Logged<C>[] {
    return this.#entries.filter((entry) => entry.until === Infinity).map((entry) => entry.logged);
  }

  /** `written` is stored: from now on it is applied again only for a short while. */
  stored(written: readonly Logged<C>[]): void {
    const until = Date.now() + reappliedForMs;
    for (const entry of this.#entries) if (written.includes(entry.logged)) entry.until = until;
  }

  /** The changes to apply over what is stored, in order. */
  current(): readonly Logged<C>[] {
    const now = Date.now();
    this.#entries = this.#entries.filter((entry) => entry.until >= now);
    return this.#entries.map((entry) => entry.logged);
  }

  #stamp(): Stamp {
    this.#clock = Math.max(Date.now(), this.#clock + 1);
    return { at: this.#clock, tab: this.#tab };
  }

  #make(logged: Logged<C>, prefs: Preferences | undefined): Logged<C> {
    this.#entries.push({ logged, until: Infinity });
    prefs?.tellOtherTabs({ topic: this.topic, ...logged });
    return logged;
  }

  /** Logs a change heard from another tab, in its place; false when it is known or too old. */
  #hear(logged: Logged<C>): boolean {
    const { stamp } = logged;
    const now = Date.now();
    // Tabs share one clock: a moment far ahead of it is no tab's, and would stall this one's.
    if (stamp.at > now + reappliedForMs) return false;
    this.#clock = Math.max(this.#clock, stamp.at);
    const until = stamp.at + reappliedForMs;
    if (until < now) return false;
    if (this.#entries.some((entry) => sameStamp(entry.logged.stamp, stamp))) return false;
    const at = this.#entries.findIndex((entry) => _compare(stamp, entry.logged.stamp) < 0);
    const entry = { logged, until, heard: now };
    if (at < 0) this.#entries.push(entry);
    else this.#entries.splice(at, 0, entry);
    return true;
  }

  /** A message of another tab about this store, checked: another version may send others. */
  #logged(message: unknown): Logged<C> | undefined {
    if (typeof message !== 'object' || message === null) return undefined;
    const { topic, stamp, change, reset } = message as Record<string, unknown>;
    if (topic !== this.topic || !_isStamp(stamp)) return undefined;
    if (Array.isArray(reset) && reset.every(_isStamp)) return { stamp, reset };
    if (this.isChange(change)) return { stamp, change };
    return undefined;
  }
}
