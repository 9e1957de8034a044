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

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}
