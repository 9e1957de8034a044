/*
 * Starts the whole app from an address with `?merkliste=` and checks the page that shows such a
 * list. `open` launches it with the introduction already done and, if wanted, a stored watchlist;
 * tests about the introduction or an empty list call `launch` themselves. The tests then act
 * through the page's own buttons and compare three results: the tiles on screen, the snack bar,
 * and the values and writes recorded by the platform's preferences. Since the app renders and
 * stores asynchronously, most results are polled, and a check that something is absent comes after
 * a wait for something that is present.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appBarTitle } from '../../test/home_shell.ts';
import { launch } from '../../test/launch.ts';

const kategorien = [{ id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' }];
/**
 * `aus` is in the catalogue data but not available, and the page treats it like an id that was
 * never there.
 */
const gadgets = [
  { id: 'a', titel: 'Alpha', kategorie: ['audio'] },
  { id: 'b', titel: 'Beta', kategorie: ['audio'] },
  { id: 'c', titel: 'Gamma', kategorie: ['audio'] },
  { id: 'aus', titel: 'Ausverkauft', kategorie: ['audio'], verfuegbar: false },
];
const catalogue = { gadgets, kategorien };
const key = 'plunda_watchlist';

/**
 * These are functions, so each use looks the page up afresh. Every lookup stays inside the region,
 * apart from whatever the shell shows around it.
 */
const sharedPage = () => page.getByRole('region', { name: 'Geteilte Merkliste' });
const button = (name: string) => sharedPage().getByRole('button', { name, exact: true });
const snackBar = () => document.querySelector('[role="status"] > *')?.textContent ?? null;

/** The tiles' titles in the order of the grid. */
function tileTitles(): string[] {
  // The order comes from `aria-posinset`, not from the order of the nodes. A tile that matches no
  // known gadget keeps its raw text, so a failing comparison shows what was really there.
  return [...sharedPage().element().querySelectorAll('li[aria-posinset]')]
    .sort((a, b) => Number(a.ariaPosInSet) - Number(b.ariaPosInSet))
    .map((cell) => cell.querySelector('[aria-labelledby]')?.textContent ?? '')
    .map((text) => gadgets.find((gadget) => text.includes(gadget.titel))?.titel ?? text);
}

/** The app started from a link to `list`, with `remembered` already on the watchlist. */
async function open(list: string, remembered?: string[], prefs: Record<string, unknown> = {}) {
  // Without `remembered` the key is not stored at all, while an empty array stores an empty list.
  // Tests that expect the key to be absent rely on this difference.
  const stored = remembered ? { [key]: remembered } : {};
  return launch({
    catalogue,
    query: `?merkliste=${list}`,
    prefs: { onboarding_done: true, ...stored, ...prefs },
  });
}

