// Each tap a user makes, on the shipped catalogue at 4x CPU: from the touch to the next frame
// painted, as the browser's Event Timing reports it (what INP counts), the worst of five.
import type { Locator, Page } from 'playwright';
import { type BenchReport, now, withPage, worstInteraction, worstRow } from './harness.ts';
import { firstCard } from './selectors.ts';

const repeats = 5;

/** Touches the middle of `target` with one finger; answers the interaction's longest entry. */
async function tap(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${target}`);
  // Let the last tap's work run out first, so each tap is timed on its own.
  await page.waitForTimeout(400);
  const since = await now(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Entries arrive once the frame after the input has been painted.
  await page.waitForTimeout(600);
  return worstInteraction(page, since);
}

/** The page pushed on top of the shell (a list or a detail page). */
const pushed = (page: Page) => page.locator('section[aria-label]').last();
const back = (page: Page) => pushed(page).getByRole('button', { name: 'Zurück' });
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });
const firstTile = (page: Page) => pushed(page).locator('[data-gadget-grid] li').first();

export default async function (): Promise<BenchReport> {
  const times = new Map<string, number[]>();
  const time = async (what: string, page: Page, target: Locator) => {
    times.set(what, [...(times.get(what) ?? []), await tap(page, target)]);
  };
  await withPage({ cpuThrottling: 4 }, async (page) => {
    await page.waitForSelector(firstCard, { state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1000);
    for (let round = 0; round < repeats; round++)
      for (const label of ['Charts', 'Kategorien', 'Merkliste', 'Mehr', 'Entdecken'])
        await time(`tab "${label}"`, page, tab(page, label));

    for (let round = 0; round < repeats; round++) {
      await time('detail page from the deck', page, page.locator(firstCard));
      await time('back arrow', page, back(page));
    }
    const deck = page.locator('#home-tab-0');
    for (let round = 0; round < repeats; round++)
      await time(
        '"Weg" under the deck',
        page,
        deck.getByRole('button', { name: 'Weg', exact: true }),
      );
    for (let round = 0; round < repeats; round++)
      await time(
        '"Merken" under the deck',
        page,
        deck.getByRole('button', { name: 'Merken', exact: true }),
      );

    await tap(page, tab(page, 'Charts'));
    for (let round = 0; round < repeats; round++) {
      const vote = page.locator('#home-tab-1').getByRole('button', { name: 'Gefällt mir' });
      await time('vote in the charts', page, vote.first());
    }

    await tap(page, tab(page, 'Kategorien'));
    const categories = page.locator('#home-tab-2').getByRole('button');
    for (let round = 0; round < repeats; round++) {
      await time("a category's list", page, categories.nth(round));
      if (round === 0) {
        for (let chip = 0; chip < repeats; chip++)
          await time(
            'occasion chip',
            page,
            pushed(page)
              .locator('button[aria-pressed]')
              .nth(chip % 2 ? 0 : 1),
          );
        for (let heart = 0; heart < repeats; heart++)
          await time(
            'heart on a tile',
            page,
            firstTile(page).getByRole('button', { name: /^(Merken|Aus Merkliste entfernen)$/ }),
          );
      }
      await time('detail page from a tile', page, firstTile(page).locator('[role="button"]'));
      if (round === 0)
        for (let merken = 0; merken < repeats; merken++)
          await time(
            '"Merken" on the detail page',
            page,
            pushed(page).getByRole('button', { name: /^(Merken|Gemerkt)$/ }),
          );
      await time('back arrow', page, back(page));
      await time('back arrow', page, back(page));
    }
  });
  return {
    rows: [...times].map(([what, values]) => ({
      ...worstRow(
        {
          bench: 'tap',
          metric: `${what}: input to next paint (worst of ${values.length})`,
          unit: 'ms',
          budget: 50,
        },
        values,
      ),
      floor: 16,
    })),
  };
}
