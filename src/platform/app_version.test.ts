import { describe, expect, it, vi } from 'vitest';
import { BrowserAppVersion, probeAddress } from './app_version.browser.ts';

const page = 'https://plunda.example/app/?tab=2&gadget=g1#top';
const chunk = 'https://plunda.example/app/assets/later_tabs-B1x2.js';

/** A browser version on `page` whose network answers each request with `answer`. */
function versionWith(answer: () => Promise<Response>, online = () => true) {
  const reload = vi.fn();
  const request = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => answer());
  const location = { href: page, reload } as unknown as Location;
  return { version: new BrowserAppVersion(location, online, request), request, reload };
}

const failedImport = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

describe('the address asked again after a failed fetch of code', () => {
  it.each([
    ["the module Chromium's message names", failedImport, chunk],
    [
      "the module Firefox's message names",
      new TypeError(`error loading dynamically imported module: ${chunk}`),
      chunk,
    ],
    [
      "the page, for Safari's message without one",
      new TypeError('Importing a module script failed.'),
      'https://plunda.example/app/?tab=2&gadget=g1',
    ],
    [
      'the page, for an address of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'),
      'https://plunda.example/app/?tab=2&gadget=g1',
    ],
    ['the page, for what is not an error', 'weg', 'https://plunda.example/app/?tab=2&gadget=g1'],
  ])('is %s', (_, error, expected) => {
    expect(probeAddress(error, page)).toBe(expected);
  });
});

describe('BrowserAppVersion', () => {
  it.each([
    ['a 404: the file is gone', 404],
    ['the file itself, or a page in its place: it no longer fits the running code', 200],
  ])(
    'puts a failed fetch down to a new version when the host answers with %s',
    async (_, status) => {
      const { version, request } = versionWith(async () => new Response(null, { status }));
      await expect(version.whyMissing(failedImport)).resolves.toBe('newVersion');
      // Asked of the network, past the service worker's caches and the browser's.
      expect(request).toHaveBeenCalledWith(chunk, { method: 'HEAD', cache: 'no-store' });
    },
  );

  it('puts it down to no connection when the request fails, and asks again next time', async () => {
    const { version, request } = versionWith(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(version.whyMissing(failedImport)).resolves.toBe('offline');
    await expect(version.whyMissing(failedImport)).resolves.toBe('offline');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while the browser knows it is offline', async () => {
    const { version, request } = versionWith(
      async () => new Response(null),
      () => false,
    );
    await expect(version.whyMissing(failedImport)).resolves.toBe('offline');
    expect(request).not.toHaveBeenCalled();
  });

  it('keeps to a new version once the host has moved on, unless the browser is offline', async () => {
    const network = { online: true };
    const { version, request } = versionWith(
      async () => new Response(null, { status: 404 }),
      () => network.online,
    );
    await version.whyMissing(failedImport);
    await expect(version.whyMissing(failedImport)).resolves.toBe('newVersion');
    expect(request).toHaveBeenCalledTimes(1);
    network.online = false;
    await expect(version.whyMissing(failedImport)).resolves.toBe('offline');
  });

  it('reloads the page on its own address', () => {
    const { version, reload } = versionWith(async () => new Response(null));
    version.reload();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
