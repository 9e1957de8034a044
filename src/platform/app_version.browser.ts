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
 * Tells a network that does not answer from a host that no longer has the code: after a failed
 * fetch, it asks the host again for the same file. Any answer at all (a 404, a page in place of
 * the module, even the file itself when it no longer fits the running code) means the host
 * serves another version than the one running. The question is a HEAD request, which the
 * service worker leaves to the network, so its caches cannot answer for the host.
 */
export class BrowserAppVersion implements AppVersion {
  /** Once the host has moved on, it does not come back to the running version. */
  #replaced = false;

  constructor(
    private readonly page: Location = location,
    private readonly online: () => boolean = () => navigator.onLine,
    private readonly request: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async whyMissing(error: unknown): Promise<MissingCodeCause> {
    // Offline, a reload would only show the browser's error page.
    if (!this.online()) return 'offline';
    if (this.#replaced) return 'newVersion';
    try {
      await this.request(probeAddress(error, this.page.href), {
        method: 'HEAD',
        cache: 'no-store',
      });
    } catch {
      return 'offline';
    }
    this.#replaced = true;
    return 'newVersion';
  }

  reload() {
    this.page.reload();
  }
}
