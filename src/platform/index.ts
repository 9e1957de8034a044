import type { AppVersion } from './app_version.ts';
import type { AssetBundle } from './asset_bundle.ts';
import type { DeviceLocale } from './device_locale.ts';
import type { LaunchParameters } from './launch_parameters.ts';
import type { NavigationHistory } from './navigation_history.ts';
import type { Preferences } from './preferences.ts';
import type { ShareSheet } from './share_sheet.ts';
import type { UrlOpener } from './url_opener.ts';

/** Every platform service the app uses, made once at start and handed down with the stores. */
export interface Platform {
  readonly assets: AssetBundle;
  /** The preferences store is obtained asynchronously. */
  obtainPreferences(): Promise<Preferences>;
  readonly locale: DeviceLocale;
  readonly urlOpener: UrlOpener;
  readonly shareSheet: ShareSheet;
  readonly launchParameters: LaunchParameters;
  readonly history: NavigationHistory;
  readonly appVersion: AppVersion;
}
