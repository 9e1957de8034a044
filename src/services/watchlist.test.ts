/*
 * Pins down how a list of remembered ids behaves: changed and announced inside the call, then
 * written whole under one key. The single-tab tests share `prefs` and `obtainPreferences`; each
 * start replaces both, and one runs before every test, so no store, spy or refusal switch carries
 * over. The usual path is to load, attach a listener or a write recorder, change the list, then
 * compare ids, notifications and stored value. The two-tab tests use their own linked pair of
 * stores, where a change has to be applied to what is stored and not to what the tab happens to
 * show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.memory.ts';
import { Watchlist } from './watchlist.ts';

/**
 * Written out as a literal, so the tests notice when the watchlist starts to use another key.
 */
const key = 'plunda_watchlist';

let prefs: MemoryPreferences;
/** How the watchlist obtains its store: `prefs`, unless a test makes it fail. */
let obtainPreferences: () => Promise<MemoryPreferences>;

/** A fresh preferences store and a fresh, not yet loaded watchlist on it. */
function startWith(stored: Record<string, unknown> = {}) {
  prefs = new MemoryPreferences(stored);
  obtainPreferences = async () => prefs;
  // The arrow looks the variable up at each call. Passing `obtainPreferences` itself would fix the
  // function of this moment, and a test could no longer swap in a failing one once the watchlist
  // exists.
  return new Watchlist(() => obtainPreferences());
}

/** A watchlist loaded from `stored`, with a listener counting notifications. */
async function loaded(stored: string[] | undefined = undefined) {
  // Undefined leaves the key absent, which is not the same as an empty list stored under it.
  const watchlist = startWith(stored === undefined ? {} : { [key]: stored });
  await watchlist.load();
  const listener = vi.fn();
  watchlist.addListener(listener);
  return { watchlist, listener };
}

