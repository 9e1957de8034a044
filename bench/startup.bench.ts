// Cold start (first visit, mobile network, CPU 4x) and warm start (service worker) of the built
// app, each beside a floor page's in the same rounds, on the shipped catalogue and on a generated
// one of 10,000 gadgets, and the timelines of one more cold and one more warm start: requests, and
// main-thread time by phase.
import { existsSync } from 'node:fs';
import { cp, readFile, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { inlinedAssetAttribute } from '../src/platform/asset_bundle.ts';
import { chromiumArgs, chromiumPath, phone } from '../test/chromium.ts';
import { catalogueFiles } from '../test/fixture.ts';
import { generatedCatalogue } from './catalogue.ts';
import { cataloguePaths, floorCard, writeFloor } from './floor.ts';
import {
  addressOf,
  type BenchReport,
  type BenchRow,
  buildWithCatalogue,
  keepNamesShim,
  medianRow,
  observeShifts,
  type Shift,
  serveBuild,
  serveFolder,
  worstRow,
} from './harness.ts';
import { firstCard } from './selectors.ts';
import { type Request, timelineNotes } from './timeline.ts';

// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x.
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Single starts vary by a few hundred milliseconds here; the rows give the median of these.
export const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

/** What the page records of its start. */
interface _InPage {
  lcp: number;
  tbt: number;
  /** When the first frame with the watched element (the deck's top card) had been drawn. */
  firstCard?: number;
}

interface Vitals extends _InPage {
  cls: number;
  /** Every layout shift that counts: when, how much, and what moved from where to where. */
  shifts: string[];
}

/** What a cold start opens and waits for; by default the deck of a user past the introduction. */
export interface ColdStartOptions {
  /** The element whose first frame ends the start. */
  watch?: string;
  /** Whether the introduction counts as done, as for a returning user. */
  introductionDone?: boolean;
}

/** What a traced start opens; `warm`: a start from the service worker a first visit installed. */
export interface TracedStartOptions extends ColdStartOptions {
  warm?: boolean;
}

/**
 * Collects LCP, CLS, total blocking time and the time of the first card from the page's own
 * performance entries and DOM, so nothing from outside has to run in the page during the start.
 */
function observeVitals(selector: string) {
  const w = window as unknown as { __vitals: _InPage };
  w.__vitals = { lcp: 0, tbt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__vitals.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__vitals.tbt += Math.max(0, entry.duration - 50);
  }).observe({ type: 'longtask', buffered: true });
  // The frame that shows the card has been drawn once a task after its animation frame runs.
  const seen = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    seen.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__vitals.firstCard = performance.now();
      }),
    );
  });
  seen.observe(document, { childList: true, subtree: true });
}

/**
 * Reads the page's vitals through the bare DevTools protocol: Playwright's own helpers would
 * first compile their script in the page, a long task of their own amid the start-up.
 */
async function vitals(page: Page, context: BrowserContext): Promise<Vitals> {
  const cdp = await context.newCDPSession(page);
  try {
    for (let waited = 0; waited < 120_000; waited += 50) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: '({ ...window.__vitals, shifts: window.__shifts })',
        returnByValue: true,
      });
      const value = result.value as (_InPage & { shifts: Shift[] }) | undefined;
      if (value?.firstCard !== undefined) {
        // A shift just after input is the user's doing; a start has none.
        const counted = value.shifts.filter((shift) => !shift.hadRecentInput);
        return {
          ...value,
          cls: counted.reduce((sum, shift) => sum + shift.value, 0),
          shifts: counted.map((shift) => shift.text),
        };
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the page never showed what the start waits for');
  } finally {
    await cdp.detach();
  }
}

type Kind = 'js' | 'css' | 'catalogue' | 'other';

function kindOf(url: string): Kind {
  if (url.endsWith('.js')) return 'js';
  if (url.endsWith('.css')) return 'css';
  return url.includes('/assets/data/') ? 'catalogue' : 'other';
}

