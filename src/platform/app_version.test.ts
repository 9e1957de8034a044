import { describe, expect, it, vi } from 'vitest';
import { BrowserAppVersion, entryScript, servedPageAddress } from './app_version.browser.ts';

const page = 'https://plunda.example/app/?tab=2&gadget=g1#top';
const running = 'https://plunda.example/app/assets/index-B1x2y3z4.js';
const asked = 'https://plunda.example/app/?build';

/** A page as a build names its entry script. */
const pageNaming = (src: string) =>
  `<!doctype html><html><head><link rel="modulepreload" href="/app/assets/views-A1.js">` +
  `<script type="module" crossorigin src="${src}"></script></head></html>`;

/** A browser version on `page`, started from `running`, whose host answers with `answer`. */
function versionWith(answer: () => Promise<Response>, online = () => true) {
  const reload = vi.fn();
  const request = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => answer());
  const location = { href: page, reload } as unknown as Location;
  return { version: new BrowserAppVersion(location, running, online, request), request, reload };
}

describe('the entry script a page names', () => {
  it.each([
    ['a root-relative address', pageNaming('/app/assets/index-B1x2y3z4.js'), running],
    ['a relative address', pageNaming('assets/index-B1x2y3z4.js'), running],
    [
      'the module script, not a classic one before it',
      `<script src="/app/legacy.js"></script>${pageNaming('/app/assets/index-C9.js')}`,
      'https://plunda.example/app/assets/index-C9.js',
    ],
    [
      'its address whatever the order of the attributes',
      `<SCRIPT src='/app/assets/index-D7.js' type='module'></SCRIPT>`,
      'https://plunda.example/app/assets/index-D7.js',
    ],
    ['none on a page without one', '<html><body>Anmelden</body></html>', undefined],
  ])('is found at %s', (_, html, expected) => {
    expect(entryScript(html, asked)).toBe(expected);
  });
});

describe('the address that asks the host for its page', () => {
  it.each([
    [page, asked],
    ['https://plunda.example/', 'https://plunda.example/?build'],
    ['https://plunda.example/index.html?tab=1', 'https://plunda.example/index.html?build'],
  ])('for %s is %s', (from, expected) => {
    expect(servedPageAddress(from)).toBe(expected);
  });
});

describe('BrowserAppVersion', () => {
  it.each([
    ['the running build', () => new Response(pageNaming('/app/assets/index-B1x2y3z4.js'))],
    ['an error', () => new Response('Not found', { status: 404 })],
    ['a page that is not the app', () => new Response('<html><body>Anmelden</body></html>')],
  ])(
    'puts a failed fetch down to the part being unavailable when the host answers with %s',
    async (_, answer) => {
      const { version, request } = versionWith(async () => answer());
      await expect(version.whyMissing()).resolves.toBe('unavailable');
      // Asked of the host's page, past the service worker's store and the browser's cache.
      expect(request).toHaveBeenCalledWith(asked, { cache: 'no-store' });
    },
  );

  it("puts it down to a new version when the host's page names another build, and keeps to it", async () => {
    const { version, request } = versionWith(
      async () => new Response(pageNaming('/app/assets/index-N3w4.js')),
    );
    await expect(version.whyMissing()).resolves.toBe('newVersion');
    await expect(version.whyMissing()).resolves.toBe('newVersion');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks again after an unavailable part: the host may move on meanwhile', async () => {
    let entry = '/app/assets/index-B1x2y3z4.js';
    const { version, request } = versionWith(async () => new Response(pageNaming(entry)));
    await expect(version.whyMissing()).resolves.toBe('unavailable');
    entry = '/app/assets/index-N3w4.js';
    await expect(version.whyMissing()).resolves.toBe('newVersion');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the page breaks off',
      async () =>
        new Response(
          new ReadableStream({
            start: (controller) => controller.error(new TypeError('network error')),
          }),
        ),
    ],
  ])('puts it down to no connection when %s, and asks again next time', async (_, answer) => {
    const { version, request } = versionWith(answer);
    await expect(version.whyMissing()).resolves.toBe('offline');
    await expect(version.whyMissing()).resolves.toBe('offline');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while the browser knows it is offline, even after a new version', async () => {
    const network = { online: false };
    const { version, request } = versionWith(
      async () => new Response(pageNaming('/app/assets/index-N3w4.js')),
      () => network.online,
    );
    await expect(version.whyMissing()).resolves.toBe('offline');
    expect(request).not.toHaveBeenCalled();
    network.online = true;
    await version.whyMissing();
    network.online = false;
    await expect(version.whyMissing()).resolves.toBe('offline');
  });

  it('reloads the page on its own address', () => {
    const { version, reload } = versionWith(async () => new Response(null));
    version.reload();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
