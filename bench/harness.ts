import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath, phone } from '../test/chromium.ts';
import { type CatalogueFixture, catalogueFiles } from '../test/fixture.ts';
import { fetchCatalogue } from '../test/page_catalogue.ts';

/** One line of the benchmark table. */
export interface BenchRow {
  bench: string;
  metric: string;
  value: number;
  unit: string;
  /** What we aim for, if anything; reported, never enforced. */
  budget?: number;
  /** The budget is a least value (a score), not a most. */
  atLeast?: boolean;
  /** Lowest and highest of the runs the value is the median of. */
  spread?: readonly [number, number];
  /** A value under this could not be measured more finely (a threshold of the browser's). */
  floor?: number;
}

/** What one benchmark file reports: rows for the table, and text to print under it. */
export interface BenchReport {
  rows: BenchRow[];
  notes?: string[];
}

export interface PageOptions {
  /** Replaces the shipped catalogue files. */
  catalogue?: CatalogueFixture;
  /** Values put into localStorage before the app starts (JSON-encoded by the harness). */
  storage?: Record<string, unknown>;
  /** Query of the start address, e.g. "?tab=3". */
  query?: string;
  /** CPU slow-down factor (Chromium's CPU throttling). */
  cpuThrottling?: number;
}

/**
 * tsx compiles functions with a `__name` helper; functions handed to the page need it there too.
 */
export const keepNamesShim = 'globalThis.__name ??= (target) => target';

/** One layout shift of a page: how much, whether input came just before it, and what moved. */
export interface Shift {
  value: number;
  hadRecentInput: boolean;
  text: string;
}

