import { Chunk } from '../lib/chunk.ts';
import { ignore, refusedOrUnreachable } from '../lib/ignore.ts';
import type { AppVersion } from './app_version.ts';
import { BrowserAssetBundle } from './asset_bundle.browser.ts';
import { BrowserDeviceLocale } from './device_locale.browser.ts';
import type { Platform } from './index.ts';
import { QueryLaunchParameters } from './launch_parameters.ts';
import { BrowserNavigationHistory } from './navigation_history.browser.ts';
import { BrowserPreferences } from './preferences.browser.ts';
import type { Preferences } from './preferences.ts';
import type { ShareSheet } from './share_sheet.ts';
import { BrowserUrlOpener } from './url_opener.browser.ts';

/**
 * The services no first card needs, fetched once the first page is drawn
 * (`registerOfflineSupport`) or on first use, if that comes sooner.
 */
const _later = new Chunk(() => import('./browser_later.ts'));

/** The share sheet, its code fetched by the time a page offers to share. */
const _shareSheet = (): ShareSheet => ({
  share: async (text, subject) => {
    try {
      return (await _later.load()).shareSheet.share(text, subject);
    } catch {
      // Without its code, nothing took the text; the next share asks for the code again.
      return 'unavailable';
    }
  },
});

/** The app's version, asked only once some code could not be had. */
const _appVersion = (): AppVersion => ({
  whyMissing: async (error) => (await _later.load()).appVersion.whyMissing(error),
  reload: () => ignore(_later.load().then(({ appVersion }) => appVersion.reload())),
});

/** Preferences kept in memory, where the browser refuses storage: rare, so fetched then. */
async function _memoryPreferences(): Promise<Preferences> {
  const { MemoryPreferences } = await import('./preferences.memory.ts');
  return new MemoryPreferences({}, { persistent: false });
}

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
      const store = storage ? new BrowserPreferences(storage) : undefined;
      let obtained: Promise<Preferences> | undefined;
      return () => {
        obtained ??= store ? Promise.resolve(store) : _memoryPreferences();
        return obtained;
      };
    }),
    locale: attempt('locale', () => new BrowserDeviceLocale()),
    urlOpener: attempt('urlOpener', () => new BrowserUrlOpener()),
    shareSheet: attempt('shareSheet', _shareSheet),
    launchParameters: attempt(
      'launchParameters',
      () => new QueryLaunchParameters(window.location.search),
    ),
    history: attempt('history', () => new BrowserNavigationHistory()),
    appVersion: attempt('appVersion', _appVersion),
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
  // Also fetches the services that waited for the first page; a failed fetch is a TypeError.
  const registered = _later.load().then(({ registerServiceWorker }) => {
    if (import.meta.env.PROD && 'serviceWorker' in navigator)
      registerServiceWorker(import.meta.env.BASE_URL);
  });
  ignore(registered, refusedOrUnreachable);
}
