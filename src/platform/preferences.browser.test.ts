import { beforeEach, describe, expect, it } from 'vitest';
import { nextTask } from '../../test/settled.ts';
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
    expect(localStorage.getItem('plunda_votes')).toBe('"{\\"a\\":1}"');
    expect(prefs.getBool('onboarding_done')).toBe(true);
    expect(prefs.getStringList('plunda_watchlist')).toEqual(['b', 'a']);
    expect(prefs.getString('plunda_votes')).toBe('{"a":1}');
    expect(prefs.getBool('missing')).toBeUndefined();
  });

  it('applies writes in the order issued', async () => {
    const prefs = new BrowserPreferences(localStorage);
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
    expect(() => prefs[read]('plunda_watchlist')).toThrow(/plunda_watchlist/);
    expect(localStorage.getItem('plunda_watchlist')).toBe(raw);
  });

  it.each([
    ['getBool', 'boolean'],
    ['getString', 'string'],
    ['getStringList', 'string list'],
  ] as const)('%s on text that is not JSON names the kind it asked for', (read, kind) => {
    localStorage.setItem('plunda_watchlist', 'g1,g2');
    const prefs = new BrowserPreferences(localStorage);
    expect(() => prefs[read]('plunda_watchlist')).toThrow(
      `Preference "plunda_watchlist": expected ${kind}, found text that is not JSON`,
    );
  });

  it('rejects a write the browser refuses, and later writes still apply', async () => {
    const full: Storage = Object.assign(Object.create(localStorage), {
      setItem(key: string) {
        if (key === 'big') throw new DOMException('full', 'QuotaExceededError');
        localStorage.setItem(key, 'true');
      },
      getItem: (key: string) => localStorage.getItem(key),
    });
    const prefs = new BrowserPreferences(full);
    await expect(prefs.setString('big', 'x')).rejects.toThrow('full');
    await prefs.setBool('small', true);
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
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'x', storageArea: sessionStorage }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: 'late', storageArea: localStorage }));
    expect(heard).toEqual(['plunda_watchlist', undefined]);
  });

  it.each([
    ['with Web Locks', navigator.locks],
    ['without Web Locks', undefined],
  ])(
    'runs exclusive work one at a time %s, so a read and its write are never split',
    async (_, locks) => {
      const prefs = new BrowserPreferences(localStorage, locks);
      const steps: string[] = [];
      const step = (name: string) =>
        prefs.exclusive(async () => {
          steps.push(`${name} reads`);
          // Another task may run in between: only the lock keeps the other step out.
          await nextTask();
          steps.push(`${name} writes`);
          return name;
        });
      await expect(Promise.all([step('a'), step('b')])).resolves.toEqual(['a', 'b']);
      expect(steps).toEqual(['a reads', 'a writes', 'b reads', 'b writes']);
    },
  );
});
