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

/**
 * Milliseconds from a click on the first button that `pick` finds in the shown screen until the
 * page has painted the result (two animation frames), all inside the page.
 */
function timeClick(page: Page, label: string, text = false): Promise<number> {
  return page.evaluate(
    ({ label, text }) => {
      const shown = [...document.querySelectorAll('button')].filter(
        (button) => !button.closest('[inert]'),
      );
      const target = shown.find((button) =>
        text ? button.textContent?.includes(label) : button.getAttribute('aria-label') === label,
      );
      if (!target) throw new Error(`no button ${label}`);
      const t0 = performance.now();
      target.click();
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))),
      );
    },
    { label, text },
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

      const deck = await timeClick(page, 'Weg');
      rows.push({ bench, metric: 'deck rebuild (Weg)', value: deck, unit: 'ms' });

      await page.getByRole('tab', { name: 'Charts' }).click();
      const charts = await timeClick(page, 'Gefällt mir');
      rows.push({ bench, metric: 'charts rebuild (vote)', value: charts, unit: 'ms' });

      await page.getByRole('tab', { name: 'Kategorien' }).click();
      const list = await timeClick(page, 'Kategorie 0', true);
      rows.push({ bench, metric: 'category list open', value: list, unit: 'ms' });
    });
  }
  return rows;
}
