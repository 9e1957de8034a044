// Cold start (first visit, mobile throttling) and warm start (service worker) of the built app.
import { type BrowserContext, chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath, phone } from '../test/chromium.ts';
import { type BenchRow, keepNamesShim, serveBuild } from './harness.ts';
import { firstCard } from './selectors.ts';

// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x.
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Single starts vary by a few hundred milliseconds here; the rows give the median of these.
const rounds = 3;

interface Vitals {
  lcp: number;
  cls: number;
  tbt: number;
  /** When the first frame with the deck's top card had been drawn. */
  firstCard?: number;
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
    for (let waited = 0; waited < 60_000; waited += 50) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'window.__vitals',
        returnByValue: true,
      });
      const value = result.value as Vitals | undefined;
      if (value?.firstCard !== undefined) return value;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the deck never showed its top card');
  } finally {
    await cdp.detach();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface Round {
  cold: Vitals;
  warm: number;
  bytes: { js: number; css: number; catalogue: number; other: number };
}

async function round(base: string): Promise<Round> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(keepNamesShim);
    await context.addInitScript(() => {
      if (!localStorage.getItem('onboarding_done')) localStorage.setItem('onboarding_done', 'true');
    });
    await context.addInitScript(observeVitals, firstCard);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bytes = { js: 0, css: 0, catalogue: 0, other: 0 };
    const urls = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
    cdp.on('Network.loadingFinished', (event) => {
      const url = urls.get(event.requestId) ?? '';
      const kind = url.endsWith('.js')
        ? 'js'
        : url.endsWith('.css')
          ? 'css'
          : url.includes('/assets/data/')
            ? 'catalogue'
            : 'other';
      bytes[kind] += event.encodedDataLength;
    });

    await page.goto(base);
    await vitals(page, context);
    // Long tasks right after the first card still block the first taps.
    await page.waitForTimeout(1000);
    const cold = await vitals(page, context);

    // Warm start: the service worker installed by the first visit answers everything.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.reload();
    await vitals(page, context);
    await page.reload();
    const warm = (await vitals(page, context)).firstCard ?? 0;
    return { cold, warm, bytes };
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  const base = await serveBuild();
  const all: Round[] = [];
  for (let i = 0; i < rounds; i++) all.push(await round(base));
  const cold = (pick: (vitals: Vitals) => number) => median(all.map((r) => pick(r.cold)));
  const bytes = all[0]?.bytes ?? { js: 0, css: 0, catalogue: 0, other: 0 };
  return [
    {
      bench: 'cold start',
      metric: 'first card',
      value: cold((v) => v.firstCard ?? 0),
      unit: 'ms',
      budget: 1800,
    },
    { bench: 'cold start', metric: 'LCP', value: cold((v) => v.lcp), unit: 'ms' },
    {
      bench: 'cold start',
      metric: 'total blocking time',
      value: cold((v) => v.tbt),
      unit: 'ms',
      budget: 50,
    },
    { bench: 'cold start', metric: 'CLS', value: cold((v) => v.cls), unit: 'score', budget: 0.01 },
    {
      bench: 'cold start',
      metric: 'JS+CSS transferred',
      value: (bytes.js + bytes.css) / 1024,
      unit: 'KB',
      budget: 150,
    },
    { bench: 'cold start', metric: 'JS transferred', value: bytes.js / 1024, unit: 'KB' },
    { bench: 'cold start', metric: 'CSS transferred', value: bytes.css / 1024, unit: 'KB' },
    {
      bench: 'cold start',
      metric: 'catalogue transferred',
      value: bytes.catalogue / 1024,
      unit: 'KB',
    },
    {
      bench: 'warm start',
      metric: 'first card',
      value: median(all.map((r) => r.warm)),
      unit: 'ms',
      budget: 400,
    },
  ];
}
