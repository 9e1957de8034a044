import { describe, expect, it } from 'vitest';
import { BrowserNavigationHistory } from './navigation_history.browser.ts';

function nextPop(history: BrowserNavigationHistory): Promise<number> {
  return new Promise((resolve) => {
    const stop = history.onPop((depth) => {
      stop();
      resolve(depth);
    });
  });
}

describe('BrowserNavigationHistory', () => {
  it('marks each pushed entry with its depth and reports it on the way back', async () => {
    const navigation = new BrowserNavigationHistory();
    const address = location.href;
    navigation.push(1);
    navigation.push(2);
    expect(history.state).toEqual({ plundaDepth: 2 });
    // The address stays what it was, launch parameters included.
    expect(location.href).toBe(address);

    const popped = nextPop(navigation);
    navigation.back();
    await expect(popped).resolves.toBe(1);
    const home = nextPop(navigation);
    history.back();
    await expect(home).resolves.toBe(0);
  });

  it('starts from the shell after a reload left it on the entry of a page', () => {
    history.pushState({ plundaDepth: 3 }, '');
    new BrowserNavigationHistory();
    expect(history.state).toEqual({ plundaDepth: 0 });
  });

  it('stops reporting once the listener is removed', async () => {
    const navigation = new BrowserNavigationHistory();
    const heard: number[] = [];
    const stop = navigation.onPop((depth) => heard.push(depth));
    navigation.push(1);
    stop();
    const popped = nextPop(navigation);
    navigation.back();
    await popped;
    expect(heard).toEqual([]);
  });
});
