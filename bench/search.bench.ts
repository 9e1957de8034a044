// The search page at 4x CPU: its opening from the categories tab's app bar, and each keystroke
// in its field, on the shipped catalogue and on a generated one of 10,000 gadgets. A keystroke
// counts from the key to the next frame painted, as the browser's Event Timing reports it
// (what INP counts); the grid then already shows what was found.
import type { Page } from 'playwright';
import type { CatalogueFixture } from '../test/fixture.ts';
import { generatedCatalogue } from './catalogue.ts';
import {
  type BenchReport,
  type BenchRow,
  now,
  withPage,
  worstInteraction,
  worstRow,
} from './harness.ts';

const opens = 5;

const searchButton = (page: Page) => page.getByRole('button', { name: 'Suchen', exact: true });
const searchPage = (page: Page) => page.getByRole('region', { name: 'Suche' });

/**
 * The search is prepared in idle time once the tabs are built, after the other idle work of the
 * start (the later tabs' fonts); the page is timed once that has run out.
 */
async function whenPrepared(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('plunda:search').length > 0, {
    timeout: 300_000,
  });
  await page.waitForTimeout(1000);
}

/** Let the last step's work run out first, so each step is timed on its own. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Taps "Suchen" with one finger: the tap's input to next paint, and the time from the touch to
 * the first frame that holds the page's field (read once a frame, which costs the page nothing).
 */
async function open(page: Page): Promise<{ paint: number; drawn: number }> {
  const box = await searchButton(page).boundingBox();
  if (!box) throw new Error('no "Suchen" in the app bar');
  await settle(page);
  await page.evaluate(() => {
    const w = window as unknown as { __touched?: number; __drawn?: number };
    w.__touched = undefined;
    w.__drawn = undefined;
    addEventListener('pointerdown', (event) => (w.__touched = event.timeStamp), { once: true });
    // The frame's own time can lie before a long task that held it up: the clock, read in
    // the frame, says when it was drawn.
    const look = () => {
      if (document.querySelector('input[type="search"]')) w.__drawn = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const since = await now(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await searchPage(page).getByRole('searchbox').waitFor();
  await page.waitForTimeout(600);
  const drawn = await page.evaluate(() => {
    const w = window as unknown as { __touched?: number; __drawn?: number };
    return (w.__drawn ?? Number.NaN) - (w.__touched ?? Number.NaN);
  });
  return { paint: await worstInteraction(page, since), drawn };
}

/** Presses each key in turn into the focused field; answers each one's input to next paint. */
async function type(page: Page, keys: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const key of keys) {
    await settle(page);
    const since = await now(page);
    await page.keyboard.press(key);
    // Entries arrive once the frame after the input has been painted.
    await page.waitForTimeout(600);
    times.push(await worstInteraction(page, since));
  }
  return times;
}

/** The worst of `values`; Event Timing's rows have its threshold as their floor. */
function worstTimeRow(
  bench: string,
  metric: string,
  values: readonly number[],
  budget: number,
  floor: number | undefined = 16,
): BenchRow {
  const row = worstRow(
    { bench, metric: `${metric} (worst of ${values.length})`, unit: 'ms', budget },
    values,
  );
  return floor === undefined ? row : { ...row, floor };
}

/** Keystrokes that narrow and widen: the first finds the most, then fewer, then more again. */
async function keystrokes(
  bench: string,
  keys: readonly string[],
  catalogue?: CatalogueFixture,
): Promise<BenchReport> {
  return withPage({ catalogue, query: '?tab=2', cpuThrottling: 4 }, async (page) => {
    await searchButton(page).waitFor({ state: 'visible', timeout: 300_000 });
    await whenPrepared(page);
    await open(page);
    const times = await type(page, keys);
    const shown = await searchPage(page).getByRole('status').first().textContent();
    if (!shown?.endsWith('Treffer')) throw new Error(`nothing found: ${shown}`);
    const each = keys.map((key, i) => `${_shown(key)} ${times[i]}`);
    return {
      rows: [worstTimeRow(bench, 'keystroke: input to next paint', times, 50)],
      notes: [`${bench}, each keystroke (ms): ${each.join(', ')}`],
    };
  });
}

async function openRows(): Promise<BenchReport> {
  return withPage({ query: '?tab=2', cpuThrottling: 4 }, async (page) => {
    await searchButton(page).waitFor({ state: 'visible', timeout: 60_000 });
    await whenPrepared(page);
    const paint: number[] = [];
    const drawn: number[] = [];
    for (let round = 0; round < opens; round++) {
      const times = await open(page);
      paint.push(times.paint);
      drawn.push(times.drawn);
      await settle(page);
      await searchPage(page).getByRole('button', { name: 'Zurück' }).tap();
      await searchPage(page).waitFor({ state: 'detached' });
    }
    const bench = 'search page';
    const each = paint.map((ms, i) => `${ms} / ${Math.round(drawn[i] ?? 0)}`);
    return {
      rows: [
        worstTimeRow(bench, '"Suchen" in the app bar: input to next paint', paint, 100),
        worstTimeRow(
          bench,
          '"Suchen" in the app bar: touch to the field drawn',
          drawn,
          100,
          undefined,
        ),
      ],
      notes: [
        `${bench}, each opening (ms, input to next paint / touch to the field drawn): ${each.join(', ')}`,
      ],
    };
  });
}

export default async function (): Promise<BenchReport> {
  const shipped = ['l', 'a', 'm', 'p', 'e', 'Backspace', 'Backspace', 'Backspace', 'v', 'a'];
  const generated = ['n', 'u', 'm', 'm', 'e', 'r', ' ', '1', 'Backspace', 'Backspace'];
  const reports = [
    await openRows(),
    await keystrokes('search, shipped catalogue', shipped),
    await keystrokes('search, 10,000 gadgets', generated, generatedCatalogue(10_000)),
  ];
  return {
    rows: reports.flatMap((report) => report.rows),
    notes: reports.flatMap((report) => report.notes ?? []),
  };
}

/** A key as the notes show it: the space and the backspace by a sign, as blanks would vanish. */
function _shown(key: string): string {
  return key === 'Backspace' ? '⌫' : key === ' ' ? '␣' : key;
}
