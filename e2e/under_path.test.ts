// The app built for a path of its host (`npm run build -- --base=/plunda/`) and served there
// alone: every other address of the host answers 404, as other sites' folders would.
import type { BrowserContext, Page } from 'playwright';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { publishedAddress } from '../scripts/link_preview.ts';
import {
  catchWaysOut,
  goBack,
  openTab,
  outbox,
  pushedPage,
  sampleGadgets,
  shellTitle,
  skipIntroduction,
  tap,
  throwCard,
  tileTitles,
  waitForDeck,
} from './app_driver.ts';
import { closeBrowser, installingPhone, newPhone } from './browser.ts';
import { serveApp } from './serve_build.ts';

const base = '/plunda/';

// One build for the path, shared by every journey of this file.
let app!: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  app = await serveApp({ base });
});
afterAll(async () => {
  await closeBrowser();
  await app?.close();
});

/** A fresh phone, put away when the test ends; with `introduced`, past the introduction. */
async function phone({ introduced = false } = {}): Promise<BrowserContext> {
  const context = await newPhone();
  onTestFinished(() => context.close());
  if (introduced)
    await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
  return context;
}

/** Where the page's service worker is, and the addresses it controls. */
function worker(page: Page) {
  return page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return { scope: ready.scope, script: ready.active?.scriptURL };
  });
}

it('starts under the path and asks for nothing outside it (fault: a file, the catalogue or the worker addressed from the host’s root)', async () => {
  const context = await phone();
  const outside: string[] = [];
  const failed: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (/^https?:/.test(url) && !url.startsWith(app.url)) outside.push(url);
  });
  context.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Bock auf Funkelkram?' }).waitFor();
  await skipIntroduction(page);
  // The later tabs' code comes from the path too.
  await tap(page.getByRole('tab', { name: 'Kategorien' }));
  await page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }).waitFor();

  // The worker, active once it has stored the app, keeps to the path.
  expect(await worker(page)).toEqual({ scope: app.url, script: `${app.url}sw.js` });
  expect(outside).toEqual([]);
  expect(failed).toEqual([]);
});

it('opens a page address under the path, again after a reload, and back stays on the path (fault: page addresses built from the host’s root)', async () => {
  const toaster = sampleGadgets().find((gadget) => gadget.id === 'motiv-toaster');
  if (!toaster) throw new Error('the sample catalogue has changed');
  const page = await (await phone({ introduced: true })).newPage();
  const link = `${app.url}?tab=1&gadget=${toaster.id}`;
  await page.goto(link);
  const detail = pushedPage(page, toaster.titel);
  await detail.getByRole('heading', { name: toaster.titel, level: 2 }).waitFor();
  expect(page.url()).toBe(link);

  await page.reload();
  await detail.getByRole('heading', { name: toaster.titel, level: 2 }).waitFor();
  expect(page.url()).toBe(link);

  await goBack(detail);
  await shellTitle(page, 'Charts').waitFor();
  expect(page.url()).toBe(`${app.url}?tab=1`);

  // A page opened in the app is named on the path too.
  await tap(page.getByRole('tab', { name: 'Kategorien' }));
  await tap(page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }));
  const list = pushedPage(page, '🍳 Küche');
  await list.waitFor();
  expect(page.url()).toBe(`${app.url}?tab=2&kategorie=kueche`);
  await goBack(list);
  expect(page.url()).toBe(`${app.url}?tab=2`);
});

it('sends its Merkliste as a link under the path, which opens the list there; the card names the path too (fault: a link or a preview addressed from the host’s root)', async () => {
  const context = await phone({ introduced: true });
  await catchWaysOut(context);
  const page = await context.newPage();
  await page.goto(app.url);
  const remembered = await throwCard(page, 'right');
  await openTab(page, 'Merkliste');
  await tap(page.getByRole('button', { name: 'Merkliste teilen' }));
  await expect.poll(async () => (await outbox(page)).shared).toHaveLength(1);
  const [{ text = '' } = {}] = (await outbox(page)).shared;
  const id = sampleGadgets().find((gadget) => gadget.titel === remembered)?.id;
  const link = `${app.url}?merkliste=${id}`;
  expect(text.split('\n')).toEqual(['Meine Merkliste bei FUNKELKRAM 🎁', link]);

  await page.goto(link);
  const grid = pushedPage(page, 'Geteilte Merkliste').getByRole('list');
  await expect.poll(() => tileTitles(grid)).toEqual([remembered]);
  const image = await page.locator('meta[property="og:image"]').getAttribute('content');
  expect(image).toBe(`${publishedAddress(process.env, base)}pwa-512x512.png`);
  expect(image).toMatch(/^https:\/\/[^/]+\/plunda\/pwa-512x512\.png$/);
});

it('starts offline under the path after one online start (fault: a worker whose scope or store misses the path)', async () => {
  const context = await phone();
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Bock auf Funkelkram?' }).waitFor();
  await skipIntroduction(page);
  await worker(page);

  await context.setOffline(true);
  await page.reload();
  await waitForDeck(page);
  // A fresh window on a launch address of the path, as a shortcut opens it.
  const second = await context.newPage();
  await second.goto(`${app.url}?tab=3`);
  await shellTitle(second, 'Merkliste').waitFor();
});

it('is installable under the path, its manifest naming only addresses inside it (fault: an installed app that opens the host’s root)', async () => {
  const context = await installingPhone();
  onTestFinished(() => context.close());
  await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app.url);
  await waitForDeck(page);
  await worker(page);

  // As the browser reads the manifest: the id from the start address's origin, the rest
  // from the manifest's own address.
  const session = await context.newCDPSession(page);
  expect(await session.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
  const { url, errors, data, manifest } = await session.send('Page.getAppManifest');
  expect(url).toBe(`${app.url}manifest.webmanifest`);
  expect(errors).toEqual([]);
  expect({ id: manifest.id, start: manifest.startUrl, scope: manifest.scope }).toEqual({
    id: app.url,
    start: app.url,
    scope: app.url,
  });
  const shortcuts = manifest.shortcuts ?? [];
  expect(shortcuts.map((shortcut) => shortcut.url)).toEqual(
    [1, 2, 3].map((tab) => `${app.url}?tab=${tab}`),
  );
  const written = JSON.parse(data ?? '{}') as { shortcuts?: { icons?: { src: string }[] }[] };
  const icons = [
    ...(manifest.icons ?? []).map((icon) => icon.url),
    ...(written.shortcuts ?? []).flatMap(({ icons = [] }) =>
      icons.map(({ src }) => new URL(src, url).href),
    ),
  ];
  expect(icons.length).toBeGreaterThan(3);
  for (const icon of icons) {
    expect(icon.startsWith(app.url), icon).toBe(true);
    expect((await context.request.get(icon)).status(), icon).toBe(200);
  }

  // Each shortcut opens the app on its tab.
  for (const { name, url: address } of shortcuts) {
    await page.goto(address);
    await shellTitle(page, name).waitFor();
  }
});
