import { ignore, refusedOrUnreachable } from '../lib/ignore.ts';
import { BrowserAppVersion } from './app_version.browser.ts';
import { BrowserAssetBundle } from './asset_bundle.browser.ts';
import { BrowserDeviceLocale } from './device_locale.browser.ts';
import type { Platform } from './index.ts';
import { QueryLaunchParameters } from './launch_parameters.ts';
import { BrowserNavigationHistory } from './navigation_history.browser.ts';
import { BrowserPreferences } from './preferences.browser.ts';
import { MemoryPreferences } from './preferences.memory.ts';
import { BrowserShareSheet } from './share_sheet.browser.ts';
import { askForUpdatesWhenShown } from './update_check.ts';
import { BrowserUrlOpener } from './url_opener.browser.ts';

/**
 * The browser implementation of every platform service, each made on its own: one that fails
 * is written to the console and stands in as missing, and the others are made all the same.
 */
export function browserPlatform(): Platform {
  // Made in this order, so the console lines come in it too.
  return {
    assets: attempt('assets', () => new BrowserAssetBundle()),
    obtainPreferences: attempt('preferences', () => {
      const storage = _localStorage();
      const store = storage
        ? new BrowserPreferences(storage)
        : new MemoryPreferences({}, { persistent: false });
      return async () => store;
    }),
    locale: attempt('locale', () => new BrowserDeviceLocale()),
    urlOpener: attempt('urlOpener', () => new BrowserUrlOpener()),
    shareSheet: attempt('shareSheet', () => new BrowserShareSheet()),
    launchParameters: attempt(
      'launchParameters',
      () => new QueryLaunchParameters(window.location.search),
    ),
    history: attempt('history', () => new BrowserNavigationHistory()),
    appVersion: attempt('appVersion', () => new BrowserAppVersion()),
  };
}

/**
 * The page's localStorage, or none where the browser refuses storage to the page (blocked site
 * data, some private modes): reading `window.localStorage` then throws a SecurityError.
 */
function _localStorage(): Storage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

type _ServiceName = 'preferences' | Exclude<keyof Platform, 'obtainPreferences'>;

function attempt<T extends object>(name: _ServiceName, create: () => T): T {
  try {
    return create();
  } catch (error) {
    console.error(`Platform service "${name}" could not be registered: ${String(error)}`);
    return _missing(name);
  }
}

/**
 * Stands in for a service that could not be made: the app still starts, and whatever reaches
 * for the service fails there, naming it, as if it had never been there.
 */
function _missing<T extends object>(name: _ServiceName): T {
  const fail = (): never => {
    throw new Error(`Platform service "${name}" is not registered`);
  };
  // A function target, so the stand-in fails when called as well as when read.
  return new Proxy(() => undefined, { get: fail, has: fail, apply: fail }) as unknown as T;
}

/**
 * Registers the service worker that keeps the app and its catalogue for offline starts. A new
 * version takes over in the background without reloading the running app, so the next start
 * runs it; the preferences in localStorage are not its business. An app brought back from the
 * background asks for a new version too, at most once an hour.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const registered = navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .then((registration) => askForUpdatesWhenShown(registration));
  // Without it the app still runs online; nothing but a failed platform service is logged.
  ignore(registered, refusedOrUnreachable);
}
