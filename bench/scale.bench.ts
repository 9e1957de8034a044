// How the app copes with a large catalogue: a heart tap with many remembered gadgets (the cold
// start of a 10,000-gadget catalogue is among the start-ups).
import type { Page } from 'playwright';
import { generatedCatalogue } from './catalogue.ts';
import {
  type BenchReport,
  type BenchRow,
  medianRow,
  now,
  withPage,
  worstInteraction,
} from './harness.ts';
import { busyAfter } from './timeline.ts';

const heartTaps = 3;

/**
 * Taps the heart of the first tile on the watchlist tab (which removes that gadget) and traces
 * how long the main thread then stays busy; also the tap's input to next paint.
 */
async function heartTap(page: Page): Promise<{ busy: number; paint: number }> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const heart = page
    .locator('#home-tab-3 [data-gadget-grid] li')
    .first()
    .getByRole('button', { name: 'Aus Merkliste entfernen' });
  const box = await heart.boundingBox();
  if (!box) throw new Error('the first tile has no heart');
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const since = await now(page);
  await page.evaluate(() => performance.mark('bench:tap'));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return { busy: busyAfter(trace, 'bench:tap'), paint: await worstInteraction(page, since) };
}

async function heartRows(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const busy: [number, number][] = [];
  for (const ids of [2_000, 10_000, 50_000]) {
    const catalogue = generatedCatalogue(Math.max(10_000, ids));
    const gadgets = catalogue.gadgets ?? [];
    // Spread over the whole catalogue, as a user's finds would be.
    const step = gadgets.length / ids;
    const remembered = Array.from({ length: ids }, (_, i) => `g${Math.floor(i * step)}`);
    const bench = `heart tap, ${gadgets.length.toLocaleString('en')} gadgets`;
    await withPage(
      { catalogue, storage: { plunda_watchlist: remembered }, query: '?tab=3', cpuThrottling: 4 },
      async (page) => {
        await page
          .locator('#home-tab-3 [data-gadget-grid] li')
          .first()
          .waitFor({ state: 'visible', timeout: 300_000 });
        await page.waitForTimeout(1000);
        const taps: { busy: number; paint: number }[] = [];
        // A tap that keeps the page busy for seconds is not worth repeating.
        while (taps.length < heartTaps && (taps.at(-1)?.busy ?? 0) < 5000)
          taps.push(await heartTap(page));
        const label = `${ids.toLocaleString('en')} remembered`;
        // The everyday size has the tight budget; the larger ones show how it grows.
        const budget = ids === 2000 ? 50 : 100;
        const busyRow = medianRow(
          { bench, metric: `${label}: main thread busy after the tap`, unit: 'ms', budget },
          taps.map((t) => t.busy),
        );
        busy.push([ids, busyRow.value]);
        rows.push(
          busyRow,
          medianRow(
            { bench, metric: `${label}: input to next paint`, unit: 'ms', floor: 16 },
            taps.map((t) => t.paint),
          ),
        );
      },
    );
  }
  const [first, last] = [busy[0], busy.at(-1)];
  if (first && last)
    rows.push({
      bench: 'heart tap',
      metric: `growth of the busy time with the ids, ${first[0].toLocaleString('en')} to ${last[0].toLocaleString('en')} (1 = as fast as the ids)`,
      value: Math.log(last[1] / first[1]) / Math.log(last[0] / first[0]),
      unit: 'exponent',
      budget: 1,
    });
  return rows;
}

export default async function (): Promise<BenchReport> {
  return { rows: await heartRows() };
}
