// Dragging the deck's top card with a finger and throwing it out, at 4x CPU throttling: once to
// the right (the gadget is remembered, so the watchlist's views update during the flight) and once
// to the left (nothing but the deck changes).
import type { CDPSession, Page } from 'playwright';
import {
  type BenchReport,
  type BenchRow,
  frameRows,
  longFrameNotes,
  longFrames,
  now,
  recordFrames,
  withPage,
} from './harness.ts';
import { firstCard } from './selectors.ts';

const bench = 'deck swipe';

async function layoutCount(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0;
}

/** Frame intervals while nothing happens: the floor the gesture's frames compare with. */
async function idleFrames(page: Page): Promise<number[]> {
  const stop = await recordFrames(page);
  await page.waitForTimeout(500);
  const intervals = await stop();
  // Let the recorder's last frame callback run out before the next one starts.
  await page.waitForTimeout(50);
  return intervals;
}

/**
 * A finger drags the card 150 px sideways in 30 moves, one per frame, and lets go while still
 * moving: past 70 px, so the card flies out. Frames run from the touch until the next card is
 * on top; layouts are counted during the drag and during the 280 ms of the flight.
 */
async function throwCard(page: Page, cdp: CDPSession, direction: 1 | -1, name: string) {
  const box = await page.locator(firstCard).boundingBox();
  if (!box) throw new Error('the top card has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove', dx: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: x + dx, y, id: 1 }] });

  const since = await now(page);
  const stop = await recordFrames(page);
  const atStart = await layoutCount(cdp);
  await touch('touchStart', 0);
  for (let step = 1; step <= 30; step++) {
    await page.waitForTimeout(16);
    await touch('touchMove', direction * step * 5);
  }
  const afterDrag = await layoutCount(cdp);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(280);
  const afterFlight = await layoutCount(cdp);
  // The next card takes the top at 290 ms.
  await page.waitForTimeout(220);
  const intervals = await stop();
  await page.waitForTimeout(50);
  const long = await longFrames(page, since);
  const rows: BenchRow[] = [
    ...frameRows(name, intervals, long, { over25: 0 }),
    // The stamp appearing past 20 px lays out the card itself, once.
    {
      bench: name,
      metric: 'layouts during the drag',
      value: afterDrag - atStart,
      unit: 'count',
    },
    {
      bench: name,
      metric: 'layouts during the flight',
      value: afterFlight - afterDrag,
      unit: 'count',
    },
  ];
  return { rows, notes: longFrameNotes(name, long) };
}

export default async function (): Promise<BenchReport> {
  return withPage({ storage: { onboarding_done: true }, cpuThrottling: 4 }, async (page) => {
    await page.waitForSelector(firstCard, { state: 'visible', timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Let the start settle (fonts, the first paints) before measuring.
    await page.waitForTimeout(1000);

    const idle = await idleFrames(page);
    const right = await throwCard(page, cdp, 1, `${bench} right`);
    const left = await throwCard(page, cdp, -1, `${bench} left`);
    const remembered = await page.evaluate(() => localStorage.getItem('plunda_watchlist'));
    await cdp.detach();
    const rows: BenchRow[] = [
      {
        bench,
        metric: 'idle frames over 16.7 ms (of 500 ms)',
        value: idle.filter((ms) => ms > 16.7).length,
        unit: 'count',
      },
      ...right.rows,
      ...left.rows,
      {
        bench,
        metric: 'gadgets remembered',
        value: remembered ? (JSON.parse(remembered) as unknown[]).length : 0,
        unit: 'count',
      },
    ];
    return { rows, notes: [...right.notes, ...left.notes] };
  });
}