describe('a shared list', () => {
  it('shows how many gadgets it holds and their tiles in its order, without unknown ids', async () => {
    // Of the six ids, the second `c` is a repeat and `weg` and `aus` name no available gadget,
    // which leaves c, a, b and a count of 3.
    const { platform } = await open('c*weg*a*c*aus*b');
    await expect.element(sharedPage()).toBeVisible();
    await expect.element(sharedPage().getByText('3 Gadgets auf dieser Liste')).toBeVisible();
    await expect.element(button('Alle merken')).toBeVisible();
    await expect.poll(tileTitles).toEqual(['Gamma', 'Alpha', 'Beta']);
    // Opening it changed nothing.
    expect(platform.preferences.values.has(key)).toBe(false);
    // Looking at the writes as well rules out a value that was written and then removed again.
    expect(platform.preferences.writes).not.toContain(key);
  });

  // Missing ids are counted once each: `weg` and `aus` make 2 in the first row, and `weg` named
  // twice makes 1 in the second. The repeated `c` is not missing and does not count.
  it.each([
    ['two gadgets', 'c*weg*a*c*aus*b', '2 Gadgets dieser Liste gibt es nicht mehr.'],
    ['one gadget, named twice', 'a*weg*weg', '1 Gadget dieser Liste gibt es nicht mehr.'],
  ])('says above the tiles that %s of it are gone', async (_, list, told) => {
    await open(list);
    const line = sharedPage().getByText(told, { exact: true });
    await expect.element(line).toBeVisible();
    const grid = sharedPage().getByRole('list').element();
    // The result is a bit mask, so the one bit is picked out before comparing. It is set when the
    // grid comes after the line in the document.
    expect(line.element().compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('says nothing of gone gadgets when the catalogue holds all', async () => {
    await open('a*b');
    // Waiting for the tiles first gives the next check its meaning, as a page not yet drawn would
    // lack the sentence too.
    await expect.poll(tileTitles).toEqual(['Alpha', 'Beta']);
    expect(sharedPage().getByText('dieser Liste gibt es nicht mehr').elements()).toHaveLength(0);
  });

  it('counts one gadget as one', async () => {
    await open('b');
    await expect.element(sharedPage().getByText('1 Gadget auf dieser Liste')).toBeVisible();
  });

  // What is already remembered keeps its place and the rest is appended in the list's order. In
  // the last row only `a` of c, a, b is new, so it goes to the end and the count is 1; `x`, which
  // the catalogue does not know, stays.
  it.each<[string, string[], string[], string]>([
    ['nothing is remembered', [], ['c', 'a', 'b'], '3 Gadgets gemerkt'],
    ['one is remembered', ['a'], ['a', 'c', 'b'], '2 Gadgets gemerkt'],
    ['others are remembered', ['x', 'c', 'b'], ['x', 'c', 'b', 'a'], '1 Gadget gemerkt'],
  ])(
    '"Alle merken" when %s adds the rest in the list’s order, in one change',
    async (_, remembered, after, told) => {
      const { platform, stores } = await open('c*a*b', remembered);
      const listener = vi.fn();
      // Added after the launch, so it counts only what the button causes.
      stores.watchlist.addListener(listener);
      await userEvent.click(button('Alle merken'));
      await expect.poll(snackBar).toBe(told);
      await expect.poll(() => platform.preferences.values.get(key)).toEqual(after);
      // One write and one call of the listener, even when three gadgets are added: the button
      // passes them on together, not one by one.
      expect(platform.preferences.writes.filter((written) => written === key)).toHaveLength(1);
      expect(listener).toHaveBeenCalledTimes(1);
      await expect.element(button('Alles gemerkt ✓')).toBeDisabled();
    },
  );

  it('with every gadget remembered offers nothing to add, until a heart forgets one', async () => {
    const { platform } = await open('a*b', ['b', 'a']);
    await expect.element(button('Alles gemerkt ✓')).toBeDisabled();
    // `force` skips the wait for an enabled button, which would otherwise run into its timeout
    // here.
    await userEvent.click(button('Alles gemerkt ✓'), { force: true });
    expect(platform.preferences.writes).not.toContain(key);

    // The tiles follow the link, not the watchlist, so the first heart belongs to `a` and `b` is
    // what remains.
    await userEvent.click(
      sharedPage().getByRole('button', { name: 'Aus Merkliste entfernen' }).first(),
    );
    await expect.element(button('Alle merken')).toBeEnabled();
    expect(platform.preferences.values.get(key)).toEqual(['b']);
  });

  it('remembers and forgets with a tile’s heart, and opens the detail page with a tap', async () => {
    const { platform } = await open('a*b');
    // The locator is resolved anew at each use, so it still finds the tile after the heart has
    // changed its label.
    const tile = sharedPage().getByRole('listitem').filter({ hasText: 'Beta' });
    await userEvent.click(tile.getByRole('button', { name: 'Merken' }));
    await expect.poll(() => platform.preferences.values.get(key)).toEqual(['b']);
    await userEvent.click(tile.getByRole('button', { name: 'Aus Merkliste entfernen' }));
    // Forgetting the last gadget leaves an empty list stored under the key.
    await expect.poll(() => platform.preferences.values.get(key)).toEqual([]);

    await userEvent.click(tile.getByRole('button', { name: 'Beta', exact: true }));
    await expect.element(page.getByRole('heading', { level: 2, name: 'Beta' })).toBeVisible();
  });

  it('opens at once on a first visit; the introduction waits for the next start', async () => {
    // No preferences are given, so the app starts as on a first visit.
    const { platform } = await launch({ catalogue, query: '?merkliste=a*b' });
    await expect.poll(tileTitles).toEqual(['Alpha', 'Beta']);
    expect(page.getByText('Bock auf Funkelkram?').query()).toBeNull();
    expect(platform.preferences.values.has('onboarding_done')).toBe(false);

    // Back on the shell, this run stays without the introduction: the deck is dealt.
    await userEvent.click(button('Zurück'));
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await expect.poll(() => document.querySelector('[data-deck-card="current"]')).not.toBeNull();

    // The second start takes over what the first one stored but has no list in its address, so now
    // the introduction appears.
    const next = await launch({
      catalogue,
      prefs: Object.fromEntries(platform.preferences.values),
    });
    await expect.element(page.getByText('Bock auf Funkelkram?')).toBeVisible();
    next.container.remove();
  });

  it('shows the introduction first where the address asks for it, then the list', async () => {
    await launch({ catalogue, query: '?onboarding=1&merkliste=a' });
    await userEvent.click(page.getByRole('button', { name: 'Überspringen' }));
    await expect.poll(tileTitles).toEqual(['Alpha']);
  });

  // Each row ends without a gadget: nothing between the separators, unknown ids, or text that is
  // no id. `A` does not find `a`, because ids are compared with their case.
  it.each([
    ['no ids', ''],
    ['the separator alone', '*'],
    ['ids the catalogue does not know', 'weg*aus*A'],
    ['markup', '%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
  ])('with %s is empty, says why and leads to the deck', async (_, list) => {
    const { platform } = await launch({
      catalogue,
      query: `?tab=2&merkliste=${list}`,
      prefs: { onboarding_done: true },
    });
    await expect.element(sharedPage().getByText('Diese Liste ist leer.')).toBeVisible();
    await expect
      .element(
        sharedPage().getByText('Die Gadgets darauf gibt es vielleicht nicht mehr im Katalog.'),
      )
      .toBeVisible();
    // The header with its button is drawn only when the list has at least one gadget.
    expect(button('Alle merken').query()).toBeNull();
    await userEvent.click(button('Zum Entdecken'));
    await expect.poll(() => sharedPage().query()).toBeNull();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    // The button leads to tab 0 although the address named tab 2, and the list is gone from the
    // address.
    expect(platform.history.current.query).toBe('?tab=0');
  });
});
