/*
 * Pins down the votes store on in-memory preferences: how loading reads, repairs or rejects the
 * stored pair of counts text and voted list, how a vote changes and writes both, and how two tabs
 * on one origin arrive at the same result. startWith replaces the shared `prefs` and `notices`, so
 * a test must go through it, or through loaded, before touching either, and a second call swaps
 * both for the rest of that test. The two-tab tests use neither variable and build their own pair
 * through twoTabs.
 */
import { describe, expect, it, type Mock, vi } from 'vitest';
import { type MemoryDelays, MemoryPreferences } from '../platform/preferences.memory.ts';
import { refused } from '../platform/preferences.ts';
import { Votes } from './votes.ts';

const countsKey = 'plunda_votes';
const votedKey = 'plunda_voted';

let prefs: MemoryPreferences;
/** What the store told of refused writes. */
let notices: { writeRefused: Mock<() => void> };

/** A fresh preferences store holding `stored`, and a fresh, not yet loaded store on it. */
function startWith(stored: Record<string, unknown> = {}) {
  prefs = new MemoryPreferences(stored);
  notices = { writeRefused: vi.fn() };
  // The function looks `prefs` up when it is called, not when the store is built, so a store that
  // asks after another startWith gets the newer preferences.
  return new Votes(async () => prefs, notices);
}

/** A store loaded from `stored`, with a listener counting notifications. */
async function loaded(stored: Record<string, unknown> = {}) {
  const votes = startWith(stored);
  await votes.load();
  const listener = vi.fn();
  // Added after loading, which notifies too; a count of 1 in a test therefore means one change.
  votes.addListener(listener);
  return { votes, listener };
}

