import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPlatform } from './browser.ts';

describe('browserPlatform', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('makes every service', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const platform = browserPlatform();
    for (const name of [
      'assets',
      'locale',
      'urlOpener',
      'shareSheet',
      'launchParameters',
      'history',
    ] as const) {
      expect(platform[name]).toBeDefined();
    }
    expect((await platform.obtainPreferences()).persistent).toBe(true);
    expect(console).not.toHaveBeenCalled();
  });

  it('writes one console line per service that fails, naming it and the error, and goes on', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal(
      'BroadcastChannel',
      class {
        constructor() {
          throw new DOMException('channels are unavailable', 'SecurityError');
        }
      },
    );
    const platform = browserPlatform();
    expect(console.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Platform service "preferences" could not be registered: .*channels are unavailable/,
        ),
      ],
    ]);
    // The others are there all the same; the failed one fails where it is reached for.
    expect(platform.launchParameters.get('tab')).toBeUndefined();
    expect(platform.urlOpener).toBeDefined();
    expect(() => platform.obtainPreferences()).toThrow(
      'Platform service "preferences" is not registered',
    );
  });

  it('keeps preferences in memory where the browser refuses localStorage, and says they do not last', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('site data is blocked', 'SecurityError');
    });
    const prefs = await browserPlatform().obtainPreferences();
    expect(prefs.persistent).toBe(false);
    await prefs.setStringList('plunda_watchlist', ['a']);
    expect(prefs.getStringList('plunda_watchlist')).toEqual(['a']);
    expect(console).not.toHaveBeenCalled();
  });
});