/** A phone (by default with the onboarding done), the mobile network and CPU 4x, up to its first visit. */
async function coldPhone(
  browser: Browser,
  { watch = firstCard, introductionDone = true }: ColdStartOptions = {},
) {
  const context = await browser.newContext(phone);
  await context.addInitScript(keepNamesShim);
  if (introductionDone) {
    await context.addInitScript(() => {
      if (!localStorage.getItem('onboarding_done')) localStorage.setItem('onboarding_done', 'true');
    });
  }
  await context.addInitScript(observeVitals, watch);
  await context.addInitScript(observeShifts);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Every request of the page: when it was sent and when it ended (DevTools' clock, seconds).
  const requests = new Map<string, Request>();
  let document: { timestamp: number; wallTime: number } | undefined;
  // Under network emulation, uncompressed responses (the fonts) report only their headers at
  // the end; their length says what came.
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    const { headers } = event.response;
    const length = Number(headers['content-length'] ?? headers['Content-Length'] ?? 0);
    if (request) request.bytes = Math.max(request.bytes, length);
  });
  cdp.on('Network.requestWillBeSent', (event) => {
    document ??= event;
    requests.set(event.requestId, {
      url: event.request.url,
      start: event.timestamp,
      end: Number.NaN,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.end = event.timestamp;
    request.bytes = Math.max(request.bytes, event.encodedDataLength);
  });
  /** The requests so far, their times in milliseconds of the page's own clock. */
  const requestLog = async (): Promise<Request[]> => {
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const sent = document;
    if (!sent) return [];
    const shift = sent.wallTime * 1000 - timeOrigin - sent.timestamp * 1000;
    return [...requests.values()].map((request) => ({
      ...request,
      start: request.start * 1000 + shift,
      end: request.end * 1000 + shift,
    }));
  };
  /** Drops what was logged so far, so the log holds the next navigation's requests alone. */
  const forget = () => {
    requests.clear();
    document = undefined;
  };
  return { context, page, requestLog, forget };
}

interface Round {
  cold: Vitals;
  warm: number;
  /** The layout shift of the warm start, and what moved. */
  warmCls: number;
  warmShifts: string[];
  /** Requests sent before the first card was drawn, the page's own included. */
  requestsBeforeCard: number;
  /** Everything the start fetched, to a second after the first card. */
  bytes: Record<Kind, number>;
  /** What it asked for before the first card was drawn. */
  beforeCard: Record<Kind, number>;
}

function bytesByKind(requests: readonly Request[]): Record<Kind, number> {
  const bytes = { js: 0, css: 0, catalogue: 0, other: 0 };
  for (const request of requests) bytes[kindOf(request.url)] += request.bytes;
  return bytes;
}

/** First visits of `address`: the cold start, then two reloads from the service worker. */
export async function coldStart(
  address: string,
  warm = true,
  options: ColdStartOptions = {},
): Promise<Round> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { context, page, requestLog } = await coldPhone(browser, options);
    await page.goto(address);
    await vitals(page, context);
    // Long tasks right after the first card still block the first taps.
    await page.waitForTimeout(1000);
    const cold = await vitals(page, context);
    const requests = await requestLog();
    const bytes = bytesByKind(requests);
    const shown = cold.firstCard ?? Number.POSITIVE_INFINITY;
    const sentBefore = requests.filter((request) => request.start < shown);
    const beforeCard = bytesByKind(sentBefore);
    const requestsBeforeCard = sentBefore.length;
    if (!warm)
      return { cold, warm: 0, warmCls: 0, warmShifts: [], bytes, beforeCard, requestsBeforeCard };

    // Warm start: the service worker installed by the first visit answers everything.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.reload();
    await vitals(page, context);
    await page.reload();
    const second = await vitals(page, context);
    return {
      cold,
      warm: second.firstCard ?? 0,
      warmCls: second.cls,
      warmShifts: second.shifts,
      bytes,
      beforeCard,
      requestsBeforeCard,
    };
  } finally {
    await browser.close();
  }
}

/**
 * One more start, traced: the requests, the app's marks and the main thread's tasks. A warm one
 * is the second reload after the first visit, as the warm rows measure it.
 */
