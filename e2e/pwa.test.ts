/*
 * Checks what a browser or messenger reads from the served build: manifest, icons, service worker,
 * content policy, link preview and launch screen. Each test opens a phone context of its own and
 * closes it in `finally`, so storage and workers do not carry over from one to the next. Addresses
 * found in the manifest are resolved, fetched through the context and compared with the image's
 * real size. Init scripts and routes are set up before `goto`, since they have to be in place when
 * the page starts to load.
 */
import type { BrowserContext, Page } from 'playwright';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { linkPreviewTags, publishedAddress } from '../scripts/link_preview.ts';
import { destination, shellTitle } from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');

afterAll(closeBrowser);

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of the signature is not a letter, so the name is read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, the first chunk's length and type 4 each, so width starts at 16
  // and height at 20, both big-endian. The result, such as "192x192", has the form of the
  // manifest's `sizes` and can be compared as text.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Holds just the members the tests read. The JSON is cast to it and not validated, so a missing
 * member shows up in an expectation, not here.
 */
interface Manifest {
  name: string;
  lang: string;
  display: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
  shortcuts?: {
    name: string;
    url: string;
    icons: { src: string; sizes: string; type: string }[];
  }[];
}

/** The manifest the page links, and its address. */
async function readManifest(context: BrowserContext, page: Page) {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // A relative `href` counts from the page's address. The resulting URL is returned as well,
  // because addresses inside a manifest count from the manifest, not from the page.
  const url = new URL(href ?? '', page.url());
  const response = await context.request.get(url.href);
  expect(response.ok()).toBe(true);
  return { url, manifest: (await response.json()) as Manifest };
}

describe('installable app', () => {
  it('links a German standalone manifest whose icons are there in their sizes', async () => {
    const context = await newPhone();
    try {
      const page = await context.newPage();
      await page.goto(appUrl);
      const { url: manifestUrl, manifest } = await readManifest(context, page);
      expect(manifest).toMatchObject({
        name: 'PLUNDA',
        lang: 'de',
        display: 'standalone',
        theme_color: '#fdfdfd',
      });
      const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
      // Both sizes must be there; further sizes and any order are fine.
      expect(pngs.map((icon) => icon.sizes)).toEqual(
        expect.arrayContaining(['192x192', '512x512']),
      );
      // `purpose` may hold several words separated by spaces, so the word is searched for and not
      // compared.
      expect(manifest.icons.some((icon) => icon.purpose?.includes('maskable'))).toBe(true);
      for (const icon of pngs) {
        const image = await context.request.get(new URL(icon.src, manifestUrl).href);
        expect(image.ok()).toBe(true);
        // Compares with the whole `sizes` text, so a PNG entry has to name exactly one size.
        expect(pngSize(await image.body())).toBe(icon.sizes);
      }
    } finally {
      await context.close();
    }
  });

  it('offers shortcuts to three tabs, each opening the app on its tab', async () => {
    const context = await newPhone();
    try {
      // Runs before the page's own scripts on each navigation, so the app finds the introduction
      // done from its first load on and the shell title can be awaited directly.
      await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
      const page = await context.newPage();
      await page.goto(appUrl);
      const { url: manifestUrl, manifest } = await readManifest(context, page);
      // A manifest without shortcuts then fails at the list of names below, with a readable
      // difference.
      const shortcuts = manifest.shortcuts ?? [];
      expect(shortcuts.map(({ name }) => name)).toEqual(['Charts', 'Kategorien', 'Merkliste']);
      for (const shortcut of shortcuts) {
        const address = new URL(shortcut.url, manifestUrl);
        // Leaves the query out of the comparison: a shortcut may differ from the app's address by
        // its parameters, but not by host or path.
        expect(address.origin + address.pathname).toBe(appUrl);
        for (const icon of shortcut.icons) {
          expect(icon.type).toBe('image/png');
          const image = await context.request.get(new URL(icon.src, manifestUrl).href);
          expect(image.ok()).toBe(true);
          expect(pngSize(await image.body())).toBe(icon.sizes);
        }
        // The loop over the icons passes when there are none, so this asks for at least one.
        expect(shortcut.icons).not.toEqual([]);

        await page.goto(address.href);
        await shellTitle(page, shortcut.name).waitFor();
        const selected = page.getByRole('tab', { selected: true });
        await expect(selected.textContent()).resolves.toBe(shortcut.name);
        const shown = page.getByRole('tabpanel', { name: shortcut.name });
        // `inert` is read from the live element: the selected tab's panel must accept input, not
        // merely be present.
        await expect(shown.evaluate((panel) => (panel as HTMLElement).inert)).resolves.toBe(false);
      }
    } finally {
      await context.close();
    }
  });

  it('registers its service worker for the whole app', async () => {
    const context = await newPhone();
    try {
      const page = await context.newPage();
      await page.goto(appUrl);
      const registration = await page.evaluate(async () => {
        // Resolves once a worker is active. Scope and script address are passed out as strings
        // because a registration object cannot leave the page.
        const ready = await navigator.serviceWorker.ready;
        return { scope: ready.scope, script: ready.active?.scriptURL };
      });
      // Compared in full, with the closing slash: a narrower scope would leave some of the app's
      // addresses without the worker.
      expect(registration.scope).toBe(appUrl);
      expect(registration.script).toBe(new URL('sw.js', appUrl).href);
    } finally {
      await context.close();
    }
  });
});

