/** Text of the files packaged with the app, by path (e.g. "assets/data/gadgets.json"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  /** The same text, piece by piece as it arrives, for a reader that starts before the end. */
  loadPieces(path: string): AsyncIterable<string>;
}

/**
 * The attribute of a `<script type="application/json">` in the page that holds a packaged file's
 * text, named by its path: the build puts a small catalogue there.
 */
export const inlinedAssetAttribute = 'data-asset';
