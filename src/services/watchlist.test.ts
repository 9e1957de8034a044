/*
 * Exercises `Watchlist` against an in-memory preferences store, first as one instance and then as
 * two tabs sharing one origin. `startWith` rebuilds the shared `prefs`, `obtainPreferences` and
 * `notices` before each test, and `loaded` goes on to load the list and attach a counting
 * listener. Many tests leave a change unawaited on purpose, because list, notification and stored
 * value must all be right when the call returns. The two-tab tests build their own pair of stores
 * through `twoTabs` and wait on `settled` for writes and messages to arrive before comparing what
 * both tabs show with what is stored.
 */
import { beforeEach, describe, expect, it, type Mock, onTestFinished, vi } from 'vitest';
import { type MemoryDelays, MemoryPreferences } from '../platform/preferences.memory.ts';
import { seenAfterMs } from './tab_changes.ts';
import { Watchlist } from './watchlist.ts';

/**
 * Spelled out rather than taken from `storedKeys`: if the key there changed, lists already stored
 * under the old one would no longer be found, and these tests would fail.
 */
const key = 'plunda_watchlist';

/**
 * Replaced by each `startWith`, so a test that needs its own stored values must call `startWith`
 * or `loaded` before it touches `prefs`.
 */
let prefs: MemoryPreferences;
/** How the watchlist obtains its store: `prefs`, unless a test makes it fail. */
let obtainPreferences: () => Promise<MemoryPreferences>;
/** What the watchlist told of refused writes. */
let notices: { writeRefused: Mock<() => void> };

/** A fresh preferences store and a fresh, not yet loaded watchlist on it. */
function startWith(stored: Record<string, unknown> = {}) {
  prefs = new MemoryPreferences(stored);
  // Reads `prefs` when called, not when assigned.
  obtainPreferences = async () => prefs;
  notices = { writeRefused: vi.fn() };
  // Wrapped in an arrow so that the variable is looked up at each load. Passing
  // `obtainPreferences` itself would fix the function known now, and a test that swaps it after
  // construction would have no effect.
  return new Watchlist(() => obtainPreferences(), notices);
}

/** A watchlist loaded from `stored`, with a listener counting notifications. */
async function loaded(stored: string[] | undefined = undefined) {
  // With no list given the key is left out altogether, which is the state of a first start; an
  // empty list would be a stored value.
  const watchlist = startWith(stored === undefined ? {} : { [key]: stored });
  await watchlist.load();
  // Attached only after the load, so the notification of the load itself is not counted and a
  // test's count starts at zero.
  const listener = vi.fn();
  watchlist.addListener(listener);
  return { watchlist, listener };
}

/** Records each list written under the key, in the order the writes were issued. */
function recordWrites() {
  const written: string[][] = [];
  // Taken before the spy replaces the method. Looked up inside the mock instead, it would be the
  // mock itself and call itself without end.
  const write = prefs.setStringList.bind(prefs);
  vi.spyOn(prefs, 'setStringList').mockImplementation((name, value) => {
    // Copied, so that the record keeps the list as it was at the time of the call. It is noted
    // before the write runs, so a refused write would be recorded too.
    if (name === key) written.push([...value]);
    // The result has to be passed on: the watchlist reads `took` from it to learn whether the
    // write was accepted.
    return write(name, value);
  });
  return written;
}

beforeEach(() => {
  startWith();
});

