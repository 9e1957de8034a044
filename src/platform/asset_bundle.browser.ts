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
    for (const script of this.page.querySelectorAll('script[type="application/json"]'))
      if (script.getAttribute(inlinedAssetAttribute) === path) return script.textContent ?? '';
    let response: Response;
    try {
      response = await fetch(new URL(path, this.#base));
    } catch (error) {
      throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  }
}
