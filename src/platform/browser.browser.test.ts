import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserPlatform } from './browser.ts';
import { service } from './index.ts';

describe('installBrowserPlatform', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('registers every service', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    installBrowserPlatform();
    for (const name of [
      'assets',
      'preferences',
      'locale',
      'urlOpener',
      'shareSheet',
      'launchParameters',
      'history',
    ] as const) {
      expect(service(name)).toBeDefined();
    }
    expect(console).not.toHaveBeenCalled();
  });

  it('writes one console line per service that fails, naming it and the error, and goes on', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'locks', 'get').mockImplementation(() => {
      throw new DOMException('locks are unavailable', 'SecurityError');
    });
    installBrowserPlatform();
    expect(console.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Platform service "preferences" could not be registered: .*locks are unavailable/,
        ),
      ],
    ]);
    // The others are there all the same.
    expect(service('launchParameters').get('tab')).toBeUndefined();
    expect(service('urlOpener')).toBeDefined();
  });

  it('keeps preferences in memory where the browser refuses localStorage, and says they do not last', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('site data is blocked', 'SecurityError');
    });
    installBrowserPlatform();
    const prefs = await service('preferences')();
    expect(prefs.persistent).toBe(false);
    await prefs.setStringList('plunda_watchlist', ['a']);
    expect(prefs.getStringList('plunda_watchlist')).toEqual(['a']);
    expect(console).not.toHaveBeenCalled();
  });
});