/** Records each list written under the key, in the order the writes were issued. */
function recordWrites() {
  const written: string[][] = [];
  // Keeps the real method for the mock to pass on to; once the spy is set, `prefs.setStringList`
  // is the mock itself.
  const write = prefs.setStringList.bind(prefs);
  vi.spyOn(prefs, 'setStringList').mockImplementation((name, value) => {
    // Recorded when the write is issued, before its outcome is known, and copied so that later
    // changes to the array cannot alter the record.
    if (name === key) written.push([...value]);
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
    watchlist.addListener(listener);
    await watchlist.load();
    expect(watchlist.count).toBe(0);
    expect([...watchlist.ids]).toEqual([]);
    expect(watchlist.contains('g1')).toBe(false);
    // The load is announced although the ids are as empty as before it.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.writes).toEqual([]);
  });

  it('holds a repeated id once, at its first place', async () => {
    const { watchlist } = await loaded(['b', 'a', 'b']);
    // Spread into an array because the order matters: `toEqual` on two sets ignores it. The second
    // b neither moves the first nor adds to the count.
    expect([...watchlist.ids]).toEqual(['b', 'a']);
    expect(watchlist.count).toBe(2);
  });

  it('does nothing the second time, so changes of the run survive', async () => {
    const { watchlist, listener } = await loaded(['a']);
    await watchlist.add('b');
    // Put straight into the stored values, so a load that read again would replace a and b by
    // other.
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
    await expect(watchlist.load()).rejects.toThrow(key);
    expect(watchlist.count).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.values.get(key)).toEqual(bad);
    expect(prefs.writes).toEqual([]);

    // The same instance is loaded again with a sound value, which works only if the failed load
    // did not count as done.
    prefs.values.set(key, ['x']);
    await watchlist.load();
    expect([...watchlist.ids]).toEqual(['x']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fails when the preferences store cannot be obtained, leaving the watchlist empty', async () => {
    const watchlist = startWith({ [key]: ['a'] });
    // Kept for the second half: the first load fails before it reaches a store, and the next one
    // reads the untouched store that holds a.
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
  it('add puts a new id last, notifies before the write, then stores the whole list', async () => {
    const { watchlist, listener } = await loaded(['a']);
    const seen: unknown[] = [];
    // Samples the stored value during the notification; the old list with a alone shows that the
    // write was still to come.
    listener.mockImplementation(() => seen.push(prefs.values.get(key)));

    const done = watchlist.add('b');
    // Changed and announced inside the call, before anything is written.
    expect(watchlist.contains('b')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([['a']]);
    await done;

    expect([...watchlist.ids]).toEqual(['a', 'b']);
    expect(prefs.values.get(key)).toEqual(['a', 'b']);
    // Still 1 after the write: its completion is not announced a second time.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('add of a held id changes nothing: same order, no notification, no write', async () => {
    const { watchlist, listener } = await loaded(['a', 'b']);
    await watchlist.add('a');
    expect([...watchlist.ids]).toEqual(['a', 'b']);
    expect(listener).not.toHaveBeenCalled();
    // An empty record shows that the write was skipped, not merely that an equal list was stored.
    expect(prefs.writes).toEqual([]);
  });

  it('toggle removes a held id; toggling again adds it as the last', async () => {
    const { watchlist, listener } = await loaded(['a', 'b', 'c']);
    await watchlist.toggle('a');
    expect([...watchlist.ids]).toEqual(['b', 'c']);
    expect(prefs.values.get(key)).toEqual(['b', 'c']);
    // Removal forgets the place: a stood first in a, b, c and now comes back after c.
    await watchlist.toggle('a');
    expect([...watchlist.ids]).toEqual(['b', 'c', 'a']);
    expect(prefs.values.get(key)).toEqual(['b', 'c', 'a']);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('toggle notifies inside the call, before the write', async () => {
    const { watchlist, listener } = await loaded(['a']);
    const done = watchlist.toggle('a');
    expect(watchlist.contains('a')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // The store still holds a while the watchlist no longer does; the two differ until the promise
    // settles.
    expect(prefs.values.get(key)).toEqual(['a']);
    await done;
    // Removing the last id leaves an empty list under the key; the key itself stays.
    expect(prefs.values.get(key)).toEqual([]);
  });

  it.each([
    ['held', ['x', 'a'], ['a', 'x']],
    ['not held', ['a'], ['a']],
  ])(
    'two toggles in a row of an id %s: notified twice, stored list equals ids',
    async (_, before, after) => {
      const { watchlist, listener } = await loaded(before);
      const written = recordWrites();
      // With x held, x, a becomes a and then a, x, so x loses its first place. With x not held, a
      // becomes a, x and then a again. Each step notifies, even when the ids end as they began.
      await Promise.all([watchlist.toggle('x'), watchlist.toggle('x')]);
      expect([...watchlist.ids]).toEqual(after);
      expect(listener).toHaveBeenCalledTimes(2);
      // Both lists are made once the store is at hand, so both carry the final state.
      expect(written).toEqual([after, after]);
      expect(prefs.values.get(key)).toEqual(after);
    },
  );

  it('issues its writes in call order, each with the whole list of its moment', async () => {
    const { watchlist } = await loaded();
    const written = recordWrites();
    const first = watchlist.add('a');
    // Awaited, so its list is written while a is the sole id. The next two calls run back to back,
    // and by the time their lists are made a is gone, which gives b twice.
    await first;
    const second = watchlist.add('b');
    const third = watchlist.toggle('a');
    await Promise.all([second, third]);
    expect(written).toEqual([['a'], ['b'], ['b']]);
    expect(prefs.values.get(key)).toEqual(['b']);
  });

  it('a refused write rejects the call, but the change stays for the run', async () => {
    const { watchlist, listener } = await loaded(['a']);
    prefs.failWrites = true;
    await expect(watchlist.add('b')).rejects.toThrow(key);
    // This removal meets a list already ahead of the store: b is shown, while a is still stored.
    await expect(watchlist.toggle('a')).rejects.toThrow(key);
    expect([...watchlist.ids]).toEqual(['b']);
    // The two are the add and the toggle themselves; a refusal takes nothing back and announces
    // nothing.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(prefs.values.get(key)).toEqual(['a']);

    // The next change writes the whole set again, so the stored copy catches up.
    prefs.failWrites = false;
    // The refused add of b and removal of a take effect in the store along with this change, so
    // the stored a becomes b, c.
    await watchlist.add('c');
    expect(prefs.values.get(key)).toEqual(['b', 'c']);
  });

  it('stores each id once after a change to a list stored with a repeat', async () => {
    const { watchlist } = await loaded(['b', 'a', 'b']);
    // A write carries the whole list, so the repeated b leaves the store with the first change,
    // whichever id that change is about.
    await watchlist.add('c');
    expect(prefs.values.get(key)).toEqual(['b', 'a', 'c']);
    await watchlist.toggle('a');
    expect(prefs.values.get(key)).toEqual(['b', 'c']);
  });

  it('holds, counts and stores ids that name no gadget', async () => {
    const { watchlist } = await loaded(['gone-from-catalogue']);
    // The id is taken without any check that a gadget has it, and it counts like the others.
    await watchlist.add('never-existed');
    expect(watchlist.count).toBe(2);
    expect(prefs.values.get(key)).toEqual(['gone-from-catalogue', 'never-existed']);
  });

  it('compares ids exactly', async () => {
    const { watchlist } = await loaded(['Abc']);
    // Neither case nor a trailing space is evened out, so Abc and abc can be held side by side.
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
    // The cast gets past the read-only type to change the set handed out. Neither side may affect
    // the other: this must not reach the watchlist, and the add of b must not show in `before`.
    (before as Set<string>).add('sneaky');
    expect(watchlist.contains('sneaky')).toBe(false);
    expect(watchlist.count).toBe(2);
  });

  it('addAll remembers the ids not held, in their order, with one notification and one write', async () => {
    const { watchlist, listener } = await loaded(['b']);
    const written = recordWrites();
    // Next to the held b, the call adds a, c and d; the given b and the second a are passed over,
    // and b keeps its first place.
    const done = watchlist.addAll(['a', 'b', 'c', 'a', 'd']);
    // Changed and announced inside the call, before the write.
    expect([...watchlist.ids]).toEqual(['b', 'a', 'c', 'd']);
    expect(listener).toHaveBeenCalledTimes(1);
    await done;
    // One list carries all three new ids, where three separate adds would notify and write three
    // times.
    expect(written).toEqual([['b', 'a', 'c', 'd']]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string[]]>([
    ['all held', ['b', 'a']],
    ['none given', []],
  ])('addAll with %s changes nothing: no notification, no write', async (_, ids) => {
    const { watchlist, listener } = await loaded(['a', 'b']);
    // The row with b, a also shows that addAll does not reorder: the held a, b stays as it is.
    await watchlist.addAll(ids);
    expect([...watchlist.ids]).toEqual(['a', 'b']);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
  });

  it('addAll whose write is refused keeps its ids for the run and stores them with the next change', async () => {
    const { watchlist } = await loaded(['a']);
    prefs.failWrites = true;
    await expect(watchlist.addAll(['b', 'c'])).rejects.toThrow(key);
    expect([...watchlist.ids]).toEqual(['a', 'b', 'c']);
    prefs.failWrites = false;
    // Storing d also brings in the refused b and c, ahead of it, in the order they were
    // remembered.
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
async function twoTabs(stored: Record<string, unknown> = {}) {
  const first = new MemoryPreferences(stored);
  const second = first.otherTab();
  const a = new Watchlist(async () => first);
  const b = new Watchlist(async () => second);
  await a.load();
  await b.load();
  // `stored` is a function so that each call reads the present value; it goes through the first
  // tab's store and shows what the second wrote as well.
  return { a, b, first, second, stored: () => first.values.get(key) };
}

/** Lets the other tabs hear of the last writes, as the browser's storage event does. */
const heardElsewhere = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Watchlist in two tabs', () => {
  it('shows a change made in the other tab without a reload, notifying once', async () => {
    const { a, b } = await twoTabs();
    const listener = vi.fn();
    b.addListener(listener);
    await a.add('x');
    await heardElsewhere();
    expect([...b.ids]).toEqual(['x']);
    // B made no change of its own, so this one notification comes from hearing of A's write.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shows what addAll remembered in the other tab at once, in one notification, after its own', async () => {
    const { a, b, stored } = await twoTabs({ [key]: ['x'] });
    const listener = vi.fn();
    b.addListener(listener);
    await b.add('mine');
    listener.mockClear();
    // A need not have heard of mine yet. Its ids are added to the stored x, mine: x is there
    // already, so p and q go to the end.
    await a.addAll(['p', 'x', 'q']);
    expect(stored()).toEqual(['x', 'mine', 'p', 'q']);
    await heardElsewhere();
    expect([...b.ids]).toEqual(['x', 'mine', 'p', 'q']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('loses no tab’s change when A, B and A each remember one before hearing of the others', async () => {
    const { a, b, stored } = await twoTabs();
    await a.add('first');
    await b.add('second');
    // Without having heard of B, A shows first alone; writing that list with third added would
    // drop second from the store.
    await a.add('third');
    expect(stored()).toEqual(['first', 'second', 'third']);
    await heardElsewhere();
    expect([...a.ids]).toEqual(['first', 'second', 'third']);
    expect([...b.ids]).toEqual(['first', 'second', 'third']);
  });

  it('loses no heart when taps in two tabs interleave', async () => {
    const { a, b, stored } = await twoTabs();
    const ids = ['1', '2', '3', '4', '5', '6'];
    // Even positions go to A and odd ones to B, so A toggles 1, 3 and 5 while B toggles 2, 4 and
    // 6.
    await Promise.all(ids.map((id, index) => (index % 2 === 0 ? a : b).toggle(id)));
    // Sorted, because the order in which the tabs get to write is not what is tested, only that
    // all six ids arrive. Afterwards both tabs must show the stored order, whatever it is.
    expect([...(stored() as string[])].sort()).toEqual(ids);
    await heardElsewhere();
    expect([...a.ids]).toEqual(stored());
    expect([...b.ids]).toEqual(stored());
  });

  it('removes only the id removed, and an add keeps the others’ order', async () => {
    const { a, b, stored } = await twoTabs({ [key]: ['a', 'b', 'c'] });
    await a.toggle('b');
    // B has not heard of it yet, and remembers another.
    await b.add('d');
    // Had B written the list it shows with d added, the removed b would be back as a, b, c, d.
    expect(stored()).toEqual(['a', 'c', 'd']);
  });

  it('counts a key deleted elsewhere as empty: the next tap here writes no old id back', async () => {
    const { a, second, stored } = await twoTabs({ [key]: ['a', 'b'] });
    await second.remove(key);
    // There is no wait after the removal, so A may still show a and b. The add has to go by the
    // store, where the key is gone, and A's own ids follow that result.
    await a.add('c');
    expect(stored()).toEqual(['c']);
    expect([...a.ids]).toEqual(['c']);
  });

  it('empties the other tab when the key is deleted elsewhere', async () => {
    const { a, second } = await twoTabs({ [key]: ['a', 'b'] });
    await second.remove(key);
    await heardElsewhere();
    // An absent key is a valid state, no ids, and so it is taken over, unlike a value of the wrong
    // kind.
    expect(a.count).toBe(0);
  });

  it('does not trust a malformed value written elsewhere: keeps what it shows, and writes over it', async () => {
    const { a, second, stored } = await twoTabs({ [key]: ['a'] });
    await second.setString(key, 'a,b');
    await heardElsewhere();
    expect([...a.ids]).toEqual(['a']);
    // The text offers no list to build on, so the add starts from the a that the tab kept and
    // replaces the text with a, c.
    await a.add('c');
    expect(stored()).toEqual(['a', 'c']);
  });

  it('keeps a change whose write was refused through the other tab’s changes, and stores it with the next', async () => {
    const { a, b, first, stored } = await twoTabs();
    // The refusal is set on the first tab's store alone; the second still writes to the values
    // they share.
    first.failWrites = true;
    await expect(a.add('mine')).rejects.toThrow(key);
    await b.add('theirs');
    await heardElsewhere();
    // Although remembered earlier, mine comes after theirs: a change not yet stored is applied on
    // top of what the store holds.
    expect([...a.ids]).toEqual(['theirs', 'mine']);
    first.failWrites = false;
    await a.add('later');
    expect(stored()).toEqual(['theirs', 'mine', 'later']);
  });
});