describe('Watchlist.load', () => {
  it('starts empty when nothing is stored, and notifies once', async () => {
    const watchlist = startWith();
    const listener = vi.fn();
    // Added before the load, unlike in `loaded`, because here the notification of the load is what
    // is counted.
    watchlist.addListener(listener);
    await watchlist.load();
    expect(watchlist.count).toBe(0);
    expect([...watchlist.ids]).toEqual([]);
    expect(watchlist.contains('g1')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // Loading only reads: an absent key is not filled with an empty list.
    expect(prefs.writes).toEqual([]);
  });

  it('holds a repeated id once, at its first place', async () => {
    const { watchlist } = await loaded(['b', 'a', 'b']);
    expect([...watchlist.ids]).toEqual(['b', 'a']);
    expect(watchlist.count).toBe(2);
  });

  it('does nothing the second time, so changes of the run survive', async () => {
    const { watchlist, listener } = await loaded(['a']);
    await watchlist.add('b');
    // Changes the stored value behind the watchlist's back. A second load that read again would
    // show "other" and lose "b".
    prefs.values.set(key, ['other']);
    listener.mockClear();
    await watchlist.load();
    expect([...watchlist.ids]).toEqual(['a', 'b']);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'a,b'],
    ['a list holding a number', ['a', 1]],
    ['a boolean', true],
  ])('fails on %s under the key, keeps it, and can be tried again', async (_, bad) => {
    const watchlist = startWith({ [key]: bad });
    const listener = vi.fn();
    watchlist.addListener(listener);
    // The error has to name the key, so that a failure can be traced to the stored value that
    // caused it.
    await expect(watchlist.load()).rejects.toThrow(key);
    expect(watchlist.count).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.values.get(key)).toEqual(bad);
    expect(prefs.writes).toEqual([]);

    // The same instance loads once the value is well formed, so a failed load must not be kept as
    // the final answer.
    prefs.values.set(key, ['x']);
    await watchlist.load();
    expect([...watchlist.ids]).toEqual(['x']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fails when the preferences store cannot be obtained, leaving the watchlist empty', async () => {
    const watchlist = startWith({ [key]: ['a'] });
    const working = obtainPreferences;
    obtainPreferences = async () => {
      throw new Error('no storage');
    };
    await expect(watchlist.load()).rejects.toThrow('no storage');
    expect(watchlist.count).toBe(0);

    obtainPreferences = working;
    await watchlist.load();
    expect([...watchlist.ids]).toEqual(['a']);
  });
});

