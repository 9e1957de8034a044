/*
 * Drives BrowserNavigationHistory against the real `history` and `location` of the page the tests
 * run in. Each case issues `replace` and `push` calls, then checks the address, `history.state` or
 * `current`. Moves back and forward finish asynchronously, so a case starts `nextPop` or
 * `nextMove` first, makes the move, and then awaits the promise. The session history is shared by
 * the whole run: a case starts on the entry the previous one left, and a new instance picks up its
 * place from that entry, as it would after a reload.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { BrowserNavigationHistory } from './navigation_history.browser.ts';
import type { HistoryEntry, Traversal } from './navigation_history.ts';

function nextPop(history: BrowserNavigationHistory): Promise<HistoryEntry> {
  return nextMove(history).then(([entry]) => entry);
}

/** The next move through the history: the entry it led to, and which way it went. */
function nextMove(history: BrowserNavigationHistory): Promise<[HistoryEntry, Traversal]> {
  return new Promise((resolve) => {
    // Has to be called before the move it waits for, since a pop that fires earlier is not
    // replayed. The listener removes itself first, so one promise stands for exactly one move.
    const stop = history.onPop((entry, traversal) => {
      stop();
      resolve([entry, traversal]);
    });
  });
}

/** The clock and frames of this test faked, so a throttled rewrite waits until the test says. */
function fakeFrameClock(): void {
  // `performance` is faked along with the timers because the wait of a throttled rewrite is worked
  // out from `performance.now()`. Moves through the history stay real, so `popstate` still has to
  // be awaited.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // Runs when the test fails too; otherwise later tests that wait for real frames would hang on
  // the faked clock.
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

describe('BrowserNavigationHistory', () => {
  it('marks each pushed entry with its depth and query, and reports both on the way back', async () => {
    const navigation = new BrowserNavigationHistory();
    const path = location.pathname;
    navigation.replace({ depth: 0, query: '?tab=2' });
    navigation.push({ depth: 1, query: '?tab=2&kategorie=k%C3%BCche' });
    navigation.push({ depth: 2, query: '?tab=2&gadget=beamer' });
    // A partial match, because the state also holds the entry's place, which depends on where the
    // run started.
    expect(history.state).toMatchObject({ plundaDepth: 2 });
    expect(navigation.current).toEqual({ depth: 2, query: '?tab=2&gadget=beamer' });
    // Only the query changes; the app stays on its path.
    expect(location.pathname).toBe(path);

    const popped = nextPop(navigation);
    navigation.back();
    await expect(popped).resolves.toEqual({ depth: 1, query: '?tab=2&kategorie=k%C3%BCche' });
    const home = nextPop(navigation);
    // Goes round the class, as the browser's own back button does, and must be reported in the
    // same way.
    history.back();
    await expect(home).resolves.toEqual({ depth: 0, query: '?tab=2' });
  });

  it('rewrites the current entry in place and at once; an empty query leaves the bare path', () => {
    const navigation = new BrowserNavigationHistory();
    const length = history.length;
    navigation.replace({ depth: 1, query: '?gadget=beamer' });
    expect(location.search).toBe('?gadget=beamer');
    // An empty address given to `replaceState` would resolve to the current one with its query, so
    // the bare path has to be written instead.
    navigation.replace({ depth: 0, query: '' });
    expect(navigation.current).toEqual({ depth: 0, query: '' });
    // Compares the whole address because `location.search` is "" for a lone trailing "?" as well.
    expect(location.href).toBe(`${location.origin}${location.pathname}`);
    expect(history.length).toBe(length);
  });

  it("writes a rewrite at once, in place of a keystroke's still waiting", () => {
    fakeFrameClock();
    const navigation = new BrowserNavigationHistory();
    navigation.replace({ depth: 1, query: '?suche=l' }, { typing: true });
    navigation.replace({ depth: 1, query: '?suche=la' }, { typing: true });
    // Without `typing` the rewrite goes out in the call and cancels the frame that the first
    // keystroke asked for.
    navigation.replace({ depth: 1, query: '?suche=la&anlass=ostern' });
    expect(location.search).toBe('?suche=la&anlass=ostern');
    // Past the frame and the pause that the keystroke's rewrite would have waited for.
    vi.advanceTimersByTime(1000);
    expect(location.search).toBe('?suche=la&anlass=ostern');
    navigation.replace({ depth: 0, query: '' });
  });

  it("writes a burst of keystrokes' rewrites once, after the frame, and at most ten a second", async () => {
    const navigation = new BrowserNavigationHistory();
    const written: { query: string; at: number }[] = [];
    // Taken before the spy is installed, so the mock reaches the browser's method and not itself;
    // bound because the native method needs `history` as its `this`.
    const replaceState = history.replaceState.bind(history);
    const rewrites = vi.spyOn(history, 'replaceState').mockImplementation((state, unused, url) => {
      written.push({ query: String(url), at: performance.now() });
      replaceState(state, unused, url);
    });
    onTestFinished(() => {
      rewrites.mockRestore();
    });
    // Each call has a different query, so none is skipped as already held. The first one schedules
    // the write, and the other 299 only replace the entry that is waiting.
    const burst = (round: number) => {
      for (let letter = 1; letter <= 300; letter++)
        navigation.replace(
          { depth: 1, query: `?suche=${round}${'a'.repeat(letter)}` },
          { typing: true },
        );
    };
    burst(1);
    // `current` answers with the waiting entry, ahead of the address, which has not changed yet.
    expect(navigation.current).toEqual({ depth: 1, query: `?suche=1${'a'.repeat(300)}` });
    expect(written).toEqual([]);
    await expect.poll(() => location.search).toBe(`?suche=1${'a'.repeat(300)}`);
    // Starts soon after the first write, so this burst has to wait out what is left of the 100 ms.
    // The first had no earlier write to keep its distance from and waited only for its frame.
    burst(2);
    await expect.poll(() => location.search).toBe(`?suche=2${'a'.repeat(300)}`);
    expect(written.map((write) => write.query)).toEqual([
      `?suche=1${'a'.repeat(300)}`,
      `?suche=2${'a'.repeat(300)}`,
    ]);
    expect(written[1]!.at - written[0]!.at).toBeGreaterThanOrEqual(100);
  });

  it('writes a waiting rewrite before the next step, on the entry it was meant for', async () => {
    const navigation = new BrowserNavigationHistory();
    navigation.replace({ depth: 1, query: '?suche=l' }, { typing: true });
    navigation.replace({ depth: 1, query: '?suche=lampe' }, { typing: true });
    // The push writes "?suche=lampe" before it adds its entry. Written afterwards, that query
    // would land on the new entry and the one below would keep its old address.
    navigation.push({ depth: 2, query: '?gadget=mondlampe' });
    expect(navigation.current).toEqual({ depth: 2, query: '?gadget=mondlampe' });
    const popped = nextPop(navigation);
    navigation.back();
    await expect(popped).resolves.toEqual({ depth: 1, query: '?suche=lampe' });
  });

  it('writes a waiting rewrite when the page goes away, as on a reload', () => {
    const navigation = new BrowserNavigationHistory();
    navigation.replace({ depth: 1, query: '?suche=l' }, { typing: true });
    navigation.replace({ depth: 1, query: '?suche=lampe' }, { typing: true });
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    expect(location.search).toBe('?suche=lampe');
    // A fresh instance has nothing waiting, so its `current` can only come from `history.state`
    // and the address.
    expect(new BrowserNavigationHistory().current).toEqual({ depth: 1, query: '?suche=lampe' });
  });

  it('asks nothing of the history for what the entry holds already, and drops a rewrite waiting', () => {
    const navigation = new BrowserNavigationHistory();
    navigation.push({ depth: 1, query: '?gadget=g1' });
    navigation.replace({ depth: 1, query: '?gadget=g2' }, { typing: true });
    const rewrites = vi.spyOn(history, 'replaceState');
    onTestFinished(() => {
      rewrites.mockRestore();
    });
    // The comparison is with what the browser's entry holds, "g1", and not with the waiting "g2",
    // so this call cancels the wait and writes nothing.
    navigation.replace({ depth: 1, query: '?gadget=g1' });
    expect(navigation.current).toEqual({ depth: 1, query: '?gadget=g1' });
    // Nothing is left to write as the page goes away, as when a back leaves the app.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    expect(rewrites).not.toHaveBeenCalled();
    expect(location.search).toBe('?gadget=g1');
  });

  it('drops a rewrite still waiting when the user goes back', async () => {
    // With real frames the keystroke's rewrite could be written before `popstate` arrives; the
    // faked clock keeps it waiting until then.
    fakeFrameClock();
    const navigation = new BrowserNavigationHistory();
    navigation.replace({ depth: 0, query: '?tab=2' });
    navigation.push({ depth: 1, query: '?tab=2&suche=' });
    navigation.replace({ depth: 1, query: '?tab=2&suche=l' }, { typing: true });
    navigation.replace({ depth: 1, query: '?tab=2&suche=la' }, { typing: true });
    const popped = nextPop(navigation);
    // The system's back gesture, not the app's.
    history.back();
    // The waiting entry must be dropped before the listeners are told, or `current` would hand
    // them the query of the entry just left.
    await expect(popped).resolves.toEqual({ depth: 0, query: '?tab=2' });
    vi.advanceTimersByTime(1000);
    expect(navigation.current).toEqual({ depth: 0, query: '?tab=2' });
    expect(location.search).toBe('?tab=2');
  });

  it('stops reporting once the listener is removed', async () => {
    const navigation = new BrowserNavigationHistory();
    const heard: HistoryEntry[] = [];
    const stop = navigation.onPop((entry) => heard.push(entry));
    navigation.push({ depth: 1, query: '' });
    stop();
    // A second listener shows that the pop did arrive, which gives the empty `heard` its meaning.
    const popped = nextPop(navigation);
    navigation.back();
    await popped;
    expect(heard).toEqual([]);
  });

  it('keeps the pages under the top one, for a reload to build them again', () => {
    const navigation = new BrowserNavigationHistory();
    // Depth 3 has two pages between the shell and the top one, so `below` needs exactly two
    // queries to be read back.
    const entry = { depth: 3, query: '?gadget=g2', below: ['?kategorie=k&anlass=x', '?gadget=g1'] };
    navigation.replace(entry);
    expect(new BrowserNavigationHistory().current).toEqual(entry);
    // A list that does not name one page per depth is not trusted.
    history.replaceState({ plundaDepth: 3, plundaBelow: ['?gadget=g1'] }, '', '?gadget=g2');
    // One page is listed where depth 3 asks for 3 - 1 = 2, so the list is left out while depth and
    // query are kept.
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
    // If the shell's place is n, the back went from n + 2 to n + 1, and this move returns to n +
    // 2. The higher place is what makes it 'forward'.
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
    // With no place to compare, the move counts as 'back' and the instance takes its own place as
    // one lower, n + 1 becoming n.
    await expect(move).resolves.toEqual([{ depth: 2, query: '?gadget=g2' }, 'back']);
    move = nextMove(reloaded);
    // Two entries in one step fire a single `popstate`, so one `nextMove` is enough. Awaiting it
    // keeps the move from finishing in the middle of something later.
    history.go(-2);
    await move;
  });
});
