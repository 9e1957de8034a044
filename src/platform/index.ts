import type { AppVersion } from './app_version.ts';
import type { AssetBundle } from './asset_bundle.ts';
import type { DeviceLocale } from './device_locale.ts';
import type { LaunchParameters } from './launch_parameters.ts';
import type { NavigationHistory } from './navigation_history.ts';
import type { Preferences } from './preferences.ts';
import type { ShareSheet } from './share_sheet.ts';
import type { UrlOpener } from './url_opener.ts';

/** Every platform service the app uses, by name. */
export interface Services {
  assets: AssetBundle;
  /** The preferences store is obtained asynchronously. */
  preferences: () => Promise<Preferences>;
  locale: DeviceLocale;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  launchParameters: LaunchParameters;
  history: NavigationHistory;
  appVersion: AppVersion;
}

const registered: Partial<Services> = {};

export function register<K extends keyof Services>(name: K, service: Services[K]): void {
  registered[name] = service;
}

export function service<K extends keyof Services>(name: K): Services[K] {
  const found = registered[name];
  if (found === undefined) throw new Error(`Platform service "${name}" is not registered`);
  return found;
}

export function getPreferences(): Promise<Preferences> {
  return service('preferences')();
}
