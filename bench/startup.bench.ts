// Cold start (first visit, mobile network, CPU 4x) and warm start (service worker) of the built
// app, and the timeline of one more cold start: requests, and main-thread time by phase.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath, phone } from '../test/chromium.ts';
import { type BenchReport, keepNamesShim, medianRow, serveBuild } from './harness.ts';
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

interface Vitals {
  lcp: number;
  cls: number;
  tbt: number;
  /** When the first frame with the watched element (the deck's top card) had been drawn. */
  firstCard?: number;
}

/** What a cold start opens and waits for; by default the deck of a user past the introduction. */
export interface ColdStartOptions {
  /** The element whose first frame ends the start. */
  watch?: string;
  /** Whether the introduction counts as done, as for a returning user. */
  introductionDone?: boolean;
}

/**
 * Collects LCP, CLS, total blocking time and the time of the first card from the page's own
 * performance entries and DOM, so nothing from outside has to run in the page during the start.
 */
function observeVitals(selector: string) {
  const w = window as unknown as { __vitals: Vitals };
  w.__vitals = { lcp: 0, cls: 0, tbt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__vitals.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) w.__vitals.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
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
        expression: 'window.__vitals',
        returnByValue: true,
      });
      const value = result.value as Vitals | undefined;
      if (value?.firstCard !== undefined) return value;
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
  return { context, page, requestLog };
}

interface Round {
  cold: Vitals;
  warm: number;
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
    const beforeCard = bytesByKind(requests.filter((request) => request.start < shown));
    if (!warm) return { cold, warm: 0, bytes, beforeCard };

    // Warm start: the service worker installed by the first visit answers everything.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.reload();
    await vitals(page, context);
    await page.reload();
    return { cold, warm: (await vitals(page, context)).firstCard ?? 0, bytes, beforeCard };
  } finally {
    await browser.close();
  }
}

/** One more cold start, traced: the requests, the app's marks and the main thread's tasks. */
export async function tracedStart(
  address: string,
  options: ColdStartOptions = {},
): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { context, page, requestLog } = await coldPhone(browser, options);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8'],
    });
    await page.goto(address);
    const shown = await vitals(page, context);
    await page.waitForTimeout(1500);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const marks = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    );
    return timelineNotes({
      requests: await requestLog(),
      marks,
      firstCard: shown.firstCard ?? 0,
      trace,
    });
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<BenchReport> {
  const base = await serveBuild();
  const all: Round[] = [];
  for (let i = 0; i < rounds; i++) all.push(await coldStart(base));
  const cold = (pick: (vitals: Vitals) => number) => all.map((r) => pick(r.cold));
  const kb = (pick: (bytes: Record<Kind, number>) => number) =>
    all.map((r) => pick(r.bytes) / 1024);
  const bench = 'cold start';
  return {
    rows: [
      medianRow(
        { bench, metric: 'first card', unit: 'ms', budget: 1000 },
        cold((v) => v.firstCard ?? 0),
      ),
      medianRow(
        { bench, metric: 'LCP', unit: 'ms' },
        cold((v) => v.lcp),
      ),
      medianRow(
        { bench, metric: 'total blocking time', unit: 'ms', budget: 50 },
        cold((v) => v.tbt),
      ),
      medianRow(
        { bench, metric: 'CLS', unit: 'score', budget: 0 },
        cold((v) => v.cls),
      ),
      medianRow(
        { bench, metric: 'JS + CSS before the first card (gzip)', unit: 'KB', budget: 50 },
        all.map((r) => (r.beforeCard.js + r.beforeCard.css) / 1024),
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
      medianRow(
        { bench: 'warm start', metric: 'first card', unit: 'ms', budget: 300 },
        all.map((r) => r.warm),
      ),
    ],
    notes: await tracedStart(base),
  };
}
