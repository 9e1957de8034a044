// How the app copes with a large catalogue: a heart tap with many remembered gadgets, and a cold
// start of a 10,000-gadget catalogue over the mobile network.
import { cp, readFile, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright';
import { type CatalogueFixture, catalogueFiles } from '../test/fixture.ts';
import {
  addressOf,
  type BenchReport,
  type BenchRow,
  medianRow,
  now,
  outDir,
  serveBuild,
  serveFolder,
  withPage,
  worstInteraction,
} from './harness.ts';
import { coldStart, rounds } from './startup.bench.ts';
import { busyAfter } from './timeline.ts';

/** A generated catalogue: `size` gadgets spread over 10 categories and 6 occasions. */
export function generatedCatalogue(size: number): CatalogueFixture {
  const kategorien = Array.from({ length: 10 }, (_, i) => ({
    id: `k${i}`,
    name: `Kategorie ${i}`,
    emoji: '🎁',
    farbe: `#${(0x203040 + i * 0x131313).toString(16).padStart(6, '0')}`,
  }));
  const anlaesse = Array.from({ length: 6 }, (_, i) => ({
    id: `a${i}`,
    name: `Anlass ${i}`,
    emoji: '🎉',
  }));
  const gadgets = Array.from({ length: size }, (_, i) => ({
    id: `g${i}`,
    asin: `B0${String(i).padStart(8, '0')}`,
    titel: `Gadget Nummer ${i}`,
    einzeiler: 'Brauchst du nicht – willst du aber.',
    kategorie: [`k${i % 10}`],
    anlass: [`a${i % 6}`],
    doradezodo: (i * 7919) % 100,
    tagesdeal: i === 0,
  }));
  return {
    gadgets,
    kategorien,
    anlaesse,
    netzwerke: { amazon: { storefronts: { de: 'www.amazon.de' }, tag: 'plunda-21' } },
  };
}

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

/** Cold starts of a build whose catalogue holds 10,000 generated gadgets, served like the app. */
async function largeCatalogueRows(): Promise<BenchRow[]> {
  await serveBuild();
  const size = 10_000;
  const folder = 'bench/tmp/dist-10000';
  await cp(outDir, folder, { recursive: true });
  const files = catalogueFiles(generatedCatalogue(size));
  for (const [path, text] of Object.entries(files)) await writeFile(`${folder}/${path}`, text);
  const served = await serveFolder(folder);
  try {
    const starts = [];
    for (let i = 0; i < rounds; i++) starts.push(await coldStart(addressOf(served), false));
    const gadgetsFile = 'assets/data/gadgets.json';
    const perThousand = async (read: (path: string) => Promise<string>, count: number) => {
      return gzipSync(await read(gadgetsFile)).length / 1024 / (count / 1000);
    };
    const shipped = JSON.parse(await readFile('public/assets/data/gadgets.json', 'utf8')) as {
      gadgets: unknown[];
    };
    const bench = 'cold start, 10,000 gadgets';
    return [
      medianRow(
        { bench, metric: 'first card', unit: 'ms' },
        starts.map((s) => s.cold.firstCard ?? 0),
      ),
      medianRow(
        { bench, metric: 'total blocking time', unit: 'ms' },
        starts.map((s) => s.cold.tbt),
      ),
      medianRow(
        { bench, metric: 'catalogue transferred', unit: 'KB' },
        starts.map((s) => s.bytes.catalogue / 1024),
      ),
      {
        bench,
        metric: 'gadgets.json per 1,000 gadgets (gzip)',
        value: await perThousand(async (path) => files[path] ?? '', size),
        unit: 'KB',
      },
      {
        bench: 'shipped catalogue',
        metric: `gadgets.json per 1,000 gadgets (gzip, of ${shipped.gadgets.length})`,
        value: await perThousand(
          (path) => readFile(`public/${path}`, 'utf8'),
          shipped.gadgets.length,
        ),
        unit: 'KB',
      },
    ];
  } finally {
    await served.close();
  }
}

export default async function (): Promise<BenchReport> {
  return { rows: [...(await heartRows()), ...(await largeCatalogueRows())] };
}
