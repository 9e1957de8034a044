import type { AppVersion, MissingCodeCause } from './app_version.ts';

/**
 * The address a failed fetch of code names, if it names one of the app's own (Chromium and
 * Firefox put the module's address in the message), else the page's own address.
 */
export function probeAddress(error: unknown, page: string): string {
  const named =
    error instanceof Error ? /\bhttps?:\/\/[^\s"'`]+/.exec(error.message)?.[0] : undefined;
  const own = new URL(page);
  own.hash = '';
  if (!named) return own.href;
  try {
    const address = new URL(named);
    return address.origin === own.origin ? address.href : own.href;
  } catch {
    return own.href;
  }
}

/**
 * The address of the module script a page starts with, as `page` (the page's address) resolves
 * it; none if the page names none. A build names its entry by a hash that changes with any of
 * its code.
 */
export function entryScript(html: string, page: string): string | undefined {
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if (!/\btype=["']?module\b/i.test(tag)) continue;
    const src = /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (src) return new URL(src, page).href;
  }
  return undefined;
}

/**
 * The address that asks the host for its page as it is now. The parameter keeps the question
 * from the service worker's store, which answers the page's own address with the page it was
 * installed with; the host ignores it.
 */
export function servedPageAddress(page: string): string {
  const address = new URL(page);
  address.hash = '';
  address.search = '?build';
  return address.href;
}

/**
 * Tells a network that does not answer from a host that serves another build: after a failed
 * fetch of code, it asks the host for its page, past every cache, and compares the entry script
 * that page names with the one the running app started from. Whether the lost file answers says
 * nothing of the version, as a host may fail one file of the very build that runs; it only tells
 * a network that fails the file (no connection) from a host that does (unavailable). That
 * question is a HEAD request, which the service worker leaves to the network.
 */
export class BrowserAppVersion implements AppVersion {
  /** Once the host has moved on, it does not come back to the running version. */
  #replaced = false;

  constructor(
    private readonly page: Location = location,
    /** The entry script the running app started from. */
    private readonly running: string | undefined = document.querySelector<HTMLScriptElement>(
      'script[type="module"][src]',
    )?.src,
    private readonly online: () => boolean = () => navigator.onLine,
    private readonly request: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async whyMissing(error: unknown): Promise<MissingCodeCause> {
    // Offline, a reload would only show the browser's error page.
    if (!this.online()) return 'offline';
    if (this.#replaced) return 'newVersion';
    try {
      const served = await this.#servedEntry();
      if (served && this.running && served !== this.running) {
        this.#replaced = true;
        return 'newVersion';
      }
      await this.request(probeAddress(error, this.page.href), {
        method: 'HEAD',
        cache: 'no-store',
      });
    } catch {
      return 'offline';
    }
    return 'unavailable';
  }

  /** The entry script of the host's page now; none for an answer that is not a page of the app. */
  async #servedEntry(): Promise<string | undefined> {
    const address = servedPageAddress(this.page.href);
    const response = await this.request(address, { cache: 'no-store' });
    return response.ok ? entryScript(await response.text(), address) : undefined;
  }

  reload() {
    this.page.reload();
  }
}
