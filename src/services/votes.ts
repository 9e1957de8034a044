import { decodeJson, describeJson, JsonNumber, type JsonValue } from '../models/json.ts';
import { type Preferences, PreferenceTypeError, readTrusted } from '../platform/preferences.ts';
import { Listenable } from './listenable.ts';
import type { StorageNotices } from './storage_notices.ts';
import { storedKeys } from './stored_keys.ts';
import { type Logged, type Stamp, sameStamp, TabChanges, took } from './tab_changes.ts';

const countsKey = storedKeys.voteCounts.key;
const votedKey = storedKeys.voted.key;

interface _VoteState {
  readonly counts: ReadonlyMap<string, number>;
  readonly voted: ReadonlySet<string>;
}

/** One vote: the id voted for and its count with this vote. */
interface _Vote {
  readonly id: string;
  readonly count: number;
}

function _isVote(value: unknown): value is _Vote {
  const vote = value as Partial<_Vote> | null;
  return (
    typeof vote === 'object' &&
    vote !== null &&
    typeof vote.id === 'string' &&
    typeof vote.count === 'number' &&
    Number.isSafeInteger(vote.count)
  );
}

/** `state` where every voted id counts at least its own vote: a mark never stands without it. */
function _repaired(state: _VoteState): _VoteState {
  let counts: Map<string, number> | undefined;
  for (const id of state.voted) {
    if ((state.counts.get(id) ?? 0) >= 1) continue;
    counts ??= new Map(state.counts);
    counts.set(id, 1);
  }
  return counts ? { counts, voted: state.voted } : state;
}

/**
 * `stored` with `changes` applied in order. A vote marks its id and raises the count to at
 * least its own, so a vote made in two tabs counts once; a reset forgets what was stored and
 * what its tab knew of, not what another tab did meanwhile. Applied again, it changes nothing.
 */
function _merged(stored: _VoteState, changes: readonly Logged<_Vote>[]): _VoteState {
  const counts = new Map(stored.counts);
  const voted = new Set(stored.voted);
  // By which change each id is as it is: none for what was stored.
  const by = new Map<string, Stamp>();
  for (const logged of changes) {
    if ('reset' in logged) {
      const known = logged.reset;
      const forgotten = (id: string) => {
        const stamp = by.get(id);
        return stamp === undefined || known.some((other) => sameStamp(other, stamp));
      };
      for (const id of counts.keys()) if (forgotten(id)) counts.delete(id);
      for (const id of voted) if (forgotten(id)) voted.delete(id);
      continue;
    }
    const { id, count } = logged.change;
    counts.set(id, Math.max(counts.get(id) ?? 0, count));
    voted.add(id);
    by.set(id, logged.stamp);
  }
  return { counts, voted };
}

function _sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

function _sameState(a: _VoteState, b: _VoteState): boolean {
  const entries = (state: _VoteState) => JSON.stringify([[...state.counts], [...state.voted]]);
  return entries(a) === entries(b);
}

/**
 * Votes cast on this device: a count per gadget id and the ids voted for, one vote each. Every
 * tab of the app shares them: a vote is stored in the call, applied to what is stored at that
 * moment, and sent to the other tabs, so a gadget voted for in two tabs counts once and a vote
 * crossed by another tab's write is kept.
 */
