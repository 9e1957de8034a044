import { decodeJson, describeJson, JsonNumber, type JsonValue } from '../models/json.ts';
import { type Preferences, PreferenceTypeError, readTrusted } from '../platform/preferences.ts';
import { SharedStore, type StoreForm } from './shared_store.ts';
import type { StorageNotices } from './storage_notices.ts';
import { storedKeys } from './stored_keys.ts';
import { type Logged, type Stamp, sameStamp } from './tab_changes.ts';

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

function _same(a: _VoteState, b: _VoteState): boolean {
  const entries = (state: _VoteState) => JSON.stringify([[...state.counts], [...state.voted]]);
  return entries(a) === entries(b);
}

/**
 * Writes both keys, the marks first. Where the counts are refused, the marks go back to what
 * they were: the two never disagree, whatever the store refuses.
 */
function _write(prefs: Preferences, state: _VoteState): boolean {
  const marksBefore = readTrusted(() => prefs.getStringList(votedKey));
  if (!prefs.setStringList(votedKey, [...state.voted]).took) return false;
  if (prefs.setString(countsKey, encodeCounts(state.counts)).took) return true;
  if (marksBefore === undefined) prefs.remove(votedKey);
  else prefs.setStringList(votedKey, marksBefore);
  return false;
}

const _form: StoreForm<_VoteState, _Vote> = {
  topic: 'votes',
  keys: [votedKey, countsKey],
  empty: { counts: new Map(), voted: new Set() },
  isChange: _isVote,
  read: _read,
  write: _write,
  merged: _merged,
  same: _same,
};

/**
 * Votes cast on this device: a count per gadget id and the ids voted for, one vote each. Every
 * tab of the app shares them, so a gadget voted for in two tabs counts once.
 */
export class Votes extends SharedStore<_VoteState, _Vote> {
  constructor(
    obtainPreferences: () => Promise<Preferences>,
    notices: Pick<StorageNotices, 'writeRefused'>,
  ) {
    super(_form, obtainPreferences, notices);
  }

  votesOf(id: string): number {
    return this.state.counts.get(id) ?? 0;
  }

  hasVoted(id: string): boolean {
    return this.state.voted.has(id);
  }

  /** Answers a settled promise: the vote is stored when it returns, or its refusal told. */
  async vote(id: string): Promise<void> {
    if (this.hasVoted(id)) return;
    this.change({ id, count: this.votesOf(id) + 1 });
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
