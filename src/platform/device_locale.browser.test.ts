import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceLocale } from './device_locale.browser.ts';

describe('BrowserDeviceLocale', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("reads the phone's own locale", () => {
    expect(new BrowserDeviceLocale().region()).toBe('DE');
  });

  it.each([
    ['the first preferred language', ['de-AT', 'de-CH'], 'de-CH', 'AT'],
    ['the first one even when it names no region', ['de', 'de-CH'], 'de-CH', undefined],
    ['the browser language where the list is empty', [], 'de-CH', 'CH'],
    ['the browser language where there is no list', undefined, 'fr-CH', 'CH'],
  ])('takes %s', (_, languages, language, region) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(
      languages as unknown as readonly string[],
    );
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    const locale = new BrowserDeviceLocale();
    expect(locale.region()).toBe(region);
  });

  it('reads the locale anew at every call', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    const locale = new BrowserDeviceLocale();
    expect(locale.region()).toBe('DE');
    languages.mockReturnValue(['de-AT']);
    expect(locale.region()).toBe('AT');
  });
});