describe('content security policy', () => {
  it('allows only the app’s own scripts and styles, and the app runs under it', async () => {
    const context = await newPhone();
    try {
      await context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __violations: string[] }).__violations = seen;
        // Has to listen before the document is parsed, or violations caused by the first markup
        // would be missed. The array is put on `window` so that the test can fetch it at the end.
        document.addEventListener('securitypolicyviolation', (event) => {
          seen.push(`${event.violatedDirective} ${event.blockedURI}`);
        });
        localStorage.setItem('onboarding_done', 'true');
      });
      const page = await context.newPage();
      const response = await page.goto(appUrl);
      // The text as sent, not the live document, which scripts may have changed by now.
      const html = (await response?.text()) ?? '';
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("style-src 'self'");
      // The two checks above also pass when more sources follow 'self'; this one rules out inline
      // code, eval and any http or https host.
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|https?:/);
      // Every script that runs comes from a file; in the page there is only data (the
      // catalogue's JSON, which is never run), and no inline style.
      expect(html).not.toMatch(/<script(?![^>]*\bsrc=)(?![^>]*\btype="application\/json")[^>]*>/);
      // Shows that the data block the pattern above lets through is really in the page.
      expect(html).toContain('<script type="application/json"');
      expect(html).not.toMatch(/<style|\sstyle="/);

      // Walking through the tabs makes the app draw and load what they need, so the violations
      // read afterwards cover more than the start.
      await shellTitle(page, 'FUNKELKRAM').waitFor();
      await destination(page, 'Kategorien').click();
      await shellTitle(page, 'Kategorien').waitFor();
      await destination(page, 'Mehr').click();
      await shellTitle(page, 'Mehr').waitFor();
      const violations = await page.evaluate(
        () => (window as unknown as { __violations: string[] }).__violations,
      );
      expect(violations).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('link preview', () => {
  it('is in the page as served, with the absolute addresses of the build, and its image is there', async () => {
    const context = await newPhone();
    try {
      const page = await context.newPage();
      const response = await page.goto(appUrl);
      const html = (await response?.text()) ?? '';
      // As a messenger reads it: the served text, no script run.
      const tags = await page.evaluate((text) => {
        // A document made by `DOMParser` runs no scripts, so tags a script would add do not count.
        const head = new DOMParser().parseFromString(text, 'text/html').head;
        return [...head.querySelectorAll('meta[property^="og:"], meta[name^="twitter:"]')].map(
          (meta) => {
            const property = meta.getAttribute('property');
            const content = meta.getAttribute('content') ?? '';
            // Keeps the two kinds of tag apart by their key, `property` or `name`, as the expected
            // list does. The comparison below also covers their order in the head.
            return property
              ? { property, content }
              : { name: meta.getAttribute('name') ?? '', content };
          },
        );
      }, html);
      const address = publishedAddress(process.env, '/');
      expect(tags).toEqual(linkPreviewTags(address));

      // The image's file is served from the app's own base, where the card's address points.
      const image = tags.find((tag) => 'property' in tag && tag.property === 'og:image')?.content;
      // Keeps the path of the published address and puts it on the test server's origin, so the
      // check reaches the local build and not the public host.
      const served = await context.request.get(new URL(new URL(image ?? '').pathname, appUrl).href);
      expect(served.ok()).toBe(true);
      expect(served.headers()['content-type']).toBe('image/png');
      expect(pngSize(await served.body())).toBe('512x512');
    } finally {
      await context.close();
    }
  });
});

describe('launch screen', () => {
  it('shows the splash in the app’s box and colours until the app replaces it', async () => {
    const context = await newPhone();
    try {
      await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
      const page = await context.newPage();
      // Hold the app's script back, to look at what index.html draws by itself.
      let release: () => void = () => undefined;
      // The promise's callback runs at once, so `release` is the real function before any request
      // can wait on `held`.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/assets/*.js', async (route) => {
        await held;
        await route.continue();
      });
      // The default would wait for the load event, which waits for the held script, while
      // `release` is called further down: the test would hang.
      await page.goto(appUrl, { waitUntil: 'commit' });
      const splash = page.locator('.splash');
      await splash.waitFor();
      // What the first frame shows: once the page's stylesheets are in.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
          (link) => link.sheet !== null,
        ),
      );
      // Box and colour must be taken before `release`, since the app removes the splash.
      const splashBox = await splash.boundingBox();
      const splashColour = await splash.evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      release();
      const app = page.locator('.plunda-app');
      await app.waitFor();
      // `count` does not wait, so it is asked after the app's element has appeared.
      expect(await splash.count()).toBe(0);
      // Equal boxes mean that nothing jumps when the app takes over from the splash.
      expect(await app.boundingBox()).toEqual(splashBox);
      // This is #fdfdfd, the manifest's `theme_color`, written as computed styles give it: hex fd
      // is 253.
      expect(splashColour).toBe('rgb(253, 253, 253)');
      expect(await app.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        splashColour,
      );
    } finally {
      await context.close();
    }
  });
});
