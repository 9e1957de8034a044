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
      'storageDirectories',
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
    vi.spyOn(navigator, 'storage', 'get').mockReturnValue(undefined as unknown as StorageManager);
    installBrowserPlatform();
    expect(console.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Platform service "preferences" could not be registered: .*storage is disabled/,
        ),
      ],
      [
        expect.stringMatching(
          /^Platform service "storageDirectories" could not be registered: .*file system/,
        ),
      ],
    ]);
    // The ones after a failure are there all the same.
    expect(service('launchParameters').get('tab')).toBeUndefined();
    expect(service('urlOpener')).toBeDefined();
  });

  it('gives the origin-private file system as the storage root', async () => {
    installBrowserPlatform();
    const root = await service('storageDirectories').root();
    expect(root).toBeInstanceOf(FileSystemDirectoryHandle);
  });
});
