import { type DeviceLocale, regionOf } from './device_locale.ts';

export class MemoryDeviceLocale implements DeviceLocale {
  constructor(public tag: string | undefined = 'de-DE') {}

  region() {
    return regionOf(this.tag);
  }
}