/** For `addInitScript`: records every layout shift of the page in `window.__shifts`. */
export function observeShifts() {
  const w = window as unknown as { __shifts: Shift[] };
  w.__shifts = [];
  const named = (node: Node | null | undefined): string => {
    if (!(node instanceof Element))
      return node ? `text in ${named(node.parentNode)}` : 'a removed node';
    return [node.localName, ...node.classList].join('.');
  };
  const at = (rect: DOMRectReadOnly) =>
    `(${Math.round(rect.x)}, ${Math.round(rect.y)}) ${Math.round(rect.width)} × ${Math.round(rect.height)}`;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      const moved = entry.sources.map(
        (source) => `${named(source.node)} ${at(source.previousRect)} → ${at(source.currentRect)}`,
      );
      w.__shifts.push({
        value: entry.value,
        hadRecentInput: entry.hadRecentInput,
        text: `${Math.round(entry.startTime)} ms, ${entry.value.toFixed(4)}: ${moved.join('; ')}`,
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

export const outDir = 'bench/tmp/dist';

let server: Awaited<ReturnType<typeof preview>> | undefined;

/**
 * Builds the app once and serves the production build on loopback, gzip-compressed as a static
 * host would (Vite's preview server compresses text responses).
 */
export async function serveBuild(): Promise<string> {
  if (!server) {
    // A folder of its own, so a benchmark never races a test run's build.
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await serveFolder(outDir);
  }
  return addressOf(server);
}

/**
 * Builds the app into `folder` with the catalogue `files` (path to text) in place of the shipped
 * ones, as a release with that catalogue would be built: the page may carry its catalogue.
 */
export async function buildWithCatalogue(
  folder: string,
  files: Record<string, string>,
): Promise<void> {
  const publicDir = `${folder}-public`;
  await rm(publicDir, { recursive: true, force: true });
  await cp('public', publicDir, { recursive: true });
  for (const [path, text] of Object.entries(files)) await writeFile(`${publicDir}/${path}`, text);
  await build({ logLevel: 'warn', publicDir, build: { outDir: folder, emptyOutDir: true } });
}

/** Serves an already built folder (compressed, like the build itself). */
export async function serveFolder(folder: string) {
  return preview({
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
}

export function addressOf(served: Awaited<ReturnType<typeof preview>>): string {
  const address = served.resolvedUrls?.local[0];
  if (!address) throw new Error('preview server has no address');
  return address;
}

export async function stopServer(): Promise<void> {
  await server?.close();
  server = undefined;
}

/**
 * Records in the page what the browser reports about frames and input, from its first moment:
 * long animation frames (50 ms and over, the API's own threshold) and Event Timing entries of
 * interactions (16 ms and over, as INP counts them).
 */
function observeFramesAndInput() {
  const w = window as unknown as { __loaf: PerformanceEntry[]; __events: PerformanceEntry[] };
  w.__loaf = [];
  w.__events = [];
  new PerformanceObserver((list) => {
    w.__loaf.push(...list.getEntries());
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[])
      if (entry.interactionId > 0) w.__events.push(entry);
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

/** Opens the built app on a phone profile and runs `fn` with the page. */
export async function withPage<T>(
  options: PageOptions,
  fn: (page: Page) => Promise<T>,
): Promise<T> {
  const base = await serveBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await context.addInitScript(keepNamesShim);
    await context.addInitScript(observeFramesAndInput);
    const page = await context.newPage();
    const storage = { onboarding_done: true, ...options.storage };
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(key, JSON.stringify(value));
      sessionStorage.setItem('bench-seeded', '1');
    }, storage);
    if (options.catalogue) {
      await fetchCatalogue(context);
      const files = catalogueFiles(options.catalogue);
      await page.route('**/assets/data/*.json', (route) => {
        const path = new URL(route.request().url()).pathname.replace(/^\//, '');
        const body = files[path];
        return body === undefined
          ? route.continue()
          : route.fulfill({ body, contentType: 'application/json' });
      });
    }
    if (options.cpuThrottling) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    }
    await page.goto(new URL(options.query ?? '', base).href);
    return await fn(page);
  } finally {
    await browser.close();
  }
}

/** A long animation frame as the page reported it, with the script that took longest in it. */
export interface LongFrame {
  start: number;
  duration: number;
  script?: string;
}

/** The long animation frames that began at or after `since` (the page's clock). */
export async function longFrames(page: Page, since: number): Promise<LongFrame[]> {
  return page.evaluate((since) => {
    interface Script {
      duration: number;
      invoker: string;
      sourceURL: string;
      sourceFunctionName: string;
    }
    const w = window as unknown as { __loaf: (PerformanceEntry & { scripts: Script[] })[] };
    return w.__loaf
      .filter((entry) => entry.startTime >= since)
      .map((entry) => {
        const top = [...entry.scripts].sort((a, b) => b.duration - a.duration)[0];
        const file = top?.sourceURL.split('/').pop() ?? '';
        return {
          start: entry.startTime,
          duration: entry.duration,
          ...(top
            ? {
                script: `${[top.invoker, top.sourceFunctionName].filter(Boolean).join(' ')} (${file}) ${Math.round(top.duration)} ms`,
              }
            : {}),
        };
      });
  }, since);
}

/** The longest Event Timing entry of the interactions since `since`; 0 when none reached 16 ms. */
export async function worstInteraction(page: Page, since: number): Promise<number> {
  return page.evaluate((since) => {
    const w = window as unknown as { __events: PerformanceEntry[] };
    const durations = w.__events.filter((e) => e.startTime >= since).map((e) => e.duration);
    return Math.max(0, ...durations);
  }, since);
}

export function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Starts recording frame times in the page; call the returned function to stop and read them. */
export async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const times: number[] = [];
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = times;
    w.__recording = true;
    const tick = (t: number) => {
      times.push(t);
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return async () => {
    const times = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__recording = false;
      return w.__frames;
    });
    return times.slice(1).map((t, i) => t - (times[i] ?? t));
  };
}

/**
 * Rows for the frames of a gesture. Long animation frames are the ones whose own work took
 * 50 ms or more (the API reports no shorter ones); frame intervals over 25 ms are frames missed
 * for any reason, well above the display's jitter of a fraction of a millisecond.
 */
export function frameRows(
  bench: string,
  intervals: number[],
  long: LongFrame[],
  budgets: { over25: number; over33?: number },
): BenchRow[] {
  const over = (ms: number) => intervals.filter((interval) => interval > ms).length;
  return [
    { bench, metric: 'frames (intervals)', value: intervals.length, unit: 'count' },
    {
      bench,
      metric: 'long animation frames (≥ 50 ms)',
      value: long.length,
      unit: 'count',
      budget: 0,
    },
    ...(budgets.over33 === undefined
      ? []
      : [{ bench, metric: 'frames over 33 ms', value: over(33), unit: 'count', budget: 0 }]),
    budgets.over25 === 0
      ? { bench, metric: 'frames over 25 ms', value: over(25), unit: 'count', budget: 0 }
      : {
          bench,
          metric: 'frames over 25 ms',
          value: (100 * over(25)) / Math.max(1, intervals.length),
          unit: '%',
          budget: budgets.over25,
        },
    { bench, metric: 'frames over 16.7 ms', value: over(16.7), unit: 'count' },
    { bench, metric: 'worst frame interval', value: Math.max(0, ...intervals), unit: 'ms' },
  ];
}

/** Notes naming the script that took longest in each long frame. */
export function longFrameNotes(bench: string, long: LongFrame[]): string[] {
  return long.map(
    (frame) =>
      `${bench}: long frame of ${Math.round(frame.duration)} ms — ${frame.script ?? 'no script'}`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The median of `values`, with their lowest and highest beside it. */
export function medianRow(row: Omit<BenchRow, 'value' | 'spread'>, values: readonly number[]) {
  return {
    ...row,
    value: median(values),
    spread: [Math.min(...values), Math.max(...values)] as const,
  } satisfies BenchRow;
}

/** A row whose budget holds for every run: the worst of `values`, with the spread beside it. */
export function worstRow(row: Omit<BenchRow, 'value' | 'spread'>, values: readonly number[]) {
  return { ...medianRow(row, values), value: Math.max(...values) } satisfies BenchRow;
}

export async function writeResults(rows: BenchRow[]): Promise<void> {
  await mkdir(new URL('.', import.meta.url), { recursive: true });
  await writeFile(new URL('./results.json', import.meta.url), `${JSON.stringify(rows, null, 2)}\n`);
}
