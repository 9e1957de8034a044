import { MemoryAppVersion } from './app_version.memory.ts';
import { MemoryAssetBundle } from './asset_bundle.memory.ts';
import { MemoryDeviceLocale } from './device_locale.memory.ts';
import type { Platform } from './index.ts';
import { QueryLaunchParameters } from './launch_parameters.ts';
import { MemoryNavigationHistory } from './navigation_history.memory.ts';
import { MemoryPreferences } from './preferences.memory.ts';
import type { Preferences } from './preferences.ts';
import { MemoryShareSheet } from './share_sheet.memory.ts';
import { MemoryUrlOpener } from './url_opener.memory.ts';

export interface MemoryPlatformOptions {
  files?: Record<string, string>;
  prefs?: Record<string, unknown>;
  locale?: string | undefined;
  query?: string;
}

/**
 * In-memory implementations of every service, open for inspection. A test may swap a service
 * before the app reaches for it, as a browser that refuses one would.
 */
export function memoryPlatform(options: MemoryPlatformOptions = {}) {
  const preferences = new MemoryPreferences(options.prefs);
  const platform = {
    assets: new MemoryAssetBundle(options.files),
    /** The store `obtainPreferences` answers with. */
    preferences,
    obtainPreferences: async (): Promise<Preferences> => preferences,
    locale: new MemoryDeviceLocale('locale' in options ? options.locale : 'de-DE'),
    urlOpener: new MemoryUrlOpener(),
    shareSheet: new MemoryShareSheet(),
    launchParameters: new QueryLaunchParameters(options.query ?? ''),
    history: new MemoryNavigationHistory(options.query ?? ''),
    appVersion: new MemoryAppVersion(),
  };
  return platform satisfies Platform;
}

/** The in-memory platform, as `memoryPlatform` makes it. */
export type MemoryPlatform = ReturnType<typeof memoryPlatform>;
