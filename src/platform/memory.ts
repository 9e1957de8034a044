import { MemoryAppVersion } from './app_version.memory.ts';
import { MemoryAssetBundle } from './asset_bundle.memory.ts';
import { MemoryDeviceLocale } from './device_locale.memory.ts';
import { register } from './index.ts';
import { QueryLaunchParameters } from './launch_parameters.ts';
import { MemoryNavigationHistory } from './navigation_history.memory.ts';
import { MemoryPreferences } from './preferences.memory.ts';
import { MemoryShareSheet } from './share_sheet.memory.ts';
import { MemoryUrlOpener } from './url_opener.memory.ts';

export interface MemoryPlatformOptions {
  files?: Record<string, string>;
  prefs?: Record<string, unknown>;
  locale?: string | undefined;
  query?: string;
}

/** Registers in-memory implementations of every service and returns them for inspection. */
export function installMemoryPlatform(options: MemoryPlatformOptions = {}) {
  const services = {
    assets: new MemoryAssetBundle(options.files),
    preferences: new MemoryPreferences(options.prefs),
    locale: new MemoryDeviceLocale('locale' in options ? options.locale : 'de-DE'),
    urlOpener: new MemoryUrlOpener(),
    shareSheet: new MemoryShareSheet(),
    launchParameters: new QueryLaunchParameters(options.query ?? ''),
    history: new MemoryNavigationHistory(options.query ?? ''),
    appVersion: new MemoryAppVersion(),
  };
  register('assets', services.assets);
  register('preferences', async () => services.preferences);
  register('locale', services.locale);
  register('urlOpener', services.urlOpener);
  register('shareSheet', services.shareSheet);
  register('launchParameters', services.launchParameters);
  register('history', services.history);
  register('appVersion', services.appVersion);
  return services;
}
