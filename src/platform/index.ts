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
}

/** The name of each service of the platform. */
export type ServiceName = 'preferences' | Exclude<keyof Platform, 'obtainPreferences'>;

/**
 * Stands in for a service that could not be made at start: the app still starts, and whatever
 * reaches for the service fails there, naming it, as if it had never been there.
 */
export function missingService<T extends object>(name: ServiceName): T {
  const fail = (): never => {
    throw new Error(`Platform service "${name}" is not registered`);
  };
  // A function target, so the stand-in may be called as well as read.
  return new Proxy(() => undefined, { get: fail, apply: fail }) as unknown as T;
}
