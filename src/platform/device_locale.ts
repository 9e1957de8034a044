/** The device's primary locale, of which only the region (country) subtag is read. */
export interface DeviceLocale {
  /** The region subtag, e.g. "AT", or undefined when the locale names none. */
  region(): string | undefined;
}

/** Region subtag of a BCP 47 tag, without guessing one (no maximize). */
export function regionOf(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).region;
  } catch {
    return undefined;
  }
}
