import { mkdir, writeFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath, phone } from '../test/chromium.ts';
import { type CatalogueFixture, catalogueFiles } from '../test/fixture.ts';

/** One line of the benchmark table. */
export interface BenchRow {
  bench: string;
  metric: string;
  value: number;
  unit: string;
  /** What we aim for, if anything; reported, never enforced. */
  budget?: number;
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

let server: Awaited<ReturnType<typeof preview>> | undefined;

/** Builds the app once and serves the production build on loopback. */
export async function serveBuild(): Promise<string> {
  if (!server) {
    // A folder of its own, so a benchmark never races a test run's build.
    const outDir = 'bench/tmp/dist';
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
      logLevel: 'warn',
    });
  }
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('preview server has no address');
  return address;
}

export async function stopServer(): Promise<void> {
  await server?.close();
  server = undefined;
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
    const page = await context.newPage();
    const storage = { onboarding_done: true, ...options.storage };
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(key, JSON.stringify(value));
      sessionStorage.setItem('bench-seeded', '1');
    }, storage);
    if (options.catalogue) {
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

/** Rows for a run of frame intervals: how many frames, how many over one 60 fps frame, the worst. */
export function frameRows(bench: string, intervals: number[]): BenchRow[] {
  const slow = intervals.filter((ms) => ms > 16.7).length;
  return [
    { bench, metric: 'frames', value: intervals.length, unit: 'count' },
    { bench, metric: 'frames over 16.7 ms', value: slow, unit: 'count', budget: 0 },
    { bench, metric: 'worst frame', value: Math.max(0, ...intervals), unit: 'ms', budget: 16.7 },
  ];
}

export async function writeResults(rows: BenchRow[]): Promise<void> {
  await mkdir(new URL('.', import.meta.url), { recursive: true });
  await writeFile(new URL('./results.json', import.meta.url), `${JSON.stringify(rows, null, 2)}\n`);
}
