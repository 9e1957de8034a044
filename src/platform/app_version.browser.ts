import type { AppVersion, MissingCodeCause } from './app_version.ts';

/**
 * The address of the module script a page starts with, as `page` (the page's address) resolves
 * it; none if the page names none. Each build names its entry by a hash of the whole build.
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
 * that page names with the one the running app started from. Whether the lost file itself
 * answers says nothing: a host may fail one file of the very build that runs.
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

  async whyMissing(): Promise<MissingCodeCause> {
    // Offline, a reload would only show the browser's error page.
    if (!this.online()) return 'offline';
    if (this.#replaced) return 'newVersion';
    const address = servedPageAddress(this.page.href);
    let served: string | undefined;
    try {
      const response = await this.request(address, { cache: 'no-store' });
      served = response.ok ? entryScript(await response.text(), address) : undefined;
    } catch {
      return 'offline';
    }
    // A host that answers without a page of this app (an error, a login wall) brings no build.
    if (!served || !this.running || served === this.running) return 'unavailable';
    this.#replaced = true;
    return 'newVersion';
  }

  reload() {
    this.page.reload();
  }
}