describe('Watchlist changes', () => {
  it.each<[string, (watchlist: Watchlist) => unknown, string[]]>([
    ['add', (watchlist) => watchlist.add('b'), ['a', 'b']],
    ['toggle of a held id', (watchlist) => watchlist.toggle('a'), []],
    ['toggle of an id not held', (watchlist) => watchlist.toggle('b'), ['a', 'b']],
    ['addAll', (watchlist) => watchlist.addAll(['c', 'a', 'b']), ['a', 'c', 'b']],
  ])(
    '%s is stored when the call returns, after the listeners heard of it',
    async (_, change, after) => {
      const { watchlist, listener } = await loaded(['a']);
      const seen: unknown[] = [];
      // Notes what is stored at the moment of each notification. Finding the old list `['a']`
      // there proves that listeners run before the write.
      listener.mockImplementation(() => seen.push(prefs.values.get(key)));

      // An async method runs synchronously up to its first `await`, and these have none, so the
      // checks below see the finished change. With an `await` added ahead of the change, a reload
      // straight after a tap could lose it.
      void change(watchlist);
      // Nothing awaited: a reload right now keeps it.
      expect(prefs.values.get(key)).toEqual(after);
      expect([...watchlist.ids]).toEqual(after);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([['a']]);
    },
  );

  it('add of a held id changes nothing: same order, no notification, no write', async () => {
    const { watchlist, listener } = await loaded(['a', 'b']);
    await watchlist.add('a');
    expect([...watchlist.ids]).toEqual(['a', 'b']);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
  });

  it('toggle removes a held id; toggling again adds it as the last', async () => {
    const { watchlist, listener } = await loaded(['a', 'b', 'c']);
    await watchlist.toggle('a');
    expect([...watchlist.ids]).toEqual(['b', 'c']);
    expect(prefs.values.get(key)).toEqual(['b', 'c']);
    // Forgetting "a" gave up its place, so it comes back behind "c" and not at the front.
    await watchlist.toggle('a');
    expect([...watchlist.ids]).toEqual(['b', 'c', 'a']);
    expect(prefs.values.get(key)).toEqual(['b', 'c', 'a']);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['held', ['x', 'a'], ['a'], ['a', 'x']],
    ['not held', ['a'], ['a', 'x'], ['a']],
  ])(
    'two toggles in a row of an id %s: notified twice, stored list equals ids',
    async (_, before, between, after) => {
      const { watchlist, listener } = await loaded(before);
      const written = recordWrites();
      // The second toggle decides by the state the first one left. From `['x', 'a']` the first
      // finds "x" held and leaves `['a']`; the second finds it gone and appends it, giving `['a',
      // 'x']`.
      void watchlist.toggle('x');
      void watchlist.toggle('x');
      expect([...watchlist.ids]).toEqual(after);
      expect(listener).toHaveBeenCalledTimes(2);
      // Each call writes the list of its own moment.
      expect(written).toEqual([between, after]);
      expect(prefs.values.get(key)).toEqual(after);
    },
  );

  it('writes in call order, each with the whole list of its moment', async () => {
    const { watchlist } = await loaded();
    const written = recordWrites();
    void watchlist.add('a');
    void watchlist.add('b');
    void watchlist.toggle('a');
    expect(written).toEqual([['a'], ['a', 'b'], ['b']]);
    expect(prefs.values.get(key)).toEqual(['b']);
  });

  it('a refused write is told by the store, and the change stays for the run', async () => {
    const { watchlist, listener } = await loaded(['a']);
    prefs.failWrites = true;
    // The promise resolves although nothing was stored; callers learn of a refusal through
    // `writeRefused`, once per change.
    await expect(watchlist.add('b')).resolves.toBeUndefined();
    await expect(watchlist.toggle('a')).resolves.toBeUndefined();
    expect(notices.writeRefused).toHaveBeenCalledTimes(2);
    expect([...watchlist.ids]).toEqual(['b']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(prefs.values.get(key)).toEqual(['a']);

    // The next change writes the whole set again, so the stored copy catches up.
    prefs.failWrites = false;
    // The stored list is still `['a']` here. Adding "b", forgetting "a" and adding "c" are all
    // carried into this one write, which gives `['b', 'c']`; writing only the latest change would
    // give `['a', 'c']`.
    await watchlist.add('c');
    expect(prefs.values.get(key)).toEqual(['b', 'c']);
  });

  it('stores each id once after a change to a list stored with a repeat', async () => {
    const { watchlist } = await loaded(['b', 'a', 'b']);
    await watchlist.add('c');
    expect(prefs.values.get(key)).toEqual(['b', 'a', 'c']);
    await watchlist.toggle('a');
    expect(prefs.values.get(key)).toEqual(['b', 'c']);
  });

  it('holds, counts and stores ids that name no gadget', async () => {
    const { watchlist } = await loaded(['gone-from-catalogue']);
    await watchlist.add('never-existed');
    expect(watchlist.count).toBe(2);
    expect(prefs.values.get(key)).toEqual(['gone-from-catalogue', 'never-existed']);
  });

  it('compares ids exactly', async () => {
    const { watchlist } = await loaded(['Abc']);
    expect(watchlist.contains('abc')).toBe(false);
    expect(watchlist.contains('Abc ')).toBe(false);
    await watchlist.add('abc');
    expect([...watchlist.ids]).toEqual(['Abc', 'abc']);
  });

  it('hands out a detached copy from ids', async () => {
    const { watchlist } = await loaded(['a']);
    const before = watchlist.ids;
    await watchlist.add('b');
    expect([...before]).toEqual(['a']);
    // `ReadonlySet` binds the type checker only, so the cast makes a real `add` possible at run
    // time. It reaches the copy that `ids` built, not the watchlist's own set.
    (before as Set<string>).add('sneaky');
    expect(watchlist.contains('sneaky')).toBe(false);
    expect(watchlist.count).toBe(2);
  });

  it('addAll remembers the ids not held, in their order, with one notification and one write', async () => {
    const { watchlist, listener } = await loaded(['b']);
    const written = recordWrites();
    // "b" is held already and the second "a" repeats the first, so `a`, `c` and `d` are left as
    // new, in that order. The promise is kept so that the state can be checked before anything is
    // awaited.
    const done = watchlist.addAll(['a', 'b', 'c', 'a', 'd']);
    // Changed and announced inside the call, before the write.
    expect([...watchlist.ids]).toEqual(['b', 'a', 'c', 'd']);
    expect(listener).toHaveBeenCalledTimes(1);
    await done;
    expect(written).toEqual([['b', 'a', 'c', 'd']]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string[]]>([
    ['all held', ['b', 'a']],
    ['none given', []],
  ])('addAll with %s changes nothing: no notification, no write', async (_, ids) => {
    const { watchlist, listener } = await loaded(['a', 'b']);
    // Nothing is left to add in either case, and the method returns before making a change. An
    // empty change would still cost a notification or a write in every tab.
    await watchlist.addAll(ids);
    expect([...watchlist.ids]).toEqual(['a', 'b']);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
  });

  it('addAll whose write is refused keeps its ids for the run and stores them with the next change', async () => {
    const { watchlist } = await loaded(['a']);
    prefs.failWrites = true;
    await watchlist.addAll(['b', 'c']);
    expect(notices.writeRefused).toHaveBeenCalledTimes(1);
    expect([...watchlist.ids]).toEqual(['a', 'b', 'c']);
    prefs.failWrites = false;
    await watchlist.add('d');
    expect(prefs.values.get(key)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('stops calling a removed listener', async () => {
    const { watchlist, listener } = await loaded();
    watchlist.removeListener(listener);
    await watchlist.add('a');
    expect(listener).not.toHaveBeenCalled();
  });
});

/** Two tabs of the app on one stored origin, each with its own watchlist, loaded. */
async function twoTabs(stored: Record<string, unknown> = {}, delays: MemoryDelays = {}) {
  const first = new MemoryPreferences(stored, { delays });
  const second = first.otherTab();
  // Shared by both tabs, so its count covers the refusals of either.
  const told = { writeRefused: vi.fn() };
  const a = new Watchlist(async () => first, told);
  const b = new Watchlist(async () => second, told);
  await a.load();
  await b.load();
  /** Settles once every write and message has reached every tab, with what is stored then. */
  const settled = async () => {
    await first.settled();
    return first.stored.get(key);
  };
  return { a, b, first, second, settled, told };
}

describe('Watchlist in two tabs', () => {
  it('shows a change made in the other tab without a reload, notifying once', async () => {
    const { a, b, settled } = await twoTabs();
    const listener = vi.fn();
    b.addListener(listener);
    void a.add('x');
    await settled();
    expect([...b.ids]).toEqual(['x']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shows what addAll remembered in the other tab, in one notification, after its own', async () => {
    const { a, b, settled } = await twoTabs({ [key]: ['x'] });
    void b.add('mine');
    await settled();
    const listener = vi.fn();
    b.addListener(listener);
    void a.addAll(['p', 'x', 'q']);
    // "x" is held by the first tab already and drops out of its `addAll`; "p" and "q" follow
    // "mine", which was remembered earlier.
    expect(await settled()).toEqual(['x', 'mine', 'p', 'q']);
    expect([...b.ids]).toEqual(['x', 'mine', 'p', 'q']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('loses no tab’s change when A, B and A each remember one in turn', async () => {
    const { a, b, settled } = await twoTabs();
    for (const [tab, id] of [
      [a, 'first'],
      [b, 'second'],
      [a, 'third'],
    ] as const) {
      void tab.add(id);
      // Lets each tab hear of the previous change before the next is made. Changes that cross are
      // tested separately below.
      await settled();
    }
    expect(await settled()).toEqual(['first', 'second', 'third']);
    expect([...a.ids]).toEqual(['first', 'second', 'third']);
    expect([...b.ids]).toEqual(['first', 'second', 'third']);
  });

  // Both changes are made before either tab's copy of the store holds the other's write.
  it.each<[string, Record<string, unknown>, (a: Watchlist, b: Watchlist) => void, string[]]>([
    ['hearts on one gadget', {}, (a, b) => [a.toggle('x'), b.toggle('x')], ['x']],
    ['hearts on two gadgets', {}, (a, b) => [a.toggle('x'), b.toggle('y')], ['x', 'y']],
    [
      'a heart and a forgotten gadget',
      { [key]: ['old', 'kept'] },
      (a, b) => [a.toggle('old'), b.add('new')],
      ['kept', 'new'],
    ],
    [
      '"Alle merken" and a heart',
      { [key]: ['p'] },
      (a, b) => [a.addAll(['p', 'q', 'r']), b.toggle('s')],
      ['p', 'q', 'r', 's'],
    ],
    [
      '"Alle merken" in both',
      {},
      (a, b) => [a.addAll(['p', 'q']), b.addAll(['q', 'r'])],
      ['p', 'q', 'r'],
    ],
    ['a reset and a heart', { [key]: ['old'] }, (a, b) => [a.reset(), b.add('new')], ['new']],
  ])('%s in the same moment in two tabs: both kept', async (_, stored, change, after) => {
    // Messages first, then the writes; then the writes first.
    for (const delays of [{ storageMs: 2 }, { messageMs: 2 }]) {
      const { a, b, settled, told } = await twoTabs(stored, delays);
      // In the reset row, the reset forgets "old", which was merely stored, but does not know of
      // the other tab's "new", so that id stays whichever of the two is applied first.
      change(a, b);
      // Sorted, because which of two simultaneous changes comes first is left open. The two tabs
      // must still agree on one order, which is why they are compared unsorted below.
      expect([...(((await settled()) as string[]) ?? [])].sort()).toEqual([...after].sort());
      expect([...a.ids].sort()).toEqual([...after].sort());
      expect([...b.ids]).toEqual([...a.ids]);
      expect(told.writeRefused).not.toHaveBeenCalled();
    }
  });

  it('removes only the id removed, and an add keeps the others’ order', async () => {
    const { a, b, settled } = await twoTabs({ [key]: ['a', 'b', 'c'] });
    void a.toggle('b');
    // B has not heard of it yet, and remembers another.
    void b.add('d');
    expect(await settled()).toEqual(['a', 'c', 'd']);
  });

  it('counts a key deleted elsewhere as empty: the next tap here writes no old id back', async () => {
    const { a, second, settled } = await twoTabs({ [key]: ['a', 'b'] });
    await second.remove(key);
    await settled();
    // The first tab once held "a" and "b". Had it kept them as its base after the deletion, this
    // write would store `['a', 'b', 'c']`.
    void a.add('c');
    expect(await settled()).toEqual(['c']);
    expect([...a.ids]).toEqual(['c']);
  });

  it('empties the other tab when the key is deleted elsewhere', async () => {
    const { a, second, settled } = await twoTabs({ [key]: ['a', 'b'] });
    await second.remove(key);
    await settled();
    expect(a.count).toBe(0);
  });

  it.each([
    ['long enough to be seen', seenAfterMs, ['c']],
    ['a moment', seenAfterMs - 1, ['b', 'c']],
  ])(
    'a reset empties every tab; a change heard %s before it is undone, one made after it kept',
    async (_, shownMs, after) => {
      // Only `Date` is faked. Real timers go on running, so waiting for `settled` does not depend
      // on the test moving the clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Registered before anything can fail, so the real clock comes back for later tests even
      // when an expectation here throws.
      onTestFinished(() => {
        vi.useRealTimers();
      });
      const { a, b, settled } = await twoTabs({ [key]: ['a'] });
      void b.add('b');
      await settled();
      vi.advanceTimersByTime(shownMs);
      await a.reset();
      await settled();
      void b.add('c');
      expect(await settled()).toEqual(after);
      expect([...a.ids]).toEqual(after);
      expect([...b.ids]).toEqual(after);
    },
  );

  it.each<[string, unknown]>([
    ['not an object', 'x'],
    [
      'for another store',
      { topic: 'votes', stamp: { at: Date.now(), tab: 't' }, change: { id: 'x', count: 1 } },
    ],
    [
      'with a change of another form',
      { topic: 'watchlist', stamp: { at: Date.now(), tab: 't' }, change: { ids: 'x' } },
    ],
    [
      'stamped far ahead of the clock',
      {
        topic: 'watchlist',
        stamp: { at: Date.now() + 60_000, tab: 't' },
        change: { ids: ['x'], remembered: true },
      },
    ],
  ])('ignores a message %s', async (_, message) => {
    const { a, second, settled } = await twoTabs({ [key]: ['a'] });
    // Sent from the second tab's store without any write, so the message alone could change what
    // the first tab shows. In the last row everything but the stamp is well formed, which leaves
    // the time as the sole ground for ignoring it.
    second.tellOtherTabs(message);
    expect(await settled()).toEqual(['a']);
    expect([...a.ids]).toEqual(['a']);
  });

  it('does not trust a malformed value written elsewhere: keeps what it shows, and writes over it', async () => {
    const { a, second, settled } = await twoTabs({ [key]: ['a'] });
    // A text under a key that should hold a list cannot be read as ids. The first tab falls back
    // on the `['a']` it shows, and its next change replaces the text with `['a', 'c']`.
    await second.setString(key, 'a,b');
    await settled();
    expect([...a.ids]).toEqual(['a']);
    void a.add('c');
    expect(await settled()).toEqual(['a', 'c']);
  });

  it('keeps a change whose write was refused through the other tab’s changes, and stores it with the next', async () => {
    const { a, b, first, settled, told } = await twoTabs();
    // Refuses the writes of the first tab alone; the second can still store.
    first.failWrites = true;
    void a.add('mine');
    expect(told.writeRefused).toHaveBeenCalledTimes(1);
    // The other tab hears of it after its own change, and stores it with its own.
    void b.add('theirs');
    // "mine" was made first but stands second: the second tab stored "theirs" before it heard of
    // the refused change, and ids already stored keep their place.
    expect(await settled()).toEqual(['theirs', 'mine']);
    expect([...a.ids]).toEqual(['theirs', 'mine']);
    first.failWrites = false;
    void a.add('later');
    expect(await settled()).toEqual(['theirs', 'mine', 'later']);
  });
});