export class Votes extends Listenable {
  #counts = new Map<string, number>();
  #voted = new Set<string>();
  /** The votes as this tab last read or wrote them. */
  #stored: _VoteState = { counts: new Map(), voted: new Set() };
  readonly #changes = new TabChanges<_Vote>('votes', _isVote);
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
    const prefs = await this.obtainPreferences();
    this.#attach(prefs);
    this.#stored = _read(prefs);
    this.#loaded = true;
    const next = _merged(this.#stored, this.#changes.current());
    this.#counts = new Map(next.counts);
    this.#voted = new Set(next.voted);
    if (!_sameState(next, this.#stored)) this.#store();
    this.notifyListeners();
  }

  votesOf(id: string): number {
    return this.#counts.get(id) ?? 0;
  }

  hasVoted(id: string): boolean {
    return this.#voted.has(id);
  }

  /** Answers a settled promise: the vote is stored when it returns, or its refusal told. */
  async vote(id: string): Promise<void> {
    if (this.#voted.has(id)) return;
    const count = this.votesOf(id) + 1;
    this.#changes.make({ id, count }, this.#prefs);
    this.#counts.set(id, count);
    this.#voted.add(id);
    this.notifyListeners();
    this.#store();
  }

  /** Forgets every vote, here and in every tab; votes cast meanwhile in another tab stay. */
  async reset(): Promise<void> {
    const prefs = this.#prefs ?? (await this.obtainPreferences());
    const reset = this.#changes.reset(prefs);
    this.#stored = { counts: new Map(), voted: new Set() };
    const removed =
      took(prefs.remove(votedKey), () => prefs.getStringList(votedKey) === undefined) &&
      took(prefs.remove(countsKey), () => prefs.getString(countsKey) === undefined);
    if (removed) this.#changes.stored([reset]);
    else this.notices.writeRefused();
    if (this.#counts.size === 0 && this.#voted.size === 0) return;
    this.#counts = new Map();
    this.#voted = new Set();
    this.notifyListeners();
  }

  /** Settles once every vote cast so far is stored, or refused: at once, as each is. */
  async saved(): Promise<void> {}

  #attach(prefs: Preferences): void {
    if (this.#prefs) return;
    this.#prefs = prefs;
    prefs.onChangedElsewhere((changed) => {
      if (changed === undefined || changed === countsKey || changed === votedKey) this.#heard();
    });
    this.#changes.listen(prefs, () => this.#heard());
  }

  /** Writes the votes, over what another tab may have stored since this one last looked. */
  #store(): void {
    const prefs = this.#prefs;
    if (!prefs || !this.#loaded) return;
    // A malformed value is not trusted: written over.
    const stored = readTrusted(() => _read(prefs));
    if (stored && !_sameState(stored, this.#stored)) {
      this.#show(_merged(stored, this.#changes.current()));
    }
    this.#write(prefs, { counts: this.#counts, voted: this.#voted });
  }

  /** Another tab stored votes or cast one: shown here, and kept in what is stored. */
  #heard(): void {
    const prefs = this.#prefs;
    if (!prefs || !this.#loaded) return;
    // A malformed value is not trusted: this tab keeps what it shows.
    const stored = readTrusted(() => _read(prefs));
    if (!stored) return;
    this.#stored = stored;
    const next = _merged(stored, this.#changes.current());
    this.#show(next);
    if (!_sameState(stored, next)) this.#write(prefs, next);
  }

  /**
   * Writes both keys, the marks first. Where the counts are refused, the marks go back to what
   * they were: the two never disagree, whatever the store refuses.
   */
  #write(prefs: Preferences, state: _VoteState): void {
    const written = this.#changes.unsaved();
    const marksBefore = readTrusted(() => prefs.getStringList(votedKey));
    const marks = [...state.voted];
    const counts = encodeCounts(state.counts);
    const marked = took(prefs.setStringList(votedKey, marks), () =>
      _sameList(prefs.getStringList(votedKey) ?? [], marks),
    );
    const counted =
      marked &&
      took(prefs.setString(countsKey, counts), () => prefs.getString(countsKey) === counts);
    if (marked && !counted) {
      took(
        marksBefore === undefined
          ? prefs.remove(votedKey)
          : prefs.setStringList(votedKey, marksBefore),
        () => true,
      );
    }
    if (!counted) {
      this.notices.writeRefused();
      return;
    }
    this.#stored = { counts: new Map(state.counts), voted: new Set(state.voted) };
    this.#changes.stored(written);
  }

  #show(state: _VoteState): void {
    if (_sameState(state, { counts: this.#counts, voted: this.#voted })) return;
    this.#counts = new Map(state.counts);
    this.#voted = new Set(state.voted);
    this.notifyListeners();
  }
}

/**
 * Both stored values, a mark without its count counting one vote; absent keys are no votes.
 * Throws when either is malformed.
 */
function _read(prefs: Preferences): _VoteState {
  const counts = decodeCounts(prefs.getString(countsKey));
  const voted = new Set(prefs.getStringList(votedKey) ?? []);
  return _repaired({ counts, voted });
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