export async function tracedStart(
  address: string,
  { warm = false, ...options }: TracedStartOptions = {},
): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { context, page, requestLog, forget } = await coldPhone(browser, options);
    if (warm) {
      await page.goto(address);
      await vitals(page, context);
      await page.evaluate(async () => {
        await navigator.serviceWorker?.ready;
      });
      await page.reload();
      await vitals(page, context);
      forget();
    }
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8'],
    });
    if (warm) await page.reload();
    else await page.goto(address);
    const shown = await vitals(page, context);
    await page.waitForTimeout(1500);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const marks = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    );
    return timelineNotes({
      start: warm ? 'warm' : 'cold',
      requests: await requestLog(),
      marks,
      firstCard: shown.firstCard ?? 0,
      trace,
    });
  } finally {
    await browser.close();
  }
}

/** Where one kind of start is served: the app, or the floor; `warm` with its service worker. */
interface Target {
  cold: string;
  warm?: string;
  watch?: string;
}

/** The floor beside `files`, written into `folder` and served; answers its target. */
async function servedFloor(folder: string, files: Record<string, string>) {
  await writeFloor(folder, files);
  const served = await serveFolder(folder);
  const base = addressOf(served);
  const target: Target = {
    cold: new URL('cold/', base).href,
    warm: new URL('warm/', base).href,
    watch: floorCard,
  };
  return { served, target };
}

/** A cold start of each target in turn, `rounds` times; the order turns from round to round. */
async function interleaved(targets: readonly Target[]): Promise<Round[][]> {
  const all: Round[][] = targets.map(() => []);
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < targets.length; k++) {
      const index = (i + k) % targets.length;
      const target = targets[index];
      if (!target) continue;
      const { watch } = target;
      const round = await coldStart(target.cold, false, watch ? { watch } : {});
      if (target.warm) {
        const warm = await coldStart(target.warm, true, watch ? { watch } : {});
        round.warm = warm.warm;
      } else round.warm = Number.NaN;
      all[index]?.push(round);
    }
  }
  return all;
}

/** Each round's first card over the other's of the same round. */
function ratios(a: readonly Round[], b: readonly Round[], pick: (round: Round) => number) {
  return a.map((round, i) => pick(round) / pick(b[i] ?? round));
}

const firstCardOf = (round: Round) => round.cold.firstCard ?? Number.POSITIVE_INFINITY;
const warmOf = (round: Round) => round.warm;

/** The app's first card, the floor's and their ratio round by round, each as a median row. */
function beside(
  apps: readonly Round[],
  floors: readonly Round[],
  pick: (round: Round) => number,
  names: { bench: string; floor: string; ratio: string; budget: number },
): BenchRow[] {
  const { bench, budget } = names;
  return [
    medianRow({ bench, metric: 'first card', unit: 'ms' }, apps.map(pick)),
    medianRow({ bench, metric: names.floor, unit: 'ms' }, floors.map(pick)),
    medianRow({ bench, metric: names.ratio, unit: 'ratio', budget }, ratios(apps, floors, pick)),
  ];
}

/**
 * A build to compare with, served beside the app in the same rounds: `BENCH_BASELINE` names its
 * folder (built from the code before a change), and `<folder>-10000` its build with the
 * generated catalogue: made from the folder when its page fetches the catalogue, or built by hand
 * from the same code when the page carries it.
 */
const baseline = process.env.BENCH_BASELINE;

