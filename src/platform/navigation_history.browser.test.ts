import { describe, expect, it } from 'vitest';
import { BrowserNavigationHistory } from './navigation_history.browser.ts';
import type { HistoryEntry, Traversal } from './navigation_history.ts';

function nextPop(history: BrowserNavigationHistory): Promise<HistoryEntry> {
  return nextMove(history).then(([entry]) => entry);
}

/** The next move through the history: the entry it led to, and which way it went. */
function nextMove(history: BrowserNavigationHistory): Promise<[HistoryEntry, Traversal]> {
  return new Promise((resolve) => {
    const stop = history.onPop((entry, traversal) => {
      stop();
      resolve([entry, traversal]);
    });
  });
}

describe('BrowserNavigationHistory', () => {
  it('marks each pushed entry with its depth and query, and reports both on the way back', async () => {
    const navigation = new BrowserNavigationHistory();
    const path = location.pathname;
    navigation.replace({ depth: 0, query: '?tab=2' });
    navigation.push({ depth: 1, query: '?tab=2&kategorie=k%C3%BCche' });
    navigation.push({ depth: 2, query: '?tab=2&gadget=beamer' });
    expect(history.state).toMatchObject({ plundaDepth: 2 });
    expect(navigation.current).toEqual({ depth: 2, query: '?tab=2&gadget=beamer' });
    // Only the query changes; the app stays on its path.
    expect(location.pathname).toBe(path);

    const popped = nextPop(navigation);
    navigation.back();
    await expect(popped).resolves.toEqual({ depth: 1, query: '?tab=2&kategorie=k%C3%BCche' });
    const home = nextPop(navigation);
    history.back();
    await expect(home).resolves.toEqual({ depth: 0, query: '?tab=2' });
  });

  it('rewrites the current entry in place; an empty query leaves the bare path', () => {
    const navigation = new BrowserNavigationHistory();
    const length = history.length;
    navigation.replace({ depth: 1, query: '?gadget=beamer' });
    navigation.replace({ depth: 0, query: '' });
    expect(history.length).toBe(length);
    expect(navigation.current).toEqual({ depth: 0, query: '' });
    expect(location.href).toBe(`${location.origin}${location.pathname}`);
  });

  it('stops reporting once the listener is removed', async () => {
    const navigation = new BrowserNavigationHistory();
    const heard: HistoryEntry[] = [];
    const stop = navigation.onPop((entry) => heard.push(entry));
    navigation.push({ depth: 1, query: '' });
    stop();
    const popped = nextPop(navigation);
    navigation.back();
    await popped;
    expect(heard).toEqual([]);
  });

  it('keeps the pages under the top one, for a reload to build them again', () => {
    const navigation = new BrowserNavigationHistory();
    const entry = { depth: 3, query: '?gadget=g2', below: ['?kategorie=k&anlass=x', '?gadget=g1'] };
    navigation.replace(entry);
    expect(new BrowserNavigationHistory().current).toEqual(entry);
    // A list that does not name one page per depth is not trusted.
    history.replaceState({ plundaDepth: 3, plundaBelow: ['?gadget=g1'] }, '', '?gadget=g2');
    expect(new BrowserNavigationHistory().current).toEqual({ depth: 3, query: '?gadget=g2' });
    navigation.replace({ depth: 0, query: '' });
  });

  it('tells back from forward, also after a reload and for entries of an older version', async () => {
    const navigation = new BrowserNavigationHistory();
    navigation.replace({ depth: 0, query: '' });
    navigation.push({ depth: 1, query: '?gadget=g1' });
    navigation.push({ depth: 2, query: '?gadget=g2', below: ['?gadget=g1'] });
    // A reload reads its place from the entry it comes back on.
    const reloaded = new BrowserNavigationHistory();
    let move = nextMove(reloaded);
    history.back();
    await expect(move).resolves.toEqual([{ depth: 1, query: '?gadget=g1' }, 'back']);
    move = nextMove(reloaded);
    history.forward();
    await expect(move).resolves.toEqual([
      { depth: 2, query: '?gadget=g2', below: ['?gadget=g1'] },
      'forward',
    ]);
    // An entry an older version wrote has no place: going to it counts as back.
    history.replaceState({ plundaDepth: 2 }, '', '?gadget=g2');
    move = nextMove(reloaded);
    history.back();
    await move;
    move = nextMove(reloaded);
    history.forward();
    await expect(move).resolves.toEqual([{ depth: 2, query: '?gadget=g2' }, 'back']);
    move = nextMove(reloaded);
    history.go(-2);
    await move;
  });
});
