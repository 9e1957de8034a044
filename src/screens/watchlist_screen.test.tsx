/// <reference path="../../test/browser_commands.d.ts" />

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import { nextFrame } from '../../test/settled.ts';
import { ReachScope } from '../navigation/in_reach.tsx';
import type { Stores } from '../services/stores.tsx';
import { WatchlistScreen } from './watchlist_screen.tsx';

const kategorien = [{ id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' }];
/**
 * `alt` is there to be remembered but not shown, since it is no longer available.
 */
const gadgets = [
  { id: 'a', titel: 'Alpha', kategorie: ['audio'] },
  { id: 'b', titel: 'Beta', kategorie: ['audio'] },
  { id: 'c', titel: 'Gamma', kategorie: ['audio'] },
  { id: 'alt', titel: 'Ausverkauft', kategorie: ['audio'], verfuegbar: false },
];

const grid = '[data-gadget-grid]';

/** The stores of the test that runs; each test starts its own. */
let stores: Stores;

/** Puts the tab around the screen out of reach and back, as the home shell hides a tab. */
let putOutOfReach: (out: boolean) => void = () => undefined;

/** A box of the size the home shell gives a tab, between its two bars. */
function Tab({ children }: { children: ComponentChildren }) {
  const [out, setOut] = useState(false);
  // Hands the setter out at render, so `putOutOfReach` has an effect only once `show` has drawn
  // the tab. Both the element's `inert` and the `ReachScope` follow the same state.
  putOutOfReach = setOut;
  return (
    <div style={{ height: 700 }} inert={out}>
      <ReachScope inert={out}>{children}</ReachScope>
    </div>
  );
}

/** The screen in a tab's box. */
async function show(ids: string[] = [], catalogue: object[] = gadgets) {
  // The parentheses are required: a statement beginning with a brace would be read as a block.
  // `stores` is replaced before the screen is drawn, so a test changes the very watchlist its
  // screen shows.
  ({ stores } = await startWith(
    { gadgets: catalogue, kategorien },
    { prefs: { plunda_watchlist: ids } },
  ));
  return renderScreen(
    <Tab>
      <WatchlistScreen />
    </Tab>,
    stores,
  );
}

/**
 * Positions are whole pixels measured from the viewport's top left corner, so they change when the
 * grid scrolls.
 */
interface Shown {
  title: string;
  top: number;
  left: number;
}

/** The tiles in the page with their positions, in reading order. */
function shown(titles = gadgets.map((gadget) => gadget.titel)): Shown[] {
  // A cell is named by the first title its text contains, or `?` if none fits, so an unexpected
  // tile shows up in the comparison instead of vanishing.
  return page
    .getByRole('listitem')
    .elements()
    .map((cell) => {
      // Rounding lets tiles of one row share the same `top`. A fraction of a pixel between them
      // would otherwise decide the sort before `left` is looked at.
      const box = cell.getBoundingClientRect();
      const title = titles.find((t) => cell.textContent?.includes(t)) ?? '?';
      return { title, top: Math.round(box.top), left: Math.round(box.left) };
    })
    .sort((a, b) => a.top - b.top || a.left - b.left);
}

/**
 * Uses the small catalogue's titles; the tests with 2,000 gadgets pass their own to `shown`.
 */
const titlesShown = () => shown().map((tile) => tile.title);

describe('WatchlistScreen', () => {
  it('invites to remember something while the watchlist is empty', async () => {
    await show();
    await expect.element(page.getByText('Noch nichts gemerkt', { exact: true })).toBeVisible();
    await expect.element(page.getByText('💔')).toBeVisible();
    await expect
      .element(
        page.getByText('Wisch im Entdecken-Tab nach rechts oder tipp aufs Herz.', { exact: true }),
      )
      .toBeVisible();
    expect(page.getByRole('button').elements()).toHaveLength(0);
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
  });

  it('shows A and B in the first row and C at the left of the second', async () => {
    await show();
    // Each addition is awaited, so the order remembered is a, b, c.
    for (const id of ['a', 'b', 'c']) await stores.watchlist.add(id);
    await expect.poll(titlesShown).toEqual(['Alpha', 'Beta', 'Gamma']);
    const [a, b, c] = shown();
    expect(b?.top).toBe(a?.top);
    // `Infinity` stands in for a missing tile, because nothing is greater than it and the check
    // then fails instead of passing by accident.
    expect(b?.left).toBeGreaterThan(a?.left ?? Infinity);
    expect(c?.top).toBeGreaterThan(a?.top ?? Infinity);
    expect(c?.left).toBe(a?.left);
    // The grid keeps a margin of 16 and a gap of 12 between the columns.
    const cell = page.getByRole('listitem').first().element().getBoundingClientRect();
    // Measured from the viewport, so it equals the grid's margin only because the tab's box starts
    // at the left edge of the page.
    expect(cell.left).toBe(16);
    // Width to height is 0.72; two digits of precision allow a difference of less than 0.005.
    expect(cell.width / cell.height).toBeCloseTo(0.72, 2);
  });

  it('loses B to its heart and gains it again at the end', async () => {
    await show(['a', 'b', 'c']);
    await expect.poll(titlesShown).toEqual(['Alpha', 'Beta', 'Gamma']);
    const heart = page
      .getByRole('listitem')
      .filter({ hasText: 'Beta' })
      .getByRole('button', { name: 'Aus Merkliste entfernen' });
    await expect.element(heart).toBeVisible();
    // A finger tap, as on the phone.
    await commands.touchPath('li:has-text("Beta") button[aria-label="Aus Merkliste entfernen"]', [
      { dx: 0, dy: 0, t: 0 },
    ]);
    await expect.poll(titlesShown).toEqual(['Alpha', 'Gamma']);
    await stores.watchlist.add('b');
    // Beta does not return to its old place between the others: adding it again puts it last.
    await expect.poll(titlesShown).toEqual(['Alpha', 'Gamma', 'Beta']);
  });

  it('shows the empty view again when the last tile leaves', async () => {
    await show(['a']);
    await expect.poll(titlesShown).toEqual(['Alpha']);
    // The gadget is already remembered, so the toggle removes it.
    await stores.watchlist.toggle('a');
    await expect.element(page.getByText('Noch nichts gemerkt', { exact: true })).toBeVisible();
  });

  it.each([
    ['an unknown id', ['a', 'weg', 'c'], ['Alpha', 'Gamma']],
    ['a gadget no longer available', ['alt', 'b'], ['Beta']],
  ])('leaves out %s, which the watchlist still counts', async (_, ids, titles) => {
    await show(ids);
    await expect.poll(titlesShown).toEqual(titles);
    // The count is taken from the stored ids, not from the tiles: three ids give two tiles in the
    // first row, two ids give one in the second. Leaving a gadget out of view does not forget it.
    expect(stores.watchlist.count).toBe(ids.length);
  });

  it('shows the empty view when no remembered id names a kept gadget', async () => {
    await show(['weg', 'alt']);
    await expect.element(page.getByText('Noch nichts gemerkt', { exact: true })).toBeVisible();
    // The empty view depends on the gadgets found, not on the count, which is still 2 here.
    expect(stores.watchlist.count).toBe(2);
  });

  it('out of reach, shows the watchlist as it is by the first frame it is back', async () => {
    await show();
    putOutOfReach(true);
    // Gives the tab a frame to take on its hidden state before the watchlist changes.
    await new Promise(requestAnimationFrame);
    for (const id of ['a', 'b']) await stores.watchlist.add(id);
    // After adding `a` and `b` and removing `a`, only `b` is left. Nothing shown before the tab
    // was hidden matches that, so the final check cannot pass on an old view.
    await stores.watchlist.toggle('a');
    await new Promise(requestAnimationFrame);
    putOutOfReach(false);
    // What the next frame draws is already in the page.
    await new Promise(requestAnimationFrame);
    // Read once and not polled, because a poll would also accept tiles that arrive some frames too
    // late.
    expect(titlesShown()).toEqual(['Beta']);
  });

  describe('with 2,000 remembered gadgets', () => {
    // The full stop ends each number: without it "Gadget 1" would also be found in "Gadget 10",
    // and `shown` would name the wrong tile.
    const many = Array.from({ length: 2000 }, (_, index) => ({
      id: `g${index}`,
      titel: `Gadget ${index + 1}.`,
      kategorie: ['audio'],
    }));
    const manyTitles = many.map((gadget) => gadget.titel);
    const cells = () => page.getByRole('listitem').elements().length;
    const scroller = () => document.querySelector(grid) as HTMLElement;

    it('keeps only about a screenful of tiles in the page, also after scrolling', async () => {
      await show(
        many.map((gadget) => gadget.id),
        many,
      );
      await expect.poll(cells).toBeGreaterThan(0);
      // Far fewer cells than the 2,000 gadgets, so the grid draws only those near the visible
      // part.
      expect(cells()).toBeLessThan(30);
      // The grid is as high as the tab's box of 700, so it scrolls within itself and does not push
      // the box to its full length.
      expect(scroller().clientHeight).toBe(700);

      // A real finger drag up scrolls the grid itself.
      const points = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ dx: 0, dy: -60 * i, t: i * 30 }));
      // The path ends 360 above its start. The check asks only for more than 200, not for an exact
      // offset.
      await commands.touchPath(grid, points);
      await expect.poll(() => scroller().scrollTop).toBeGreaterThan(200);

      // The browser limits the value to the largest possible offset, so this reaches the end
      // without computing it.
      scroller().scrollTop = scroller().scrollHeight;
      await expect
        .poll(() => shown(manyTitles).map((tile) => tile.title))
        .toContain('Gadget 2000.');
      // Checked again at the far end, where tiles left behind by the scrolling would have added
      // up.
      expect(cells()).toBeLessThan(30);
    });

    it('stays where it was scrolled when the watchlist changes or its box is hidden', async () => {
      const screen = await show(
        many.map((gadget) => gadget.id),
        many,
      );
      await expect.poll(cells).toBeGreaterThan(0);
      scroller().scrollTop = 5000;
      await expect.poll(() => scroller().scrollTop).toBe(5000);
      // `g0` is the first tile and lies well above the visible part at offset 5000, so its removal
      // is a change that could move what is on screen.
      await stores.watchlist.toggle('g0');
      // The size each cell announces drops from 2000 to 1999 once the change is drawn. Without
      // this wait the offset could be read before anything had happened.
      await expect
        .poll(() => page.getByRole('listitem').elements()[0]?.getAttribute('aria-setsize'))
        .toBe('1999');
      expect(scroller().scrollTop).toBe(5000);

      // However the shell hides a tab, the grid comes back where it was.
      const box = screen.container.firstElementChild as HTMLElement;
      box.style.display = 'none';
      // A frame laid out with the grid hidden, as the shell's hidden tab is.
      await nextFrame();
      box.style.display = '';
      // Tiles have to be back in the page first, so the offset is read from a grid that is laid
      // out again.
      await expect.poll(cells).toBeGreaterThan(0);
      expect(scroller().scrollTop).toBe(5000);
    });
  });
});
