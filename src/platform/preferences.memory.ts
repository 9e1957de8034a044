import { expectKind, type Preferences, writeNow } from './preferences.ts';

/** How long, in ms, what one tab sends takes to reach the others. */
export interface MemoryDelays {
  /** A write, from the tab that made it to the stored values and the other tabs' copies. */
  readonly storageMs?: number;
  /** A message sent with `tellOtherTabs`. */
  readonly messageMs?: number;
}

/**
 * What the tabs of one origin share: the stored values (the browser's own, which each tab's copy
 * follows a moment later) and the open tabs. It counts what is still on its way.
 */
class _Origin {
  readonly tabs = new Set<MemoryPreferences>();
  #underway = 0;
  readonly #idle: (() => void)[] = [];

  constructor(
    readonly values: Map<string, unknown>,
    readonly delays: Required<MemoryDelays>,
  ) {}

  /** Runs `work` in a later task, counted as underway until it has run. */
  later(work: () => void, delayMs: number): void {
    this.#underway++;
    setTimeout(() => {
      try {
        work();
      } finally {
        this.#underway--;
        if (this.#underway === 0) for (const resolve of this.#idle.splice(0)) resolve();
      }
    }, delayMs);
  }

  settled(): Promise<void> {
    if (this.#underway === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idle.push(resolve));
  }
}

/**
 * In-memory preferences, as a browser keeps localStorage: each tab reads and writes a copy of its
 * own, and a write reaches the stored values and the other tabs' copies in a later task; a copy
 * with a write of its own still underway keeps that value. `failWrites` makes this tab refuse
 * every write but a removal; `otherTab()` opens a second tab of the same origin.
 */
export class MemoryPreferences implements Preferences {
  readonly persistent: boolean;
  failWrites = false;
  /** Keys in the order this tab wrote them. */
  readonly writes: string[] = [];
  readonly #origin: _Origin;
  /** This tab's copy of the stored values. */
  readonly #copy: Map<string, unknown>;
  /** Per key, how many of this tab's writes are still on their way. */
  readonly #underway = new Map<string, number>();
  readonly #listeners = new Set<(key: string | undefined) => void>();
  readonly #told = new Set<(message: unknown) => void>();

  constructor(
    initial: Record<string, unknown> | _Origin = {},
    { persistent = true, delays = {} }: { persistent?: boolean; delays?: MemoryDelays } = {},
  ) {
    this.persistent = persistent;
    this.#origin =
      initial instanceof _Origin
        ? initial
        : new _Origin(new Map(Object.entries(initial)), {
            storageMs: delays.storageMs ?? 0,
            messageMs: delays.messageMs ?? 0,
          });
    this.#copy = new Map(this.#origin.values);
    this.#origin.tabs.add(this);
  }

  /** This tab's copy of the stored values: what it reads, and where its writes go at once. */
  get values(): Map<string, unknown> {
    return this.#copy;
  }

  /** The values the origin stores, which every tab's copy follows. */
  get stored(): ReadonlyMap<string, unknown> {
    return this.#origin.values;
  }

  /** Another tab of the same app: the same stored values, a copy of its own. */
  otherTab(): MemoryPreferences {
    return new MemoryPreferences(this.#origin, { persistent: this.persistent });
  }

  /** Settles once every write and message of every tab of the origin has arrived. */
  settled(): Promise<void> {
    return this.#origin.settled();
  }

  getBool(key: string) {
    return expectKind(key, this.#copy.get(key), 'boolean');
  }

  getString(key: string) {
    return expectKind(key, this.#copy.get(key), 'string');
  }

  getStringList(key: string) {
    return expectKind(key, this.#copy.get(key), 'string list');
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
    return writeNow(() => this.#put(key, undefined));
  }

  onChangedElsewhere(listener: (key: string | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  tellOtherTabs(message: unknown): void {
    for (const tab of this.#origin.tabs) {
      if (tab === this) continue;
      const copy = structuredClone(message);
      this.#origin.later(() => {
        for (const listener of [...tab.#told]) listener(copy);
      }, this.#origin.delays.messageMs);
    }
  }

  onToldByOtherTab(listener: (message: unknown) => void): () => void {
    this.#told.add(listener);
    return () => this.#told.delete(listener);
  }

  #write(key: string, value: unknown) {
    return writeNow(() => {
      if (this.failWrites) {
        throw new DOMException(`write of "${key}" refused`, 'QuotaExceededError');
      }
      this.writes.push(key);
      this.#put(key, value);
    });
  }

  /** Into this tab's copy now; into the origin and the other tabs' copies a moment later. */
  #put(key: string, value: unknown): void {
    _set(this.#copy, key, value);
    this.#underway.set(key, (this.#underway.get(key) ?? 0) + 1);
    const origin = this.#origin;
    origin.later(() => {
      _set(origin.values, key, value);
      for (const tab of origin.tabs) tab.#arrived(key, value, this);
    }, origin.delays.storageMs);
  }

  #arrived(key: string, value: unknown, from: MemoryPreferences): void {
    if (from === this) {
      this.#underway.set(key, (this.#underway.get(key) ?? 1) - 1);
      return;
    }
    // A write of this tab's own still underway lands after this one: the copy keeps it.
    if (!this.#underway.get(key)) _set(this.#copy, key, value);
    for (const listener of [...this.#listeners]) listener(key);
  }
}

function _set(values: Map<string, unknown>, key: string, value: unknown): void {
  if (value === undefined) values.delete(key);
  else values.set(key, value);
}
