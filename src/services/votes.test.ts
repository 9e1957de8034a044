/*
 * Exercises the votes store on an in-memory preferences store: what it shows, when it notifies and
 * which text ends up under the two stored keys. The single-tab tests share `prefs`, which each
 * start replaces, so a spy has to be set after the votes are made and before the vote it observes.
 * The usual path is to load, attach a listener, vote, then compare the shown state with the stored
 * one. The two-tab tests leave `prefs` alone and build a linked pair of stores, waiting a timer
 * turn before checking what the other tab shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.memory.ts';
import { Votes } from './votes.ts';

/**
 * Written out instead of taken from the stored keys the votes use, so a change of a key there
 * makes these tests fail instead of passing along with it.
 */
const countsKey = 'plunda_votes';
const votedKey = 'plunda_voted';

let prefs: MemoryPreferences;

/** A fresh preferences store holding `stored`, and a fresh, not yet loaded store on it. */
function startWith(stored: Record<string, unknown> = {}) {
  prefs = new MemoryPreferences(stored);
  // The arrow closes over the variable, not over one store: it hands out what `prefs` holds when
  // the votes ask, which they do at load and again at each write.
  return new Votes(async () => prefs);
}

/** A store loaded from `stored`, with a listener counting notifications. */
async function loaded(stored: Record<string, unknown> = {}) {
  const votes = startWith(stored);
  await votes.load();
  const listener = vi.fn();
  votes.addListener(listener);
  return { votes, listener };
}

/** Records every write as [key, value], in the order the writes were issued. */
function recordWrites() {
  const written: [string, unknown][] = [];
  // Bound before the spies take their place; calling `prefs.setString` inside the mock would reach
  // the mock again without end.
  const setString = prefs.setString.bind(prefs);
  const setStringList = prefs.setStringList.bind(prefs);
  vi.spyOn(prefs, 'setString').mockImplementation((key, value) => {
    written.push([key, value]);
    return setString(key, value);
  });
  vi.spyOn(prefs, 'setStringList').mockImplementation((key, value) => {
    // Copied, so the record keeps the list as it was when written, whatever happens to the array
    // later.
    written.push([key, [...value]]);
    return setStringList(key, value);
  });
  return written;
}

