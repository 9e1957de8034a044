// Two copies of the app on one host: one at its root and one at `/plunda/`, as a site keeps a
// second copy in a folder below its app.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { shellTitle, waitForDeck } from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';
import { buildApp, serveApp } from './serve_build.ts';

let host!: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  host = await serveApp();
  await buildApp(join(host.outDir, 'plunda'), { base: '/plunda/' });
});
afterAll(async () => {
  await closeBrowser();
  await host?.close();
});

type _Copy = 'root' | 'plunda';
const address = (copy: _Copy) => (copy === 'root' ? host.url : `${host.url}plunda/`);

/** The copy whose build runs on `page`: the one whose folder its entry script lies in. */
async function runningCopy(page: Page): Promise<_Copy | undefined> {
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
  );
  if (entry.startsWith(`${address('plunda')}assets/`)) return 'plunda';
  if (entry.startsWith(`${host.url}assets/`)) return 'root';
  return undefined;
}

/** A visit to `copy` online, until its own worker has stored it and taken over. */
async function install(context: BrowserContext, copy: _Copy): Promise<void> {
  const page = await context.newPage();
  await page.goto(address(copy));
  await waitForDeck(page);
  expect(await runningCopy(page)).toBe(copy);
  await page.evaluate(async (scope) => {
    // Until the app has registered its worker, another copy's may be the one that matches.
    let registration = await navigator.serviceWorker.getRegistration(scope);
    while (registration?.scope !== scope) {
      await new Promise(requestAnimationFrame);
      registration = await navigator.serviceWorker.getRegistration(scope);
    }
    // A registration just made fetches its worker's script before it has one.
    if (!registration.installing && !registration.waiting && !registration.active)
      await new Promise((resolve) => registration.addEventListener('updatefound', resolve));
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    while (worker && worker.state !== 'activated') {
      if (worker.state === 'redundant') throw new Error(`the worker of ${scope} failed`);
      await new Promise((resolve) =>
        worker.addEventListener('statechange', resolve, { once: true }),
      );
    }
  }, address(copy));
  await page.close();
}

/** A start of `copy` in a fresh window, on its Merkliste as a shortcut opens it. */
async function start(context: BrowserContext, copy: _Copy): Promise<_Copy | undefined> {
  const page = await context.newPage();
  await page.goto(`${address(copy)}?tab=3`);
  await shellTitle(page, 'Merkliste').waitFor();
  const running = await runningCopy(page);
  await page.close();
  return running;
}

it.each([
  ['the root copy', ['root', 'plunda']],
  ['the copy in the folder', ['plunda', 'root']],
] as const)(
  'each copy starts as itself, online and offline, with %s installed first (fault: the root worker answers the folder with its own page, or deletes the folder copy’s store)',
  async (_, order) => {
    const context = await newPhone();
    onTestFinished(() => context.close());
    await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
    for (const copy of order) await install(context, copy);

    for (const offline of [false, true]) {
      await context.setOffline(offline);
      for (const copy of order)
        expect(await start(context, copy), `offline: ${offline}`).toBe(copy);
    }
  },
);
