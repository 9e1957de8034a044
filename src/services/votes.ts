import { decodeJson, describeJson, JsonNumber, type JsonValue } from '../models/json.ts';
import { type Preferences, PreferenceTypeError, readTrusted } from '../platform/preferences.ts';
import { Listenable } from './listenable.ts';
import { storedKeys } from './stored_keys.ts';
import { Writes } from './writes.ts';

const countsKey = storedKeys.voteCounts.key;
const votedKey = storedKeys.voted.key;

interface _VoteState {
  readonly counts: ReadonlyMap<string, number>;
  readonly voted: ReadonlySet<string>;
}

/** What of a vote cast here is still to be stored: its mark and its count, or its count alone. */
type _Unsaved = 'mark and count' | 'count';

/** `state` with the votes cast here: each raises its id's count by one, once, and marks it. */
function _cast(state: _VoteState, unsaved: ReadonlyMap<string, _Unsaved>): _VoteState {
  const counts = new Map(state.counts);
  const voted = new Set(state.voted);
  for (const [id, what] of unsaved) {
    // Marked already: voted in another tab. A stored mark that went: reset in another tab.
    if (what === 'mark and count' ? voted.has(id) : !voted.has(id)) continue;
    counts.set(id, (counts.get(id) ?? 0) + 1);
    voted.add(id);
  }
  return { counts, voted };
}

function _sameState(a: _VoteState, b: _VoteState): boolean {
  const entries = (state: _VoteState) => JSON.stringify([[...state.counts], [...state.voted]]);
  return entries(a) === entries(b);
}

/**
 * Votes cast on this device: a count per gadget id and the ids voted for, one vote each. Every
 * tab of the app shares them: a vote is applied to what is stored at that moment, so a gadget
 * voted for in two tabs counts once.
 */
export class Votes extends Listenable {
  #counts = new Map<string, number>();
  #voted = new Set<string>();
  /** The votes as last read from or written to the store. */
  #stored: _VoteState = { counts: new Map(), voted: new Set() };
  /** Votes cast here and not yet stored, in the order cast. */
  #unsaved = new Map<string, _Unsaved>();
  readonly #writes = new Writes();
  #loaded = false;

  constructor(private readonly obtainPreferences: () => Promise<Preferences>) {
    super();
  }

  async load(): Promise<void> {
    if (this.#loaded) return;
    const prefs = await this.obtainPreferences();
    this.#stored = _read(prefs);
    this.#counts = new Map(this.#stored.counts);
    this.#voted = new Set(this.#stored.voted);
    this.#loaded = true;
    prefs.onChangedElsewhere((changed) => {
      if (changed === undefined || changed === countsKey || changed === votedKey) {
        // A malformed value is not trusted: this tab keeps what it shows.
        const stored = readTrusted(() => _read(prefs));
        if (stored) this.#settle(stored);
      }
    });
    this.notifyListeners();
  }

  votesOf(id: string): number {
    return this.#counts.get(id) ?? 0;
  }

  hasVoted(id: string): boolean {
    return this.#voted.has(id);
  }

  async vote(id: string): Promise<void> {
    if (this.#voted.has(id)) return;
    this.#counts.set(id, this.votesOf(id) + 1);
    this.#voted.add(id);
    this.#unsaved.set(id, 'mark and count');
    this.notifyListeners();
    await this.#writes.track(this.#store());
  }

  /** Settles once every vote cast so far is stored, or refused. */
  saved(): Promise<void> {
    return this.#writes.settled();
  }

  /** Writes the votes not yet stored, with what another tab may have stored meanwhile. */
  async #store(): Promise<void> {
    const prefs = await this.obtainPreferences();
    await prefs.exclusive(async () => {
      // Every vote writes both keys, each the whole state of its moment; an earlier call may
      // have stored this vote already, with its own.
      const unsaved = new Map(this.#unsaved);
      // Read the latest state, possibly updated by another tab; a malformed one is replaced.
      const latest = readTrusted(() => _read(prefs)) ?? this.#stored;
      const next = _cast(latest, unsaved);
      // The marks go first: a count stored without its mark would allow a second vote, while a
      // mark without its count only loses this vote.
      await prefs.setStringList(votedKey, [...next.voted]);
      for (const [votedId, what] of unsaved) {
        const elsewhere = what === 'mark and count' && latest.voted.has(votedId);
        if (elsewhere) this.#unsaved.delete(votedId);
        else this.#unsaved.set(votedId, 'count');
      }
      await prefs.setString(countsKey, encodeCounts(next.counts));
      for (const votedId of unsaved.keys()) this.#unsaved.delete(votedId);
      this.#settle(next);
    });
  }

  #settle(stored: _VoteState): void {
    this.#stored = stored;
    const next = _cast(stored, this.#unsaved);
    if (_sameState(next, { counts: this.#counts, voted: this.#voted })) return;
    this.#counts = new Map(next.counts);
    this.#voted = new Set(next.voted);
    this.notifyListeners();
  }
}

/** Both stored values; absent keys are no votes. Throws when either is malformed. */
function _read(prefs: Preferences): _VoteState {
  const counts = decodeCounts(prefs.getString(countsKey));
  const voted = new Set(prefs.getStringList(votedKey) ?? []);
  return { counts, voted };
}

/** The stored form: one compact JSON object, members in the map's order, counts as integers. */
function encodeCounts(counts: ReadonlyMap<string, number>): string {
  // Built member by member: a plain object would move integer-like ids ("12") to the front.
  const members = [...counts].map(([id, count]) => `${JSON.stringify(id)}:${BigInt(count)}`);
  return `{${members.join(',')}}`;
}

function malformed(found: string): PreferenceTypeError {
  return new PreferenceTypeError(countsKey, storedKeys.voteCounts.form, found);
}

/** Reads the stored counts in the object's own member order, each count truncated toward zero. */
function decodeCounts(text: string | undefined): Map<string, number> {
  const counts = new Map<string, number>();
  if (text === undefined) return counts;
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    throw malformed('text that is not JSON');
  }
  if (!(decoded instanceof Map)) throw malformed(describeJson(decoded, 'kind'));
  for (const [id, value] of decoded) {
    const count = value instanceof JsonNumber ? Number(value.source) : Number.NaN;
    if (!Number.isFinite(count))
      throw malformed(`the member ${JSON.stringify(id)} holding ${describeJson(value)}`);
    counts.set(id, Math.trunc(count));
  }
  return counts;
}
