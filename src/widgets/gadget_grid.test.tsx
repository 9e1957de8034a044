import { useState } from 'preact/hooks';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import type { Gadget } from '../models/gadget.ts';
import { ReachScope } from '../navigation/layer.tsx';
import { GadgetGrid } from './gadget_grid.tsx';

const kategorien = [{ id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' }];
const many = Array.from({ length: 2000 }, (_, index) => ({
  id: `g${index}`,
  titel: `Gadget ${index + 1}.`,
  kategorie: ['audio'],
}));

/** What the test does to a grid: swap its list, put its box out of reach and back. */
interface Controls {
  swap: (gadgets: readonly Gadget[]) => void;
  putOutOfReach: (out: boolean) => void;
}

/** A grid whose list the test swaps, in a box the test can put out of reach as a tab is. */
function Swappable({
  initial,
  expose,
}: {
  initial: readonly Gadget[];
  expose: (controls: Controls) => void;
}) {
  const [gadgets, setGadgets] = useState(initial);
  const [out, setOut] = useState(false);
  expose({ swap: setGadgets, putOutOfReach: setOut });
  return (
    <div style={{ height: 700 }} inert={out}>
      <ReachScope inert={out}>
        <GadgetGrid gadgets={gadgets} label="Merkliste" />
      </ReachScope>
    </div>
  );
}

const grid = () => document.querySelector('[data-gadget-grid]') as HTMLElement;
const cells = () => page.getByRole('listitem').elements();
const titles = () => cells().map((cell) => cell.textContent?.match(/Gadget \d+\./)?.[0]);
const positions = () => cells().map((cell) => Number(cell.getAttribute('aria-posinset')));

/** The rows whose tiles show in the grid's box: 16 above the first row, 12 between rows. */
function rowsInView(): number[] {
  const box = grid();
  const first = cells()[0];
  if (!first) return [];
  const pitch = first.getBoundingClientRect().height + 12;
  const top = box.scrollTop;
  const rows: number[] = [];
  for (let row = 0; row * 2 < many.length; row++) {
    const start = 16 + row * pitch;
    if (start >= top + box.clientHeight) break;
    if (start + pitch - 12 > top) rows.push(row);
  }
  return rows;
}

describe('GadgetGrid', () => {
  it.each([
    ['the top', 0],
    ['one pixel down', 1],
    ['half a row down', 130],
    ['far down', 50_000],
    ['the end', Number.POSITIVE_INFINITY],
  ])(
    'scrolled to %s, has every tile in view, and none further than two rows off',
    async (_, to) => {
      const { stores } = await startWith({ gadgets: many, kategorien });
      const gadgets = stores.repository.gadgets;
      await renderScreen(
        <div style={{ height: 700 }}>
          <GadgetGrid gadgets={gadgets} label="Alle" />
        </div>,
        stores,
      );
      await expect.poll(() => cells().length).toBeGreaterThan(0);
      grid().scrollTop = Math.min(to, grid().scrollHeight);

      await expect
        .poll(() => {
          const rows = rowsInView();
          const built = new Set(positions());
          return (
            rows.length > 0 && rows.every((row) => built.has(2 * row + 1) && built.has(2 * row + 2))
          );
        })
        .toBe(true);
      const rows = rowsInView();
      const firstRow = rows[0] ?? 0;
      const lastRow = rows[rows.length - 1] ?? 0;
      for (const position of positions()) {
        const row = Math.floor((position - 1) / 2);
        expect(row).toBeGreaterThanOrEqual(firstRow - 2);
        expect(row).toBeLessThanOrEqual(lastRow + 2);
      }
    },
  );

  it('out of reach (inert), shows the list as it is by the first frame it is back', async () => {
    const { stores } = await startWith({ gadgets: many.slice(0, 3), kategorien });
    const [a, b, c] = stores.repository.gadgets;
    let controls: Controls | undefined;
    await renderScreen(
      <Swappable
        initial={[a as Gadget]}
        expose={(given) => {
          controls = given;
        }}
      />,
      stores,
    );
    await expect.poll(titles).toEqual(['Gadget 1.']);

    controls?.putOutOfReach(true);
    await new Promise(requestAnimationFrame);
    controls?.swap([a, b, c] as Gadget[]);
    await new Promise(requestAnimationFrame);
    // Out of reach, it still shows what it showed.
    expect(titles()).toEqual(['Gadget 1.']);
    controls?.putOutOfReach(false);
    // What the next frame draws is already in the page.
    await new Promise(requestAnimationFrame);
    expect(titles()).toEqual(['Gadget 1.', 'Gadget 2.', 'Gadget 3.']);
  });

  it('shows two gadgets of the same id as two tiles, each kept as the list changes', async () => {
    const twins = [
      { id: 'zwilling', titel: 'Gadget 1.', kategorie: ['audio'] },
      { id: 'zwilling', titel: 'Gadget 2.', kategorie: ['audio'] },
      { id: 'anders', titel: 'Gadget 3.', kategorie: ['audio'] },
    ];
    const { stores } = await startWith({ gadgets: twins, kategorien });
    const [first, second, third] = stores.repository.gadgets as Gadget[];
    let controls: Controls | undefined;
    const logged = vi.spyOn(console, 'error');
    onTestFinished(() => {
      logged.mockRestore();
    });
    await renderScreen(
      <Swappable
        initial={[first, second, third] as Gadget[]}
        expose={(given) => {
          controls = given;
        }}
      />,
      stores,
    );
    await expect.poll(titles).toEqual(['Gadget 1.', 'Gadget 2.', 'Gadget 3.']);
    const tileOf = (title: string) => cells().find((cell) => cell.textContent?.includes(title));
    const kept = tileOf('Gadget 2.')?.firstElementChild;
    controls?.swap([third, second] as Gadget[]);
    await expect.poll(titles).toEqual(['Gadget 3.', 'Gadget 2.']);
    // The same tile, moved: not built anew.
    expect(tileOf('Gadget 2.')?.firstElementChild).toBe(kept);
    expect(logged).not.toHaveBeenCalled();
  });
  describe('rows', () => {
    const long = 'Kabel-Igel für den Schreibtisch';
    const thumbHeights = () =>
      cells().map((cell) => cell.querySelector('[aria-hidden]')?.getBoundingClientRect().height);
    /** How many lines each tile's own title takes: one box of its text per line. */
    const titleLines = () =>
      cells().map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell.querySelector('[id$="titel"]') as Node);
        return new Set([...range.getClientRects()].map((line) => line.top)).size;
      });

    it.each([
      ['a short title beside a long one', ['Kurz', long], [1, 2]],
      ['a long title beside a short one', [long, 'Kurz'], [2, 1]],
      ['two short titles', ['Kurz', 'Auch kurz'], [1, 1]],
      ['two long titles, and one short alone in the last row', [long, long, 'Kurz'], [2, 2, 1]],
    ])('with %s, keep the thumbs of a row at one height', async (_, given, lines) => {
      const gadgets = given.map((titel, index) => ({
        id: `g${index}`,
        titel,
        kategorie: ['audio'],
      }));
      const { stores } = await startWith({ gadgets, kategorien });
      await renderScreen(
        <div style={{ height: 700 }}>
          <GadgetGrid gadgets={stores.repository.gadgets} label="Alle" />
        </div>,
        stores,
      );
      await expect.poll(() => cells().length).toBe(given.length);
      expect(titleLines()).toEqual(lines);
      const [left, right] = thumbHeights();
      expect(left).toBe(right);
      // The mate's title lends its height only: each tile is still named by its own.
      for (const titel of new Set(given))
        await expect
          .element(page.getByRole('button', { name: titel, exact: true }).first())
          .toBeInTheDocument();
    });

    it('lets a tile follow its new row mate when the list changes', async () => {
      const gadgets = [long, 'Kurz', 'Auch kurz'].map((titel, index) => ({
        id: `g${index}`,
        titel,
        kategorie: ['audio'],
      }));
      const { stores } = await startWith({ gadgets, kategorien });
      const [wide, short, shortToo] = stores.repository.gadgets as Gadget[];
      let controls: Controls | undefined;
      await renderScreen(
        <Swappable
          initial={[wide, short] as Gadget[]}
          expose={(given) => {
            controls = given;
          }}
        />,
        stores,
      );
      await expect.poll(() => cells().length).toBe(2);
      const lowered = thumbHeights()[1] ?? 0;
      controls?.swap([shortToo, short] as Gadget[]);
      await expect.poll(() => thumbHeights()[1]).toBe(lowered + 18);
      expect(thumbHeights()[0]).toBe(lowered + 18);
    });
  });
});
