/*
 * Opens the served app on fresh phones and checks where its catalogue comes from: from the page
 * itself, from fetched files when it is too large, or from the service worker when offline.
 * watchedPage records the requests and failures that the tests compare with what they expect. Most
 * tests block service workers, so that the page's own loading is what they see; the last one needs
 * the worker. The phones are not put away on their own, so each test closes its context in a
 * finally block.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { fetchCatalogue } from '../test/page_catalogue.ts';
import { closeBrowser, newPhone } from './browser.ts';
import { serveApp } from './serve_build.ts';

/**
 * The address of the build shared by the tests, handed over by Vitest's setup. A test that needs
 * another build starts a server of its own.
 */
const appUrl = inject('appUrl');

afterAll(closeBrowser);

/**
 * Kept in alphabetical order, because the requested paths are sorted before they are compared with
 * it.
 */
const catalogueFiles = ['gadgets.json', 'kategorien.json', 'netzwerke.json'];

/** A fresh phone's page that notes every request and every failed answer. */
async function watchedPage(options: { serviceWorkers?: 'allow' | 'block' } = {}) {
  // The listeners below are attached before the caller navigates, so the very first request is
  // noted as well. The caller owns the context and must close it.
  const context = await newPhone(options);
  const page = await context.newPage();
  const requested: string[] = [];
  const failed: string[] = [];
  // Only the path is kept, so the tests need not know the server's origin and a query makes no
  // difference.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  page.on('requestfailed', (request) => failed.push(request.url()));
  // An answer such as 404 counts as a finished request for Playwright and raises no requestfailed,
  // so error statuses are picked up here.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  return { context, page, requested, failed };
}

const introductionShown = (page: Page) =>
  page.getByRole('heading', { name: 'Bock auf Funkelkram?' }).waitFor();

