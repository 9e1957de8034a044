import { describe, expect, it } from 'vitest';
import { BrowserNavigationHistory } from './navigation_history.browser.ts';
import type { HistoryEntry } from './navigation_history.ts';

function nextPop(history: BrowserNavigationHistory): Promise<HistoryEntry> {
  return new Promise((resolve) => {
    const stop = history.onPop((entry) => {
      stop();
      resolve(entry);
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
    expect(history.state).toEqual({ plundaDepth: 2 });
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
});