/** Records every write as [key, value], in the order the writes were issued. */
function recordWrites() {
  const written: [string, unknown][] = [];
  // The originals are bound before the spies take their place: the recorded calls still store
  // their value and return the real outcome. Each entry is noted before its write is carried out,
  // so a refused write would be listed as well.
  const setString = prefs.setString.bind(prefs);
  const setStringList = prefs.setStringList.bind(prefs);
  vi.spyOn(prefs, 'setString').mockImplementation((key, value) => {
    written.push([key, value]);
    return setString(key, value);
  });
  vi.spyOn(prefs, 'setStringList').mockImplementation((key, value) => {
    // Copied, so the record keeps the list as it stood at this write even if the caller changes
    // its array afterwards.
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
    // Loading only reads, even when both keys are absent: an untouched store must not leave empty
    // values behind.
    expect(prefs.writes).toEqual([]);
  });

  it('reads counts and voted ids; either key may stand alone', async () => {
    // Neither key depends on the other: `a` has a count but no mark, so it is not voted for, while
    // `c` has a mark, listed twice, and no count.
    const { votes } = await loaded({ [countsKey]: '{"a":5,"b":0}', [votedKey]: ['c', 'c'] });
    expect(votes.votesOf('a')).toBe(5);
    expect(votes.votesOf('b')).toBe(0);
    expect(votes.hasVoted('c')).toBe(true);
    expect(votes.hasVoted('a')).toBe(false);
  });

  // A pair that disagrees, as an older version or a refused write could leave it.
  it.each<[string, Record<string, unknown>, Record<string, [number, boolean]>]>([
    ['a mark without a count', { [votedKey]: ['c'] }, { c: [1, true] }],
    ['a mark with a count of 0', { [countsKey]: '{"c":0}', [votedKey]: ['c'] }, { c: [1, true] }],
    [
      'a mark with a count below 0',
      { [countsKey]: '{"c":-2}', [votedKey]: ['c'] },
      { c: [1, true] },
    ],
    ['a mark with its count', { [countsKey]: '{"c":4}', [votedKey]: ['c'] }, { c: [4, true] }],
    ['a count without a mark', { [countsKey]: '{"c":3}' }, { c: [3, false] }],
  ])('repairs %s on reading: a marked id counts at least its own vote', async (_, stored, want) => {
    const { votes } = await loaded(stored);
    for (const [id, [count, voted]] of Object.entries(want)) {
      expect([votes.votesOf(id), votes.hasVoted(id)]).toEqual([count, voted]);
    }
    // Written so with the next vote.
    await votes.vote('z');
    // The argument is evaluated before startWith replaces `prefs`, so the new store reads a copy
    // of what the first one wrote.
    const again = startWith({ ...Object.fromEntries(prefs.values) });
    await again.load();
    for (const [id, [count]] of Object.entries(want)) expect(again.votesOf(id)).toBe(count);
  });

  it.each([
    ['2.7', 2],
    ['-2.7', -2],
    ['0.9', 0],
    ['1e2', 100],
    ['3.0', 3],
  ])('loads a stored count of %s as %d, dropping the fraction', async (source, count) => {
    // The number goes into the text as it stands, so forms such as `3.0` and `1e2` reach the
    // parser unchanged. Fractions are cut towards zero: -2.7 gives -2, where rounding down would
    // give -3.
    const { votes } = await loaded({ [countsKey]: `{"a":${source}}` });
    expect(votes.votesOf('a')).toBe(count);
  });

  it('accepts the stored object with whitespace around its members', async () => {
    const { votes } = await loaded({ [countsKey]: ' {\n "a" : 1 ,\t"b":2 } ' });
    // Loading leaves the stored text alone, so a vote is needed to see it written back in compact
    // form.
    await votes.vote('c');
    expect(prefs.values.get(countsKey)).toBe('{"a":1,"b":2,"c":1}');
  });

  it('does nothing the second time', async () => {
    const { votes, listener } = await loaded();
    await votes.vote('a');
    // If the second load read the preferences again, the count would become 40; it has to stay at
    // the 1 counted in this run.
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
    // Each case breaks one key and leaves the other sound. The sound one must not be taken over by
    // itself: with a malformed voted list the counts still say 1 for `x`, yet the store has to go
    // on showing 0. The case `1e400` is valid JSON, but parses to Infinity.
    const votes = startWith({ [countsKey]: '{"x":1}', [votedKey]: ['x'], ...stored });
    const listener = vi.fn();
    votes.addListener(listener);
    await expect(votes.load()).rejects.toThrow(key);
    expect(listener).not.toHaveBeenCalled();
    expect(votes.votesOf('x')).toBe(0);
    expect(prefs.writes).toEqual([]);
    // The malformed value stays stored as it was, so a failed load destroys nothing.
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
  it('counts one vote, notifies inside the call, and has both keys stored when it returns', async () => {
    const { votes, listener } = await loaded();
    const seen: unknown[] = [];
    // Notes what is stored at the moment of the notification. The `undefined` expected below shows
    // that listeners hear of the vote before its count is written, so a view need not wait for
    // storage.
    listener.mockImplementation(() => seen.push(prefs.values.get(countsKey)));

    void votes.vote('a');
    expect(votes.votesOf('a')).toBe(1);
    expect(votes.hasVoted('a')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([undefined]);

    // Nothing awaited: a reload right now keeps it.
    expect(prefs.values.get(countsKey)).toBe('{"a":1}');
    expect(prefs.values.get(votedKey)).toEqual(['a']);
    // The mark first: stored alone, it can only lose this vote, never allow a second one.
    expect(prefs.writes).toEqual([votedKey, countsKey]);
    // Still one: finishing the writes does not notify a second time.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores a second vote for the same id: no change, no notification, no write', async () => {
    const { votes, listener } = await loaded();
    await votes.vote('a');
    listener.mockClear();
    // Emptied in place, since the log belongs to `prefs`; whatever it holds afterwards comes from
    // the second vote.
    prefs.writes.length = 0;
    await votes.vote('a');
    expect(votes.votesOf('a')).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
  });

  it('ignores a second vote also while the first one is still being written', async () => {
    const { votes, listener } = await loaded();
    const written = recordWrites();
    // Both calls are made before anything is awaited, so the mark that the first sets in memory
    // must already stop the second. One pair of writes remains.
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
    // A plain object could not hold these counts: it would list 3 and 12 ahead of `b` and `a`, and
    // assigning a number to `__proto__` on it would add no member.
    for (const id of ['b', '12', 'a', '__proto__', '3']) await votes.vote(id);
    expect(prefs.values.get(countsKey)).toBe('{"b":1,"12":1,"a":1,"__proto__":1,"3":1}');
    expect(prefs.values.get(votedKey)).toEqual(['b', '12', 'a', '__proto__', '3']);
  });

  it('keeps the stored member order on load and appends new ids', async () => {
    // Going by the member order of a parsed object would move the integer-like names to the front,
    // as 2, 10, z, `__proto__`, and the next write would then store them that way.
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
    expect(stored).toBe(`{${ids.map((id) => `${JSON.stringify(id)}:1`).join(',')}}`);

    // With an empty voted list, the counts of 1 must come from the stored text. Marks would hide a
    // name that was read back wrongly, because a marked id counts at least 1 even without a stored
    // count.
    const again = await loaded({ [countsKey]: stored, [votedKey]: [] });
    for (const id of ids) expect(again.votes.votesOf(id)).toBe(1);
  });

  it('writes a large stored count back as a JSON integer', async () => {
    // From 1e21 on, JavaScript's usual conversion of a number to text switches to exponent form,
    // `1e+21`, in JSON.stringify too. Writing the digits out therefore needs a conversion of its
    // own.
    const { votes } = await loaded({ [countsKey]: '{"a":1e21}' });
    await votes.vote('b');
    expect(prefs.values.get(countsKey)).toBe('{"a":1000000000000000000000,"b":1}');
  });

  it('raises a stored count whose id was not voted for, and keeps counts of unknown ids', async () => {
    // The 4 votes for `a` carry no mark, so this device may still add its own, making 5. The mark
    // on `gone` only guarantees a count of at least 1 and adds nothing to its 7.
    const { votes } = await loaded({ [countsKey]: '{"gone":7,"a":4}', [votedKey]: ['gone'] });
    expect(votes.hasVoted('a')).toBe(false);
    await votes.vote('a');
    expect(votes.votesOf('a')).toBe(5);
    expect(prefs.values.get(countsKey)).toBe('{"gone":7,"a":5}');
    expect(prefs.values.get(votedKey)).toEqual(['gone', 'a']);
  });

  it('writes the two keys of each vote in the call, each with the whole state of its moment', async () => {
    const { votes } = await loaded();
    const written = recordWrites();
    void votes.vote('a');
    void votes.vote('b');
    // Had the writes been put off to a later task, the list would still be empty here; had they
    // shared one state, the first pair would already contain `b`.
    expect(written).toEqual([
      [votedKey, ['a']],
      [countsKey, '{"a":1}'],
      [votedKey, ['a', 'b']],
      [countsKey, '{"a":1,"b":1}'],
    ]);
  });

  it('a refused voted write skips the counts write, is told, and the vote stays for the run', async () => {
    const { votes, listener } = await loaded();
    prefs.failWrites = true;
    const setString = vi.spyOn(prefs, 'setString');
    // A refusal resolves instead of rejecting. Callers drop this promise with `void`, where a
    // rejection would go unhandled; the user hears of it through the notices.
    await expect(votes.vote('a')).resolves.toBeUndefined();
    expect(notices.writeRefused).toHaveBeenCalledTimes(1);
    // A count stored without its mark would let this device vote for `a` again after a restart and
    // be counted twice.
    expect(setString).not.toHaveBeenCalled();
    expect(votes.votesOf('a')).toBe(1);
    expect(votes.hasVoted('a')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.values.has(countsKey)).toBe(false);
  });

  it.each([
    ['nothing stored before', {}, undefined],
    ['other votes stored before', { [countsKey]: '{"b":2}', [votedKey]: ['b'] }, ['b']],
  ])(
    'a count refused after its mark takes the mark back, with %s: the keys never disagree',
    async (_, stored, marks) => {
      const { votes } = await loaded(stored);
      // Only the text write fails; the list write still works. The mark is thus already stored
      // when the count is refused, and has to be undone.
      vi.spyOn(prefs, 'setString').mockReturnValue(refused(new Error('full')));
      await votes.vote('a');
      expect(notices.writeRefused).toHaveBeenCalledTimes(1);
      // With nothing stored before, the key must be gone altogether: an empty list would not equal
      // `undefined`.
      expect(prefs.values.get(votedKey)).toEqual(marks);
      expect(votes.votesOf('a')).toBe(1);
      vi.restoreAllMocks();

      // The next start may vote again: the vote was never stored.
      const next = new Votes(async () => prefs, notices);
      await next.load();
      // Had the mark of `a` stayed behind, the repair on reading would turn this into true and 1,
      // for a vote whose count was never stored.
      expect([next.hasVoted('a'), next.votesOf('a')]).toEqual([false, 0]);
    },
  );

  it('a vote whose count was refused is stored with the next vote, raised once', async () => {
    const { votes } = await loaded();
    const setString = vi.spyOn(prefs, 'setString').mockReturnValueOnce(refused(new Error('full')));
    await votes.vote('a');
    setString.mockRestore();
    await votes.vote('b');
    // The vote for `a` lived on in memory and goes out together with the one for `b`. It must be
    // added once to a stored state that lacks it, giving 1; adding it to a count that already
    // includes it would give 2.
    expect(prefs.values.get(countsKey)).toBe('{"a":1,"b":1}');
    expect(votes.votesOf('a')).toBe(1);
  });
});

/** Two tabs of the app on one stored origin, each with its own votes, loaded. */
async function twoTabs(stored: Record<string, unknown> = {}, delays: MemoryDelays = {}) {
  const first = new MemoryPreferences(stored, { delays });
  const second = first.otherTab();
  // Shared by both tabs, so one expectation covers a refusal in either.
  const told = { writeRefused: vi.fn() };
  const a = new Votes(async () => first, told);
  const b = new Votes(async () => second, told);
  await a.load();
  // Both tabs have loaded before a test changes anything, so what one later shows of the other's
  // votes arrived while it was running, not through its load.
  await b.load();
  /** Settles once every write and message has reached every tab, with what is stored then. */
  const settled = async () => {
    await first.settled();
    return [first.stored.get(countsKey), first.stored.get(votedKey)];
  };
  return { a, b, first, second, settled, told };
}

describe('Votes in two tabs', () => {
  it('shows a vote made in the other tab without a reload: its count and "voted"', async () => {
    const { a, b, settled } = await twoTabs();
    void a.vote('g');
    await settled();
    expect(b.votesOf('g')).toBe(1);
    expect(b.hasVoted('g')).toBe(true);
  });

  // Both votes are cast before either tab's copy of the store holds the other's write.
  it.each<[string, Record<string, unknown>, (a: Votes, b: Votes) => void, unknown[]]>([
    ['for one gadget: counted once', {}, (a, b) => [a.vote('g'), b.vote('g')], ['{"g":1}', ['g']]],
    [
      'for one gadget with votes before: counted once',
      { [countsKey]: '{"g":4}' },
      (a, b) => [a.vote('g'), b.vote('g')],
      ['{"g":5}', ['g']],
    ],
    [
      'for two gadgets: both kept',
      {},
      (a, b) => [a.vote('x'), b.vote('y')],
      [expect.stringMatching(/^\{"(x":1,"y|y":1,"x)":1\}$/), expect.arrayContaining(['x', 'y'])],
    ],
    [
      'and a reset: the vote kept, the old ones gone',
      { [countsKey]: '{"old":3}', [votedKey]: ['old'] },
      (a, b) => [a.reset(), b.vote('new')],
      ['{"new":1}', ['new']],
    ],
  ])('two tabs voting in the same moment %s', async (_, stored, cast, after) => {
    // Messages first, then the writes; then the writes first.
    for (const delays of [{ storageMs: 2 }, { messageMs: 2 }]) {
      // A fresh pair for each order of arrival, as the votes of the first round would otherwise be
      // ignored in the second. The outcome must be the same both ways: from 4, two votes for `g`
      // give 5, because the tabs share one mark. For `x` and `y` either member order passes, since
      // which of two votes in one moment comes first is left open.
      const { a, b, settled, told } = await twoTabs(stored, delays);
      cast(a, b);
      const [counts, voted] = await settled();
      expect([counts, voted]).toEqual(after);
      for (const id of voted as string[]) {
        // Holds the tabs against each other: for each stored mark both must show the same count,
        // and `a` must show it as voted even where the vote was cast in `b`.
        expect([a.votesOf(id), a.hasVoted(id)]).toEqual([b.votesOf(id), true]);
      }
      expect(told.writeRefused).not.toHaveBeenCalled();
    }
  });

  it('counts vote keys deleted elsewhere as empty: no old count comes back with the next vote', async () => {
    const { a, second, settled } = await twoTabs({ [countsKey]: '{"g":4}', [votedKey]: ['g'] });
    // The pair goes in two steps. With its count gone, the mark alone would still stand for one
    // vote, so 0 is reached only once both keys are deleted.
    await second.remove(countsKey);
    await second.remove(votedKey);
    await settled();
    expect([a.votesOf('g'), a.hasVoted('g')]).toEqual([0, false]);
    void a.vote('h');
    expect(await settled()).toEqual(['{"h":1}', ['h']]);
  });

  it('does not trust malformed votes written elsewhere: keeps what it shows', async () => {
    const { a, second, settled } = await twoTabs({ [countsKey]: '{"g":1}', [votedKey]: ['g'] });
    // At load such a text makes the call reject. A change from another tab has no caller here to
    // reject to, so the last good state stays on show.
    await second.setString(countsKey, 'kaputt');
    await settled();
    expect([a.votesOf('g'), a.hasVoted('g')]).toEqual([1, true]);
  });
});
