import type { AssetBundle } from './asset_bundle.ts';

/** Fetches packaged files from the app's own origin, relative to the page. */
export class BrowserAssetBundle implements AssetBundle {
  async loadString(path: string): Promise<string> {
    let response: Response;
    try {
      response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
    } catch (error) {
      throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  }
}