describe('loading the catalogue', () => {
  it('reads the shipped catalogue from the page itself, with no request for its files', async () => {
    const { context, page, requested } = await watchedPage({ serviceWorkers: 'block' });
    try {
      await page.goto(appUrl);
      await introductionShown(page);
      expect(requested.filter((path) => path.startsWith('/assets/data/'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('fetches a catalogue too large for the page: each file once, asked for by the page before the app', async () => {
    // A server of its own, since the rebuild below changes what it serves and the shared build
    // must stay as it is for the other tests.
    const app = await serveApp();
    const publicDir = await mkdtemp(join(tmpdir(), 'plunda-e2e-public-'));
    const { context, page, requested } = await watchedPage({ serviceWorkers: 'block' });
    try {
      // The rebuild takes a whole public directory, so all of it is copied; the enlarged file then
      // replaces only the copy's.
      await cp('public', publicDir, { recursive: true });
      const file = join(publicDir, 'assets/data/gadgets.json');
      const { gadgets } = JSON.parse(await readFile(file, 'utf8')) as { gadgets: { id: string }[] };
      // The shipped gadgets over and over, under new ids, to well over what the page carries.
      const many = Array.from({ length: 20 }, (_, copy) =>
        gadgets.map((gadget) => ({ ...gadget, id: `${gadget.id}-${copy}` })),
      ).flat();
      // Has to be written before the rebuild, which reads the directory. With 20 copies,
      // "motiv-toaster" becomes "motiv-toaster-0" up to "motiv-toaster-19", so no id occurs twice.
      await writeFile(file, JSON.stringify({ gadgets: many }));
      await app.rebuild({ publicDir });
      await page.goto(app.url);
      await introductionShown(page);
      const files = requested.filter((path) => path.startsWith('/assets/data/'));
      // Compares the full list and not just the names in it: a file fetched twice would show up as
      // a fourth entry.
      expect(files.sort()).toEqual(catalogueFiles.map((name) => `/assets/data/${name}`));
      // One timing entry per file, started by the preload hint: the app's fetch took its answer.
      const entries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/assets/data/'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      );
      // A file the app had requested by itself would be listed as "fetch".
      expect(entries).toEqual(['link', 'link', 'link']);
    } finally {
      // Taken down from the outside in: first the page that uses the server, then the server, then
      // the directory it was built from.
      await context.close();
      await app.close();
      await rm(publicDir, { recursive: true, force: true });
    }
  });

  it('refuses a fetched gadgets file that breaks the format at its very end, naming the fault', async () => {
    const { context, page } = await watchedPage({ serviceWorkers: 'block' });
    try {
      await fetchCatalogue(context);
      // Fetched, as a catalogue too large for the page is, and read as it arrives; only the last
      // gadget is faulty.
      const gadgets = Array.from({ length: 3000 }, (_, i) => ({
        id: `g${i}`,
        titel: `Gadget ${i}`,
      }));
      // The fault is put in as text, because JSON.stringify would write the number 7.0 as 7. The
      // pattern matches only the closing "}]}" at the end, so gadget 2999, the last of 3000, gets
      // the extra field.
      const body = JSON.stringify({ gadgets }).replace(/}]}$/, ', "doradezodo": 7.0}]}');
      // Playwright tries the route added last first, so this answer wins over any route set on the
      // context earlier.
      await context.route('**/assets/data/gadgets.json', (route) =>
        route.fulfill({ body, contentType: 'application/json' }),
      );
      await page.goto(appUrl);
      await page.getByText('Der Katalog konnte nicht geladen werden.').waitFor();
      await page.getByText('Details').click();
      // The message must give file, index, field and the number as it was written, which shows
      // that the reader got to the last gadget and kept the 7.0.
      await page
        .getByText(
          'assets/data/gadgets.json: gadgets[2999].doradezodo: expected a JSON integer, found 7.0',
        )
        .waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows the introduction also when the font file never answers', async () => {
    const { context, page } = await watchedPage({ serviceWorkers: 'block' });
    try {
      // Held, never answered: the launch screen must not wait for it.
      await page.route('**/*.woff2', () => {});
      // The page's load event waits for the font as well.
      await page.goto(appUrl, { waitUntil: 'commit' });
      // If the launch screen did wait for the font, this heading would never come and the step
      // would run into the phone's 15 second limit.
      await introductionShown(page);
    } finally {
      await context.close();
    }
  });
});

describe('opened under any path', () => {
  it.each(['/merkliste/', '/a/b/c'])(
    'a static host answering %s with the app: it loads its own files and its catalogue',
    async (path) => {
      const { context, page, requested, failed } = await watchedPage({ serviceWorkers: 'block' });
      try {
        await page.goto(new URL(path, appUrl).href);
        await introductionShown(page);
        expect(await page.getByText('Der Katalog konnte nicht geladen werden.').count()).toBe(0);
        const stylesheets = await page.evaluate(() => document.styleSheets.length);
        expect(stylesheets).toBeGreaterThan(0);
        // link.href is already resolved against the document's base, so the fetch goes where the
        // browser itself would look for the manifest from this path.
        const manifest = await page.evaluate(async () => {
          const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
          const response = await fetch(link?.href ?? '');
          return (await response.json()) as { name: string };
        });
        expect(manifest.name).toBe('PLUNDA');
        const icon = await page.evaluate(async () => {
          const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
          return (await fetch(link?.href ?? '')).status;
        });
        expect(icon).toBe(200);
        // Everything but the page itself comes from the app's base, not from under the path.
        const opened = new URL(path, appUrl).pathname;
        // The directory of the opened path, where wrongly resolved relative addresses would end
        // up: "/a/b/c" gives "/a/b/", and "/merkliste/" stays as it is.
        const under = opened.slice(0, opened.lastIndexOf('/') + 1);
        expect(requested.filter((p) => p !== opened && p.startsWith(under))).toEqual([]);
        expect(failed).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('offline, the service worker answers its own page, also as index.html, but leaves a path below it to the network, which may be another copy’s', async () => {
    // Service workers stay allowed here, as they are what answers once the network is off.
    const { context, page, failed } = await watchedPage();
    try {
      await page.goto(appUrl);
      await introductionShown(page);
      await page.evaluate(async () => {
        // The network may go only once a worker is active; before that nothing could answer the
        // next page load.
        await navigator.serviceWorker.ready;
      });
      await context.setOffline(true);
      await page.goto(new URL('/index.html?tab=1', appUrl).href);
      await introductionShown(page);
      expect(await page.getByText('Der Katalog konnte nicht geladen werden.').count()).toBe(0);
      // Checked before the next step, whose refused navigation is itself a failed request.
      expect(failed).toEqual([]);
      // The rejection is the proof: had the worker answered this path with its own page, the
      // navigation would have succeeded offline.
      await expect(page.goto(new URL('/a/b/c', appUrl).href)).rejects.toThrow(
        'ERR_INTERNET_DISCONNECTED',
      );
    } finally {
      await context.close();
    }
  });
});
