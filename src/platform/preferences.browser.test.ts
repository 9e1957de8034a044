/*
 * Runs BrowserPreferences against the browser's real localStorage, comparing the raw text under a
 * key with what the getters answer. Writes are checked straight after the call, since they must
 * not depend on a later task. Changes from other tabs are imitated with hand-made `storage` events
 * and a second BroadcastChannel. Storage is emptied before each case, so none sees the keys of
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferences } from './preferences.browser.ts';

describe('BrowserPreferences against localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('stores each kind JSON-encoded under the key as given', async () => {
    const prefs = new BrowserPreferences(localStorage);
    await prefs.setBool('onboarding_done', true);
    await prefs.setStringList('plunda_watchlist', ['b', 'a']);
    await prefs.setString('plunda_votes', '{"a":1}');
    expect(localStorage.getItem('onboarding_done')).toBe('true');
    expect(localStorage.getItem('plunda_watchlist')).toBe('["b","a"]');
    // The string is itself JSON and is encoded once more, so its quotes are escaped; `getString`
    // undoes only that outer layer and returns text, not an object.
    expect(localStorage.getItem('plunda_votes')).toBe('"{\\"a\\":1}"');
    expect(prefs.getBool('onboarding_done')).toBe(true);
    expect(prefs.getStringList('plunda_watchlist')).toEqual(['b', 'a']);
    expect(prefs.getString('plunda_votes')).toBe('{"a":1}');
    expect(prefs.getBool('missing')).toBeUndefined();
  });

  it('applies writes in the order issued', async () => {
    const prefs = new BrowserPreferences(localStorage);
    // The three calls run while the array is being built, and each changes storage before the next
    // begins, so awaiting them together cannot reorder them.
    const writes = [prefs.setString('k', 'one'), prefs.remove('k'), prefs.setString('k', 'three')];
    await Promise.all(writes);
    expect(prefs.getString('k')).toBe('three');
  });

  it.each([
    ['a value of another kind', '"text"', 'getBool'],
    ['a list holding a number', '["a",1]', 'getStringList'],
    ['text that is not JSON', '{oops', 'getString'],
  ] as const)('refuses %s with an error naming the key', (_, raw, read) => {
    localStorage.setItem('plunda_watchlist', raw);
    const prefs = new BrowserPreferences(localStorage);
    // The first two texts parse and fail on their kind, while the third fails in the parsing
    // itself; both paths must name the key.
    expect(() => prefs[read]('plunda_watchlist')).toThrow(/plunda_watchlist/);
    // A refused read leaves the stored text as it was, neither removed nor overwritten.
    expect(localStorage.getItem('plunda_watchlist')).toBe(raw);
  });

  it.each([
    ['getBool', 'boolean'],
    ['getString', 'string'],
    ['getStringList', 'string list'],
  ] as const)('%s on text that is not JSON names the kind it asked for', (read, kind) => {
    localStorage.setItem('plunda_watchlist', 'g1,g2');
    const prefs = new BrowserPreferences(localStorage);
    // Parsing fails before the kind of the value can be checked, so the read is told the wanted
    // kind just for this message. Unquoted text is refused even by `getString`.
    expect(() => prefs[read]('plunda_watchlist')).toThrow(
      `Preference "plunda_watchlist": expected ${kind}, found text that is not JSON`,
    );
  });

  it('answers a write the browser refuses as refused, at once, and later writes still apply', async () => {
    const full: Storage = Object.assign(Object.create(localStorage), {
      setItem(key: string) {
        if (key === 'big') throw new DOMException('full', 'QuotaExceededError');
        localStorage.setItem(key, 'true');
      },
      // The native method throws when called on an object that merely inherits from localStorage,
      // so reads are passed on to the real one.
      getItem: (key: string) => localStorage.getItem(key),
    });
    const prefs = new BrowserPreferences(full);
    const big = prefs.setString('big', 'x');
    // The refusal can be read before anything is awaited; the promise still rejects with the
    // storage's own error, which a caller has to handle.
    expect(big.took).toBe(false);
    await expect(big).rejects.toThrow('full');
    expect(prefs.setBool('small', true).took).toBe(true);
    expect(localStorage.getItem('small')).toBe('true');
  });

  it('hears of changes made by another tab, of its own storage only', async () => {
    const prefs = new BrowserPreferences(localStorage);
    const heard: (string | undefined)[] = [];
    const stop = prefs.onChangedElsewhere((key) => heard.push(key));
    // The browser fires these in every other tab of the origin.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'plunda_watchlist', storageArea: localStorage }),
    );
    // A null key is what the browser sends when the whole storage is cleared; the listener gets it
    // as undefined.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'x', storageArea: sessionStorage }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: 'late', storageArea: localStorage }));
    expect(heard).toEqual(['plunda_watchlist', undefined]);
  });

  it.each<[string, (prefs: BrowserPreferences) => Promise<void>, string | null]>([
    ['setBool', (prefs) => prefs.setBool('k', true), 'true'],
    ['setString', (prefs) => prefs.setString('k', 'v'), '"v"'],
    ['setStringList', (prefs) => prefs.setStringList('k', ['a']), '["a"]'],
    ['remove', (prefs) => prefs.remove('k'), null],
  ])(
    '%s is in localStorage when the call returns, its promise already settled',
    async (_, write, raw) => {
      // An earlier value gives `remove` something to delete and lets each write be seen to replace
      // it.
      localStorage.setItem('k', '"before"');
      const prefs = new BrowserPreferences(localStorage);
      let settled = false;
      const done = write(prefs).then(() => {
        settled = true;
      });
      expect(localStorage.getItem('k')).toBe(raw);
      // Settled before anything that waits a task could run.
      await Promise.resolve();
      // Two microtask turns are enough for the `then` above if the promise was settled on return;
      // one that waited for a timer would still be pending.
      await Promise.resolve();
      expect(settled).toBe(true);
      await done;
    },
  );

  it('sends messages to the other tabs on its channel, and hears theirs', async () => {
    // A random name keeps the messages of other runs, and of the app's own channel, out of this
    // test.
    const name = `plunda-test-${Math.random()}`;
    const mine = new BroadcastChannel(name);
    const theirs = new BroadcastChannel(name);
    const prefs = new BrowserPreferences(localStorage, window, mine);
    const heard: unknown[] = [];
    const stop = prefs.onToldByOtherTab((message) => heard.push(message));
    const arrived = new Promise((resolve) => {
      theirs.onmessage = (event) => resolve(event.data);
    });
    prefs.tellOtherTabs({ topic: 'watchlist', n: 1 });
    await expect(arrived).resolves.toEqual({ topic: 'watchlist', n: 1 });
    // Added after the listener of `onToldByOtherTab` and on the same channel, so it runs second:
    // once `back` resolves, `heard` has been filled.
    const back = new Promise((resolve) =>
      mine.addEventListener('message', resolve, { once: true }),
    );
    theirs.postMessage('hello');
    await back;
    stop();
    // Only the other side's message is there, because a channel does not deliver a message to the
    // object that posted it.
    expect(heard).toEqual(['hello']);
    mine.close();
    theirs.close();
  });
});
