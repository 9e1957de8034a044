import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { afterAll, expect, it } from 'vitest';
import { shellTitle, watchlistBadge } from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';
import { serveApp } from './serve_build.ts';

afterAll(closeBrowser);

/** The page of the second version carries a mark the first one lacks. */
const markPage = {
  name: 'e2e-second-version',
  transformIndexHtml: (html: string) =>
    html.replace('<title>', '<meta name="e2e-version" content="2" />\n    <title>'),
};

/** The static files of the second version: the shipped ones, one category renamed. */
async function secondPublicDir(): Promise<{ dir: string; kategorien: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'plunda-e2e-public-'));
  await cp('public', dir, { recursive: true });
  const file = join(dir, 'assets/data/kategorien.json');
  const catalogue = JSON.parse(await readFile(file, 'utf8')) as { kategorien: { name: string }[] };
  const first = catalogue.kategorien[0];
  if (!first) throw new Error('the shipped catalogue has no category');
  first.name = `${first.name} (neu)`;
  const kategorien = JSON.stringify(catalogue);
  await writeFile(file, kategorien);
  return { dir, kategorien };
}

const version = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="e2e-version"]')?.getAttribute('content'));

const kategorienFile = (page: Page) =>
  page.evaluate(async () => (await fetch('/assets/data/kategorien.json')).text());

const shellShown = (page: Page) => shellTitle(page, 'FUNKELKRAM').waitFor();

it('takes a new version, catalogue included, on the next start, with the stored state untouched', async () => {
  const app = await serveApp();
  const second = await secondPublicDir();
  const context = await newPhone();
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      localStorage.setItem('onboarding_done', 'true');
      localStorage.setItem('plunda_watchlist', JSON.stringify(['g1']));
    });
    await page.reload();
    await shellShown(page);
    const firstKategorien = await kategorienFile(page);

    await app.rebuild({ plugins: [markPage], publicDir: second.dir });
    // The running app finds the new version and lets it take over, but is not reloaded.
    await page.evaluate(async () => {
      const controller = navigator.serviceWorker.controller;
      const changed = new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        });
      });
      await (await navigator.serviceWorker.getRegistration())?.update();
      if (navigator.serviceWorker.controller === controller) await changed;
    });
    expect(await version(page)).toBeUndefined();
    expect(await watchlistBadge(page)).toBe('1');

    // The next start runs the new version with its new catalogue, and everything stored before.
    await page.reload();
    await shellShown(page);
    expect(await version(page)).toBe('2');
    expect(await kategorienFile(page)).toBe(second.kategorien);
    expect(second.kategorien).not.toBe(firstKategorien);
    expect(await page.evaluate(() => localStorage.getItem('plunda_watchlist'))).toBe('["g1"]');
    expect(await watchlistBadge(page)).toBe('1');

    // It is also what a start without network gets.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(app.url);
    await shellShown(offline);
    expect(await version(offline)).toBe('2');
    expect(await kategorienFile(offline)).toBe(second.kategorien);
  } finally {
    await context.close();
    await app.close();
    await rm(second.dir, { recursive: true, force: true });
  }
});
