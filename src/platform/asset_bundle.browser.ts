import { type AssetBundle, inlinedAssetAttribute } from './asset_bundle.ts';

/**
 * Reads packaged files from the page, where the build put them, or else fetches them from the
 * app's own base address, wherever the page was opened (`/merkliste/` as much as `/`). A plain
 * same-origin `fetch`, in the mode and with the credentials of the page's
 * `<link rel="preload" as="fetch" crossorigin>`, so the browser hands over the response it is
 * already fetching.
 */
export class BrowserAssetBundle implements AssetBundle {
  readonly #base = new URL(import.meta.env.BASE_URL, location.origin);

  constructor(private readonly page: Document = document) {}

  async loadString(path: string): Promise<string> {
    return this.#inPage(path) ?? (await this.#fetch(path)).text();
  }

  async *loadPieces(path: string): AsyncGenerator<string> {
    const inPage = this.#inPage(path);
    if (inPage !== undefined) {
      yield inPage;
      return;
    }
    const body = (await this.#fetch(path)).body;
    if (!body) return;
    // As `text()` decodes: UTF-8, a leading byte order mark dropped, faults replaced.
    const reader = body.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { done, value } = await _named(path, reader.read());
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  #inPage(path: string): string | undefined {
    for (const script of this.page.querySelectorAll('script[type="application/json"]'))
      if (script.getAttribute(inlinedAssetAttribute) === path) return script.textContent ?? '';
    return undefined;
  }

  async #fetch(path: string): Promise<Response> {
    const response = await _named(path, fetch(new URL(path, this.#base)));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response;
  }
}

/** `work`, failing with an error that names the file. */
async function _named<T>(path: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
