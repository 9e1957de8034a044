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
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('storage is disabled', 'SecurityError');
    });
    installBrowserPlatform();
    expect(console.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Platform service "preferences" could not be registered: .*storage is disabled/,
        ),
      ],
    ]);
    // The ones after a failure are there all the same.
    expect(service('launchParameters').get('tab')).toBeUndefined();
    expect(service('urlOpener')).toBeDefined();
  });
});
