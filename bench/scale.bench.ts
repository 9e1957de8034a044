// How start-up and the rebuilds of the deck, the charts and a category list grow with the catalogue.
import type { Page } from 'playwright';
import type { CatalogueFixture } from '../test/fixture.ts';
import { type BenchRow, withPage } from './harness.ts';
import { firstCard } from './selectors.ts';

const sizes = [100, 1_000, 10_000];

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

/** Milliseconds from `act` until the page has painted the result (two animation frames). */
async function timeUntilPainted(page: Page, act: () => Promise<void>): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await act();
  return page.evaluate(
    (t0) =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))),
      ),
    start,
  );
}

export default async function (): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const size of sizes) {
    const bench = `scale ${size.toLocaleString('en')}`;
    await withPage({ catalogue: generatedCatalogue(size), cpuThrottling: 4 }, async (page) => {
      await page.waitForSelector(firstCard, { state: 'visible', timeout: 120_000 });
      const start = await page.evaluate(() => performance.now());
      rows.push({ bench, metric: 'start-up to first card', value: start, unit: 'ms' });

      const deck = await timeUntilPainted(page, () =>
        page.getByRole('button', { name: 'Weg', exact: true }).click(),
      );
      rows.push({ bench, metric: 'deck rebuild (Weg)', value: deck, unit: 'ms' });

      await page.getByRole('button', { name: 'Charts' }).click();
      const charts = await timeUntilPainted(page, () =>
        page.getByRole('button', { name: 'Gefällt mir' }).first().click(),
      );
      rows.push({ bench, metric: 'charts rebuild (vote)', value: charts, unit: 'ms' });

      await page.getByRole('button', { name: 'Kategorien' }).click();
      const list = await timeUntilPainted(page, async () => {
        await page.getByRole('button', { name: /Kategorie 0/ }).click();
        await page.getByRole('button', { name: 'Zurück' }).waitFor();
      });
      rows.push({ bench, metric: 'category list open', value: list, unit: 'ms' });
    });
  }
  return rows;
}