describe('Votes.load', () => {
  it('starts with no votes when nothing is stored, and notifies once', async () => {
    const votes = startWith();
    const listener = vi.fn();
    votes.addListener(listener);
    await votes.load();
    expect(votes.votesOf('a')).toBe(0);
    expect(votes.hasVoted('a')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.writes).toEqual([]);
  });

  it('reads counts and voted ids; either key may stand alone', async () => {
    // The voted list is read into a set, so the repeated c is one mark. An id may appear under one
    // key alone: a has a count and no mark, c a mark and no count.
    const { votes } = await loaded({ [countsKey]: '{"a":5,"b":0}', [votedKey]: ['c', 'c'] });
    expect(votes.votesOf('a')).toBe(5);
    expect(votes.votesOf('b')).toBe(0);
    // Voted for, but no count stored: counts 0 and cannot be voted again.
    expect(votes.hasVoted('c')).toBe(true);
    expect(votes.votesOf('c')).toBe(0);
    expect(votes.hasVoted('a')).toBe(false);
  });

  it.each([
    ['2.7', 2],
    ['-2.7', -2],
    ['0.9', 0],
    ['1e2', 100],
    ['3.0', 3],
  ])('loads a stored count of %s as %d, dropping the fraction', async (source, count) => {
    // The source goes in unquoted and so stays a JSON number. Truncation takes 2.7 to 2 and -2.7
    // to -2, where rounding down would give -3.
    const { votes } = await loaded({ [countsKey]: `{"a":${source}}` });
    expect(votes.votesOf('a')).toBe(count);
  });

  it('accepts the stored object with whitespace around its members', async () => {
    const { votes } = await loaded({ [countsKey]: ' {\n "a" : 1 ,\t"b":2 } ' });
    // The vote is what makes the stored text change: the write builds the whole object anew, so
    // the spaces, the line feed and the tab are gone.
    await votes.vote('c');
    expect(prefs.values.get(countsKey)).toBe('{"a":1,"b":2,"c":1}');
  });

  it('does nothing the second time', async () => {
    const { votes, listener } = await loaded();
    await votes.vote('a');
    // Put straight into the stored values, so a load that read again would show 40 instead of 1.
    prefs.values.set(countsKey, '{"a":40}');
    listener.mockClear();
    await votes.load();
    expect(votes.votesOf('a')).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', { [countsKey]: '{"a":1' }, countsKey],
    ['a JSON list', { [countsKey]: '[1,2]' }, countsKey],
    ['a JSON number', { [countsKey]: '3' }, countsKey],
    ['JSON null', { [countsKey]: 'null' }, countsKey],
    ['a count written as text', { [countsKey]: '{"a":"1"}' }, countsKey],
    ['a count of null', { [countsKey]: '{"a":1,"b":null}' }, countsKey],
    ['a count that is an object', { [countsKey]: '{"a":{"n":1}}' }, countsKey],
    ['a count beyond any number', { [countsKey]: '{"a":1e400}' }, countsKey],
    ['counts stored as a list instead of a text', { [countsKey]: ['a'] }, countsKey],
    ['a voted list that is a text', { [votedKey]: 'a' }, votedKey],
    ['a voted list holding a number', { [votedKey]: ['a', 1] }, votedKey],
  ])('fails on %s, naming the key, and leaves everything as it was', async (_, stored, key) => {
    // The row's value replaces the sound one under its key, while the other key stays sound. Both
    // keys are decoded before any field is assigned, so x reads 0 even when the counts were fine
    // and the voted list was not.
    const votes = startWith({ [countsKey]: '{"x":1}', [votedKey]: ['x'], ...stored });
    const listener = vi.fn();
    votes.addListener(listener);
    // A string given to `toThrow` has to occur in the message. The 1e400 row is valid JSON, but as
    // a number it becomes Infinity, which the finite check turns down.
    await expect(votes.load()).rejects.toThrow(key);
    expect(listener).not.toHaveBeenCalled();
    expect(votes.votesOf('x')).toBe(0);
    expect(prefs.writes).toEqual([]);
    expect(prefs.values.get(key)).toEqual((stored as Record<string, unknown>)[key]);

    // Not marked loaded: once the value is sound, a later load reads it.
    prefs.values.set(countsKey, '{"x":1}');
    prefs.values.set(votedKey, ['x']);
    await votes.load();
    expect(votes.votesOf('x')).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('Votes.vote', () => {
  it('counts one vote, notifies inside the call before any write, then writes both keys', async () => {
    const { votes, listener } = await loaded();
    const seen: unknown[] = [];
    // Samples the store during the notification: undefined means that no count had been written
    // yet.
    listener.mockImplementation(() => seen.push(prefs.values.get(countsKey)));

    // Left unawaited: `vote` changes the count and the mark and notifies before its first await,
    // so the next lines must already see all three.
    const done = votes.vote('a');
    expect(votes.votesOf('a')).toBe(1);
    expect(votes.hasVoted('a')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([undefined]);
    await done;

    expect(prefs.values.get(countsKey)).toBe('{"a":1}');
    expect(prefs.values.get(votedKey)).toEqual(['a']);
    // The mark first: stored alone, it can only lose this vote, never allow a second one.
    expect(prefs.writes).toEqual([votedKey, countsKey]);
    // Still 1 after the writes: settling compares the stored state with the shown one, finds them
    // equal and stays silent.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores a second vote for the same id: no change, no notification, no write', async () => {
    const { votes, listener } = await loaded();
    await votes.vote('a');
    listener.mockClear();
    prefs.writes.length = 0;
    await votes.vote('a');
    expect(votes.votesOf('a')).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
  });

  it('ignores a second vote also while the first one is still being written', async () => {
    const { votes, listener } = await loaded();
    const written = recordWrites();
    // The second call finds the mark that the first set before awaiting anything, and returns
    // without a write of its own. Hence two entries below, not four.
    await Promise.all([votes.vote('a'), votes.vote('a')]);
    expect(votes.votesOf('a')).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(written).toEqual([
      [votedKey, ['a']],
      [countsKey, '{"a":1}'],
    ]);
  });

  it('keeps members in the order voted, integer-like ids and "__proto__" included', async () => {
    const { votes } = await loaded();
    // A plain object would list 3 and 12 ahead of the other names and would not take "__proto__"
    // as an ordinary member.
    for (const id of ['b', '12', 'a', '__proto__', '3']) await votes.vote(id);
    expect(prefs.values.get(countsKey)).toBe('{"b":1,"12":1,"a":1,"__proto__":1,"3":1}');
    expect(prefs.values.get(votedKey)).toEqual(['b', '12', 'a', '__proto__', '3']);
  });

  it('keeps the stored member order on load and appends new ids', async () => {
    const { votes } = await loaded({ [countsKey]: '{"z":2,"10":4,"__proto__":3,"2":1}' });
    expect(votes.votesOf('__proto__')).toBe(3);
    expect(votes.votesOf('10')).toBe(4);
    await votes.vote('m');
    expect(prefs.values.get(countsKey)).toBe('{"z":2,"10":4,"__proto__":3,"2":1,"m":1}');
  });

  it('writes ids with quotes, backslashes and emoji as JSON member names that read back', async () => {
    const ids = ['say "hi"', 'back\\slash', 'Zeug 🤖', 'ünö', 'line\nbreak'];
    const { votes } = await loaded();
    for (const id of ids) await votes.vote(id);
    const stored = prefs.values.get(countsKey);
    // The names must be in escaped form, the line feed as a backslash and an n, or the text would
    // not parse again.
    expect(stored).toBe(`{${ids.map((id) => `${JSON.stringify(id)}:1`).join(',')}}`);

    // This replaces `prefs`, which is why the text was taken into `stored` beforehand.
    const again = await loaded({ [countsKey]: stored, [votedKey]: [] });
    for (const id of ids) expect(again.votes.votesOf(id)).toBe(1);
  });

  it('writes a large stored count back as a JSON integer', async () => {
    // From 1e21 on, a number turned into text takes the exponent form; going through `BigInt`
    // writes all 22 digits.
    const { votes } = await loaded({ [countsKey]: '{"a":1e21}' });
    await votes.vote('b');
    expect(prefs.values.get(countsKey)).toBe('{"a":1000000000000000000000,"b":1}');
  });

  it('raises a stored count whose id was not voted for, and keeps counts of unknown ids', async () => {
    const { votes } = await loaded({ [countsKey]: '{"gone":7,"a":4}', [votedKey]: ['gone'] });
    expect(votes.hasVoted('a')).toBe(false);
    // The mark decides, not the count: a holds 4 but no mark, so it rises to 5, while gone keeps
    // its 7 and its place.
    await votes.vote('a');
    expect(votes.votesOf('a')).toBe(5);
    expect(prefs.values.get(countsKey)).toBe('{"gone":7,"a":5}');
    expect(prefs.values.get(votedKey)).toEqual(['gone', 'a']);
  });

  it('writes the two keys of one vote after the other, in call order, each with the whole state of its moment', async () => {
    const { votes } = await loaded();
    const written = recordWrites();
    // Both votes are unsaved before the first store step gets past obtaining the preferences, so
    // that step writes both. The second step finds nothing left to add and writes the same state
    // again.
    await Promise.all([votes.vote('a'), votes.vote('b')]);
    // The second vote was made before the first one's writes, so both carry both votes.
    expect(written).toEqual([
      [votedKey, ['a', 'b']],
      [countsKey, '{"a":1,"b":1}'],
      [votedKey, ['a', 'b']],
      [countsKey, '{"a":1,"b":1}'],
    ]);
  });

  it('a refused voted write rejects, skips the counts write, and the vote stays for the run', async () => {
    const { votes, listener } = await loaded();
    prefs.failWrites = true;
    const setString = vi.spyOn(prefs, 'setString');
    await expect(votes.vote('a')).rejects.toThrow(votedKey);
    // The refusal leaves the store step before the counts are reached, and the vote stays among
    // the unsaved ones, needing both mark and count.
    expect(setString).not.toHaveBeenCalled();
    expect(votes.votesOf('a')).toBe(1);
    expect(votes.hasVoted('a')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.values.has(countsKey)).toBe(false);
  });

  it('a mark stored without its count never lets the next start vote twice', async () => {
    const { votes } = await loaded();
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('app ended'));
    await expect(votes.vote('a')).rejects.toThrow('app ended');
    expect(prefs.values.get(votedKey)).toEqual(['a']);
    expect(votes.votesOf('a')).toBe(1);
    vi.restoreAllMocks();

    // A new instance on the same store knows only what was stored, not the unsaved count that the
    // first one still holds. It reads the mark of a with no count, so the vote below returns early
    // and a stays at 0.
    const next = new Votes(async () => prefs);
    await next.load();
    expect(next.hasVoted('a')).toBe(true);
    await next.vote('a');
    expect(next.votesOf('a')).toBe(0);
  });

  it('a count refused after its mark is stored with the next vote, raised once', async () => {
    const { votes } = await loaded();
    const setString = vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('full'));
    await expect(votes.vote('a')).rejects.toThrow('full');
    setString.mockRestore();
    // After the refusal a is unsaved with its count alone. This step finds its mark in the store,
    // so it raises a from 0 to 1 and writes it together with b.
    await votes.vote('b');
    expect(prefs.values.get(countsKey)).toBe('{"a":1,"b":1}');
    expect(votes.votesOf('a')).toBe(1);
  });
});

/** Two tabs of the app on one stored origin, each with its own votes, loaded. */
async function twoTabs(stored: Record<string, unknown> = {}) {
  const first = new MemoryPreferences(stored);
  const second = first.otherTab();
  const a = new Votes(async () => first);
  const b = new Votes(async () => second);
  await a.load();
  await b.load();
  // Read through the first tab's store whichever tab wrote, and anew at each call.
  const storedVotes = () => [first.values.get(countsKey), first.values.get(votedKey)];
  return { a, b, first, second, storedVotes };
}

/** Lets the other tabs hear of the last writes, as the browser's storage event does. */
const heardElsewhere = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Votes in two tabs', () => {
  it('shows a vote made in the other tab without a reload: its count and "voted"', async () => {
    const { a, b } = await twoTabs();
    await a.vote('g');
    await heardElsewhere();
    expect(b.votesOf('g')).toBe(1);
    expect(b.hasVoted('g')).toBe(true);
  });

  it('counts a vote for the same gadget from two tabs once', async () => {
    const { a, b, storedVotes } = await twoTabs();
    // Both tabs raise g to 1 in memory, but their store steps run one after the other. The later
    // one finds g marked in the store and skips it, so the stored count is 1 and not 2.
    await Promise.all([a.vote('g'), b.vote('g')]);
    expect(storedVotes()).toEqual(['{"g":1}', ['g']]);
    await heardElsewhere();
    expect([a.votesOf('g'), b.votesOf('g')]).toEqual([1, 1]);
  });

  it('keeps both tabs’ votes for different gadgets, neither undoing the other', async () => {
    const { a, b, storedVotes } = await twoTabs();
    await a.vote('x');
    // There is no wait before this, so B need not have heard of x: its store step reads what is
    // stored first and adds y to that.
    await b.vote('y');
    expect(storedVotes()).toEqual(['{"x":1,"y":1}', ['x', 'y']]);
    await heardElsewhere();
    expect(a.votesOf('y')).toBe(1);
    expect(a.hasVoted('y')).toBe(true);
  });

  it('counts vote keys deleted elsewhere as empty: no old count comes back with the next vote', async () => {
    const { a, second, storedVotes } = await twoTabs({ [countsKey]: '{"g":4}', [votedKey]: ['g'] });
    await second.remove(countsKey);
    await second.remove(votedKey);
    await heardElsewhere();
    // No vote for g is unsaved in A, so nothing puts it back on top of the emptied store.
    expect([a.votesOf('g'), a.hasVoted('g')]).toEqual([0, false]);
    await a.vote('h');
    expect(storedVotes()).toEqual(['{"h":1}', ['h']]);
  });

  it('does not trust malformed votes written elsewhere: keeps what it shows', async () => {
    const { a, second } = await twoTabs({ [countsKey]: '{"g":1}', [votedKey]: ['g'] });
    // Reading this text throws, so the change notice never gets as far as replacing the shown
    // state.
    await second.setString(countsKey, 'kaputt');
    await heardElsewhere();
    expect([a.votesOf('g'), a.hasVoted('g')]).toEqual([1, true]);
  });
});
