import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
} from 'playwright';
import { chromiumArgs, chromiumPath, phone } from '../test/chromium.ts';

let browser: Browser | undefined;

/**
 * A fresh phone profile (own storage, own service workers) in the shared browser; `options`
 * adds to the phone's, e.g. `serviceWorkers: 'block'` where a test replaces catalogue files.
 */
export async function newPhone(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({ ...phone, ...options });
  // A step that hangs fails on its own, well within the test's time.
  context.setDefaultTimeout(15_000);
  return context;
}

/**
 * A phone with a profile on disk, in a browser of its own: Chromium offers to install a web
 * app only outside a private profile, which every `newPhone` is. Closing it removes the profile.
 */
export async function installingPhone(): Promise<BrowserContext> {
  const profile = await mkdtemp(join(tmpdir(), 'plunda-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ...phone,
  });
  context.setDefaultTimeout(15_000);
  context.on('close', () => {
    rm(profile, { recursive: true, force: true }).catch(() => undefined);
  });
  return context;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}
