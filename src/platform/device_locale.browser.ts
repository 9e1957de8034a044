import { type DeviceLocale, regionOf } from './device_locale.ts';

export class BrowserDeviceLocale implements DeviceLocale {
  region() {
    return regionOf(navigator.languages?.[0] ?? navigator.language);
  }
}
