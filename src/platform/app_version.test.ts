import { describe, expect, it, vi } from 'vitest';
import {
  BrowserAppVersion,
  entryScript,
  probeAddress,
  servedPageAddress,
} from './app_version.browser.ts';

const page = 'https://plunda.example/app/?tab=2&gadget=g1#top';
const chunk = 'https://plunda.example/app/assets/detail_screen-B1x2.js';
const running = 'https://plunda.example/app/assets/index-B1x2y3z4.js';
const asked = 'https://plunda.example/app/?build';

/** A page as a build names its entry script. */
const pageNaming = (src: string) =>
  `<!doctype html><html><head><link rel="modulepreload" href="/app/assets/views-A1.js">` +
  `<script type="module" crossorigin src="${src}"></script></head></html>`;
const runningPage = () => new Response(pageNaming('/app/assets/index-B1x2y3z4.js'));
const newPage = () => new Response(pageNaming('/app/assets/index-N3w4.js'));
const notFound = () => new Response('Not found', { status: 404 });
const noConnection = () => Promise.reject(new TypeError('Failed to fetch'));

type _Answer = () => Response | Promise<Response>;

/**
 * A browser version on `page`, started from `running`, whose host answers the question for its
 * page with `pageAnswer` and the one for the lost file with `fileAnswer`.
 */
function versionWith(pageAnswer: _Answer, fileAnswer: _Answer = notFound, online = () => true) {
  const reload = vi.fn();
  const request = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) =>
    String(input) === asked ? pageAnswer() : fileAnswer(),
  );
  const location = { href: page, reload } as unknown as Location;
  return { version: new BrowserAppVersion(location, running, online, request), request, reload };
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
    ['names another build, whatever the file answers', newPage, runningPage, 'newVersion'],
    [
      'names another build, also when the file does not answer',
      newPage,
      noConnection,
      'newVersion',
    ],
    ['names the running build, and the file answers 404', runningPage, notFound, 'unavailable'],
    ['names the running build, and the file answers', runningPage, runningPage, 'unavailable'],
    ['answers with an error, and the file too', notFound, notFound, 'unavailable'],
    [
      'answers with a page that is not the app',
      () => new Response('Anmelden'),
      notFound,
      'unavailable',
    ],
    ['names the running build, but the file does not answer', runningPage, noConnection, 'offline'],
    ['does not answer', noConnection, notFound, 'offline'],
    [
      'breaks off its page',
      () =>
        new Response(
          new ReadableStream({ start: (stream) => stream.error(new TypeError('network error')) }),
        ),
      notFound,
      'offline',
    ],
  ] as const)(
    'puts a failed fetch down to what the host says when it %s',
    async (_, pageAnswer, fileAnswer, cause) => {
      const { version } = versionWith(pageAnswer, fileAnswer);
      await expect(version.whyMissing(failedImport)).resolves.toBe(cause);
    },
  );

  it("asks the host for its page and for the file, past the worker's store and every cache", async () => {
    const { version, request } = versionWith(runningPage);
    await version.whyMissing(failedImport);
    expect(request.mock.calls).toEqual([
      [asked, { cache: 'no-store' }],
      [chunk, { method: 'HEAD', cache: 'no-store' }],
    ]);
  });

  it('keeps to a new version once the host has moved on, unless the browser is offline', async () => {
    const network = { online: true };
    const { version, request } = versionWith(newPage, notFound, () => network.online);
    await version.whyMissing(failedImport);
    await expect(version.whyMissing(failedImport)).resolves.toBe('newVersion');
    expect(request).toHaveBeenCalledTimes(1);
    network.online = false;
    await expect(version.whyMissing(failedImport)).resolves.toBe('offline');
  });

  it('asks again after an unavailable part or no connection: the host may move on meanwhile', async () => {
    let answer: _Answer = noConnection;
    const { version } = versionWith(() => answer());
    await expect(version.whyMissing(failedImport)).resolves.toBe('offline');
    answer = runningPage;
    await expect(version.whyMissing(failedImport)).resolves.toBe('unavailable');
    answer = newPage;
    await expect(version.whyMissing(failedImport)).resolves.toBe('newVersion');
  });

  it('asks nothing while the browser knows it is offline', async () => {
    const { version, request } = versionWith(newPage, notFound, () => false);
    await expect(version.whyMissing(failedImport)).resolves.toBe('offline');
    expect(request).not.toHaveBeenCalled();
  });

  it('reloads the page on its own address', () => {
    const { version, reload } = versionWith(runningPage);
    version.reload();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