async function shippedRows(notes: string[]): Promise<BenchRow[]> {
  const base = await serveBuild();
  const shipped = Object.fromEntries(
    await Promise.all(
      cataloguePaths.map(async (path) => [path, await readFile(`public/${path}`, 'utf8')] as const),
    ),
  );
  const floor = await servedFloor('bench/tmp/floor', shipped);
  const other = baseline ? await serveFolder(baseline) : undefined;
  try {
    const targets: Target[] = [{ cold: base, warm: base }, floor.target];
    if (other) targets.push({ cold: addressOf(other), warm: addressOf(other) });
    const [all = [], floors = [], before = []] = await interleaved(targets);
    const cold = (pick: (vitals: Vitals) => number) => all.map((r) => pick(r.cold));
    const kb = (pick: (bytes: Record<Kind, number>) => number) =>
      all.map((r) => pick(r.bytes) / 1024);
    const bench = 'cold start';
    const rows: BenchRow[] = [
      ...beside(all, floors, firstCardOf, {
        bench,
        floor: 'the floor’s first card',
        ratio: 'first card ÷ floor’s (median of interleaved rounds)',
        budget: 1.7,
      }),
      medianRow(
        { bench, metric: 'LCP', unit: 'ms' },
        cold((v) => v.lcp),
      ),
      medianRow(
        { bench, metric: 'total blocking time', unit: 'ms', budget: 0 },
        cold((v) => v.tbt),
      ),
      worstRow(
        { bench, metric: 'CLS', unit: 'score', budget: 0 },
        cold((v) => v.cls),
      ),
      medianRow(
        { bench, metric: 'JS + CSS before the first card (gzip)', unit: 'KB', budget: 32 },
        all.map((r) => (r.beforeCard.js + r.beforeCard.css) / 1024),
      ),
      medianRow(
        { bench, metric: 'requests before the first card', unit: 'count' },
        all.map((r) => r.requestsBeforeCard),
      ),
      medianRow(
        { bench, metric: 'JS + CSS transferred, to a second after it (gzip)', unit: 'KB' },
        kb((b) => b.js + b.css),
      ),
      medianRow(
        { bench, metric: 'JS transferred', unit: 'KB' },
        kb((b) => b.js),
      ),
      medianRow(
        { bench, metric: 'CSS transferred', unit: 'KB' },
        kb((b) => b.css),
      ),
      medianRow(
        { bench, metric: 'catalogue transferred', unit: 'KB' },
        kb((b) => b.catalogue),
      ),
      ...beside(all, floors, warmOf, {
        bench: 'warm start',
        floor: 'the warm floor’s first card',
        ratio: 'first card ÷ warm floor’s',
        budget: 1.5,
      }),
      worstRow(
        { bench: 'warm start', metric: 'CLS', unit: 'score', budget: 0 },
        all.map((r) => r.warmCls),
      ),
    ];
    notes.push(
      shiftsNote(
        'the cold starts',
        all.map((r) => r.cold.shifts),
      ),
      shiftsNote(
        'the warm starts',
        all.map((r) => r.warmShifts),
      ),
    );
    if (before.length) rows.push(...baselineRows('', all, floors, before, [firstCardOf, warmOf]));
    notes.push(...(await tracedStart(base)), ...(await tracedStart(base, { warm: true })));
    return rows;
  } finally {
    await floor.served.close();
    await other?.close();
  }
}

