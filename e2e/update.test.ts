import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { afterAll, expect, it, onTestFinished } from 'vitest';
import { sampleGadgets, shellTitle, tileTitles, watchlistBadge } from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';
import { serveApp } from './serve_build.ts';

afterAll(closeBrowser);

/** The page of the second version carries a mark the first one lacks. */
const markPage = {
  name: 'e2e-second-version',
  transformIndexHtml: (html: string) =>
    html.replace('<title>', '<meta name="e2e-version" content="2" />\n    <title>'),
};

/**
 * The static files of a new version: the shipped ones, with the catalogue file `name` as
 * `edit` leaves it. Answers the folder and that file's new text.
 */
async function publicDirWith<T>(
  name: 'gadgets' | 'kategorien',
  edit: (catalogue: T) => void,
): Promise<{ dir: string; text: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'plunda-e2e-public-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  await cp('public', dir, { recursive: true });
  const file = join(dir, `assets/data/${name}.json`);
  const catalogue = JSON.parse(await readFile(file, 'utf8')) as T;
  edit(catalogue);
  const text = JSON.stringify(catalogue);
  await writeFile(file, text);
  return { dir, text };
}

/** The shipped catalogue with its first category renamed. */
function secondPublicDir(): Promise<{ dir: string; text: string }> {
  return publicDirWith<{ kategorien: { name: string }[] }>('kategorien', ({ kategorien }) => {
    const first = kategorien[0];
    if (!first) throw new Error('the shipped catalogue has no category');
    first.name = `${first.name} (neu)`;
  });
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
    expect(await kategorienFile(page)).toBe(second.text);
    expect(second.text).not.toBe(firstKategorien);
    expect(await page.evaluate(() => localStorage.getItem('plunda_watchlist'))).toBe('["g1"]');
    expect(await watchlistBadge(page)).toBe('1');

    // It is also what a start without network gets.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(app.url);
    await shellShown(offline);
    expect(await version(offline)).toBe('2');
    expect(await kategorienFile(offline)).toBe(second.text);
  } finally {
    await context.close();
    await app.close();
  }
});

declare global {
  interface Window {
    /** Set on a start once the version the browser found on it has taken over. */
    __plundaTakenOver?: boolean;
  }
}

interface GadgetsFile {
  gadgets: { id: string; titel: string }[];
}

it('shows a changed catalogue from the start after the one that finds it; a remembered gadget it drops stays remembered and comes back with it (fault: an installed app stuck on the catalogue it was installed with, or a Merkliste that forgets a dropped id)', async () => {
  const app = await serveApp();
  onTestFinished(() => app.close());
  const context = await newPhone();
  onTestFinished(() => context.close());
  await context.addInitScript(() => {
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      window.__plundaTakenOver = true;
    });
  });
  const [dropped, kept] = sampleGadgets().filter(
    (gadget) => gadget.aktiv !== false && gadget.verfuegbar !== false,
  );
  if (!dropped || !kept) throw new Error('the sample catalogue has changed');
  const page = await context.newPage();
  await page.goto(app.url);
  await page.evaluate(
    async (ids) => {
      await navigator.serviceWorker.ready;
      localStorage.setItem('onboarding_done', 'true');
      localStorage.setItem('plunda_watchlist', JSON.stringify(ids));
    },
    [dropped.id, kept.id],
  );

  const merkliste = page.getByRole('list', { name: 'Merkliste' });
  /** A start of the installed app on its Merkliste, as its shortcut opens it. */
  const start = async () => {
    await page.goto(new URL('?tab=3', app.url).href);
    await shellTitle(page, 'Merkliste').waitFor();
  };
  /**
   * The operator's deploy of the shipped catalogue as `edit` leaves it, and the next start,
   * on which the browser finds the new version and lets it take over in the background.
   */
  const deploy = async (edit: (catalogue: GadgetsFile) => void) => {
    const files = await publicDirWith('gadgets', edit);
    await app.rebuild({ publicDir: files.dir });
    await start();
    await page.waitForFunction(() => window.__plundaTakenOver === true);
  };
  const renamed = `${kept.titel} (neu)`;
  const rename = ({ gadgets }: GadgetsFile) => {
    for (const gadget of gadgets) if (gadget.id === kept.id) gadget.titel = renamed;
  };

  await start();
  await expect.poll(() => tileTitles(merkliste)).toEqual([dropped.titel, kept.titel]);

  // A new catalogue without one remembered gadget and with the other renamed.
  await deploy((catalogue) => {
    catalogue.gadgets = catalogue.gadgets.filter((gadget) => gadget.id !== dropped.id);
    rename(catalogue);
  });
  await start();
  await expect.poll(() => tileTitles(merkliste)).toEqual([renamed]);
  expect(await watchlistBadge(page)).toBe('2');
  expect(await page.evaluate(() => localStorage.getItem('plunda_watchlist'))).toBe(
    JSON.stringify([dropped.id, kept.id]),
  );

  // The catalogue after that brings the gadget back: it is in the Merkliste again, in its place.
  await deploy(rename);
  await start();
  await expect.poll(() => tileTitles(merkliste)).toEqual([dropped.titel, renamed]);
});
