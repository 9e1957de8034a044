// The browser's services that no first card needs, in a chunk of their own (see `browser.ts`).
import { ignore, refusedOrUnreachable } from '../lib/ignore.ts';
import { BrowserAppVersion } from './app_version.browser.ts';
import { BrowserShareSheet } from './share_sheet.browser.ts';
import { askForUpdatesWhenShown } from './update_check.ts';

// Made as the chunk arrives: the running entry script is still the page's.
export const appVersion = new BrowserAppVersion();
export const shareSheet = new BrowserShareSheet();

/** Registers the service worker for `base`, and asks for updates whenever the app is shown. */
export function registerServiceWorker(base: string): void {
  const registered = navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  // Without it the app still runs online; nothing but a failed platform service is logged. Only
  // the browser's refusal is silent, not a fault in what follows it.
  ignore(registered, refusedOrUnreachable);
  ignore(registered.then(askForUpdatesWhenShown, () => undefined));
}