/** The same build with 10,000 generated gadgets, beside the floor with that catalogue. */
async function largeCatalogueRows(notes: string[]): Promise<BenchRow[]> {
  const size = 10_000;
  const folder = 'bench/tmp/dist-10000';
  const files = catalogueFiles(generatedCatalogue(size));
  await buildWithCatalogue(folder, files);
  const served = await serveFolder(folder);
  const floor = await servedFloor('bench/tmp/floor-10000', files);
  const baselineFolder = baseline ? await baselineWith(files, notes) : undefined;
  const other = baselineFolder ? await serveFolder(baselineFolder) : undefined;
  try {
    const targets: Target[] = [{ cold: addressOf(served) }, { ...floor.target, warm: undefined }];
    if (other) targets.push({ cold: addressOf(other) });
    const [starts = [], floors = [], before = []] = await interleaved(targets);
    const gadgetsFile = 'assets/data/gadgets.json';
    const perThousand = (text: string, count: number) =>
      gzipSync(text).length / 1024 / (count / 1000);
    const shipped = await readFile(`public/${gadgetsFile}`, 'utf8');
    const shippedCount = (JSON.parse(shipped) as { gadgets: unknown[] }).gadgets.length;
    const bench = 'cold start, 10,000 gadgets';
    const rows: BenchRow[] = [
      ...beside(starts, floors, firstCardOf, {
        bench,
        floor: 'the floor’s first card',
        ratio: 'first card ÷ floor’s with the same catalogue',
        budget: 1.4,
      }),
      medianRow(
        { bench, metric: 'total blocking time', unit: 'ms' },
        starts.map((s) => s.cold.tbt),
      ),
      worstRow(
        { bench, metric: 'CLS', unit: 'score', budget: 0 },
        starts.map((s) => s.cold.cls),
      ),
      medianRow(
        { bench, metric: 'catalogue transferred', unit: 'KB' },
        starts.map((s) => s.bytes.catalogue / 1024),
      ),
      {
        bench,
        metric: 'gadgets.json per 1,000 gadgets (gzip)',
        value: perThousand(files[gadgetsFile] ?? '', size),
        unit: 'KB',
      },
      {
        bench: 'shipped catalogue',
        metric: `gadgets.json per 1,000 gadgets (gzip, of ${shippedCount})`,
        value: perThousand(shipped, shippedCount),
        unit: 'KB',
      },
    ];
    notes.push(
      shiftsNote(
        'the cold starts with 10,000 gadgets',
        starts.map((s) => s.cold.shifts),
      ),
    );
    if (before.length)
      rows.push(...baselineRows(', 10,000 gadgets', starts, floors, before, [firstCardOf]));
    return rows;
  } finally {
    await served.close();
    await floor.served.close();
    await other?.close();
  }
}

/** Every layout shift of `starts` (one list per start), or that there was none. */
export function shiftsNote(what: string, starts: readonly (readonly string[])[]): string {
  const shifts = starts.flatMap((shifts, i) => shifts.map((shift) => `start ${i + 1}: ${shift}`));
  if (shifts.length === 0) return `Layout shifts in ${what}: none in ${starts.length}.`;
  return `Layout shifts in ${what}:\n${shifts.map((shift) => `- ${shift}`).join('\n')}`;
}

/**
 * The baseline's build with `files`, made once from its folder. A page that carries its catalogue
 * would still start on the shipped one, so that baseline is left out unless built by hand.
 */
async function baselineWith(
  files: Record<string, string>,
  notes: string[],
): Promise<string | undefined> {
  const folder = `${baseline}-10000`;
  if (existsSync(folder)) return folder;
  if ((await readFile(`${baseline}/index.html`, 'utf8')).includes(inlinedAssetAttribute)) {
    notes.push(
      `The baseline's page carries its catalogue, so its copy with 10,000 gadgets would start on the shipped one: no baseline rows for them. Build the baseline's code with the generated catalogue into ${folder} to have them.`,
    );
    return undefined;
  }
  await cp(`${baseline}`, folder, { recursive: true });
  for (const [path, text] of Object.entries(files)) await writeFile(`${folder}/${path}`, text);
  return folder;
}

/** The baseline's ratio to the floor, and the app's to the baseline, for each kind of start. */
function baselineRows(
  suffix: string,
  all: readonly Round[],
  floors: readonly Round[],
  before: readonly Round[],
  picks: readonly ((round: Round) => number)[],
): BenchRow[] {
  return picks.flatMap((pick) => {
    const kind = pick === warmOf ? 'warm start' : `cold start${suffix}`;
    return [
      medianRow(
        { bench: `${kind}, baseline build`, metric: 'first card ÷ floor’s', unit: 'ratio' },
        ratios(before, floors, pick),
      ),
      worstRow(
        { bench: `${kind}, baseline build`, metric: 'CLS', unit: 'score' },
        before.map((r) => (pick === warmOf ? r.warmCls : r.cold.cls)),
      ),
      medianRow(
        {
          bench: `${kind}, baseline build`,
          metric: 'the app’s first card ÷ the baseline’s',
          unit: 'ratio',
        },
        ratios(all, before, pick),
      ),
    ];
  });
}

export default async function (): Promise<BenchReport> {
  const notes: string[] = [];
  const rows = await shippedRows(notes);
  return { rows: [...rows, ...(await largeCatalogueRows(notes))], notes };
}
