import { BrowserAppVersion } from './app_version.browser.ts';
import { BrowserAssetBundle } from './asset_bundle.browser.ts';
import { BrowserDeviceLocale } from './device_locale.browser.ts';
import { register, type Services } from './index.ts';
import { QueryLaunchParameters } from './launch_parameters.ts';
import { BrowserNavigationHistory } from './navigation_history.browser.ts';
import { BrowserPreferences } from './preferences.browser.ts';
import { MemoryPreferences } from './preferences.memory.ts';
import { BrowserShareSheet } from './share_sheet.browser.ts';
import { BrowserUrlOpener } from './url_opener.browser.ts';

/**
 * Registers the browser implementation of every platform service, each on its own: one that
 * fails is written to the console and the others are still registered.
 */
export function installBrowserPlatform(): void {
  attempt('assets', () => new BrowserAssetBundle());
  attempt('preferences', () => {
    const storage = _localStorage();
    const store = storage
      ? new BrowserPreferences(storage)
      : new MemoryPreferences({}, { persistent: false });
    return async () => store;
  });
  attempt('locale', () => new BrowserDeviceLocale());
  attempt('urlOpener', () => new BrowserUrlOpener());
  attempt('shareSheet', () => new BrowserShareSheet());
  attempt('launchParameters', () => new QueryLaunchParameters(window.location.search));
  attempt('history', () => new BrowserNavigationHistory());
  attempt('appVersion', () => new BrowserAppVersion());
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

function attempt<K extends keyof Services>(name: K, create: () => Services[K]): void {
  try {
    register(name, create());
  } catch (error) {
    console.error(`Platform service "${name}" could not be registered: ${String(error)}`);
  }
}

/**
 * Registers the service worker that keeps the app and its catalogue for offline starts. A new
 * version takes over in the background without reloading the running app, so the next start
 * runs it; the preferences in localStorage are not its business.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    // Without it the app still runs online; nothing but a failed platform service is logged.
    .catch(() => undefined);
}
