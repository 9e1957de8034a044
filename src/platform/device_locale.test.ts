/*
 * Pins down that a region is read only where the tag itself names one, and that the in-memory
 * locale reads its current tag on each call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceLocale } from './device_locale.memory.ts';
import { regionOf } from './device_locale.ts';

describe('regionOf', () => {
  it.each([
    ['de-DE', 'DE'],
    ['de-at', 'AT'],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['en-US-u-ca-gregory', 'US'],
  ])('reads the region of %s as %s', (tag, region) => {
    expect(regionOf(tag)).toBe(region);
  });

  // The two malformed tags make `Intl.Locale` throw, which `regionOf` turns into undefined; an
  // empty or absent tag returns before that constructor is reached.
  it.each([
    ['a language without region, without guessing one', 'de'],
    ['a script without region', 'sr-Latn'],
    ['text that is no locale', 'not a locale'],
    ['an underscore form', 'de_DE'],
    ['an empty tag', ''],
    ['no tag', undefined],
  ])('gives none for %s', (_, tag) => {
    expect(regionOf(tag)).toBeUndefined();
  });
});

describe('MemoryDeviceLocale', () => {
  it('answers from its tag as it stands at the call', () => {
    const locale = new MemoryDeviceLocale();
    expect(locale.region()).toBe('DE');
    locale.tag = 'de-CH';
    expect(locale.region()).toBe('CH');
    locale.tag = undefined;
    expect(locale.region()).toBeUndefined();
  });
});
