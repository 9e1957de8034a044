// Cold start (first visit, mobile throttling) and warm start (service worker) of the built app.
import { chromium, type Page } from 'playwright';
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

interface Vitals {
  lcp: number;
  cls: number;
  tbt: number;
}

/** Collects LCP, CLS and total blocking time from the page's own performance entries. */
function observeVitals() {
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
}

async function timeToFirstCard(page: Page): Promise<number> {
  await page.waitForSelector(firstCard, { state: 'visible', timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

export default async function (): Promise<BenchRow[]> {
  const base = await serveBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const rows: BenchRow[] = [];
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(keepNamesShim);
    await context.addInitScript(() => {
      if (!localStorage.getItem('onboarding_done')) localStorage.setItem('onboarding_done', 'true');
    });
    await context.addInitScript(observeVitals);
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
    const cold = await timeToFirstCard(page);
    await page.waitForTimeout(1000);
    const vitals = await page.evaluate(() => (window as unknown as { __vitals: Vitals }).__vitals);
    rows.push(
      { bench: 'cold start', metric: 'first card', value: cold, unit: 'ms', budget: 1800 },
      { bench: 'cold start', metric: 'LCP', value: vitals.lcp, unit: 'ms' },
      {
        bench: 'cold start',
        metric: 'total blocking time',
        value: vitals.tbt,
        unit: 'ms',
        budget: 50,
      },
      { bench: 'cold start', metric: 'CLS', value: vitals.cls, unit: 'score', budget: 0.01 },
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
    );

    // Warm start: the service worker installed by the first visit answers everything.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.reload();
    await timeToFirstCard(page);
    await page.reload();
    const warm = await timeToFirstCard(page);
    rows.push({ bench: 'warm start', metric: 'first card', value: warm, unit: 'ms', budget: 400 });
  } finally {
    await browser.close();
  }
  return rows;
}
