// Scrolling a watchlist of 2,000 remembered gadgets with real touch input at 4x CPU throttling.
import {
  type BenchReport,
  frameRows,
  longFrameNotes,
  longFrames,
  now,
  recordFrames,
  withPage,
} from './harness.ts';

const bench = 'watchlist scroll';
const count = 2000;
const grid = '[data-gadget-grid]';
const tile = `${grid} li`;

const kategorien = ['audio', 'kueche', 'garten', 'buero'].map((id, index) => ({
  id,
  name: `Kategorie ${index + 1}`,
  emoji: ['🎧', '🍳', '🌱', '🖇️'][index],
  farbe: ['#3F51B5', '#FF7043', '#43A047', '#8E24AA'][index],
}));

/**
 * Categories go round in turn, so gadget 5 gets the second one (5 % 4 = 1). As 37 and 100 share no
 * factor, `doradezodo` takes each value from 0 to 99 once per hundred gadgets: index 3 gives 111 %
 * 100 = 11.
 */
const gadgets = Array.from({ length: count }, (_, index) => ({
  id: `g${index}`,
  titel: `Gadget Nummer ${index + 1} mit einem Titel, der zwei Zeilen braucht`,
  einzeiler: 'Ein Gadget für den Benchmark',
  kategorie: [kategorien[index % kategorien.length]?.id],
  doradezodo: (index * 37) % 100,
  netzwerk: 'amazon',
  asin: `B0${String(index).padStart(8, '0')}`,
}));

export default async function (): Promise<BenchReport> {
  return withPage(
    {
      catalogue: { gadgets, kategorien, anlaesse: [], netzwerke: { amazon: {} } },
      storage: { onboarding_done: true, plunda_watchlist: gadgets.map((gadget) => gadget.id) },
      query: '?tab=3',
      cpuThrottling: 4,
    },
    async (page) => {
      await page.waitForSelector(tile, { state: 'visible', timeout: 60_000 });
      const box = await page.locator(grid).boundingBox();
      if (!box) throw new Error('watchlist grid has no box');
      // Playwright's touchscreen only taps, so the drags go through the DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      // Read once a tile is visible and before the first touch, so the start handed to
      // `longFrames` lies after the first tiles' load.
      const since = await now(page);
      const stop = await recordFrames(page);
      // Five flings up with a finger, like a user hunting for an old find: each a quick drag of
      // 500 px in 160 ms, let go for the momentum to carry on, which it does for a while.
      const x = Math.round(box.x + box.width / 2);
      // Starting low leaves room for the 500 px upwards: a grid at y 100, 700 px high, gives 695,
      // and the finger lifts at 195.
      const from = Math.round(box.y + box.height * 0.85);
      for (let fling = 0; fling < 5; fling++) {
        // Step 0 puts the finger down; the ten after it move it 50 px each.
        for (let step = 0; step <= 10; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: step === 0 ? 'touchStart' : 'touchMove',
            touchPoints: [{ x, y: from - step * 50, id: 1 }],
          });
          await page.waitForTimeout(16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // The wait also follows the last fling, so its momentum is still recorded.
        await page.waitForTimeout(700);
      }
      // Recording ends before the queries below, which would otherwise add their own work to the
      // intervals.
      const intervals = await stop();
      const tiles = await page.locator(tile).count();
      // The grid's own scroll offset; 0 would mean the flings never moved it.
      const scrolled = await page.locator(grid).evaluate((element) => element.scrollTop);
      const long = await longFrames(page, since);
      await cdp.detach();
      return {
        rows: [
          ...frameRows(bench, intervals, long, { over25: 2, over33: 0 }),
          { bench, metric: 'tiles in the page', value: tiles, unit: 'count' },
          { bench, metric: 'distance scrolled', value: scrolled, unit: 'px' },
        ],
        notes: longFrameNotes(bench, long),
      };
    },
  );
}
