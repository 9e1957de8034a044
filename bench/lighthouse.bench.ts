// Lighthouse 12's performance score of the deck (mobile, its simulated throttling), the median
// of three audits, each on a fresh profile that has the introduction done.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';
import { type BenchReport, medianRow, serveBuild } from './harness.ts';

const audits = Number(process.env.BENCH_ROUNDS ?? 3);

/**
 * A profile whose storage for the app's origin holds the finished introduction. It is written
 * from a stand-in page of that origin, so the app itself never ran there (no service worker).
 */
async function seededProfile(base: string): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'plunda-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = await context.newPage();
    const seed = new URL('/seed-profile', base).href;
    await page.route(seed, (route) =>
      route.fulfill({ body: '<!doctype html>', contentType: 'text/html' }),
    );
    await page.goto(seed);
    await page.evaluate(() => localStorage.setItem('onboarding_done', 'true'));
  } finally {
    await context.close();
  }
  return profile;
}

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
}

async function audit(base: string, run: number): Promise<Audit> {
  const profile = await seededProfile(base);
  // Kept for a closer look (bench/tmp is ignored by git).
  const report = `bench/tmp/lighthouse-${run}.json`;
  try {
    // Run apart from this process, which keeps serving the app meanwhile.
    await promisify(execFile)(
      'npx',
      [
        'lighthouse',
        base,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--disable-storage-reset',
        '--quiet',
        `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${profile} ${chromiumArgs.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() } },
    );
    const result = JSON.parse(await readFile(report, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    return {
      score: result.categories.performance.score,
      lcp: result.audits['largest-contentful-paint']?.numericValue ?? 0,
      tbt: result.audits['total-blocking-time']?.numericValue ?? 0,
    };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

export default async function (): Promise<BenchReport> {
  const base = await serveBuild();
  const all: Audit[] = [];
  for (let i = 0; i < audits; i++) all.push(await audit(base, i + 1));
  const bench = 'Lighthouse 12, deck';
  return {
    rows: [
      medianRow(
        { bench, metric: 'performance score (mobile)', unit: 'score', budget: 1, atLeast: true },
        all.map((a) => a.score),
      ),
      medianRow(
        { bench, metric: 'LCP (simulated)', unit: 'ms' },
        all.map((a) => a.lcp),
      ),
      medianRow(
        { bench, metric: 'total blocking time (simulated)', unit: 'ms' },
        all.map((a) => a.tbt),
      ),
    ],
  };
}
