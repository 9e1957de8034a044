// The catalogue in the page itself, where it is small: the start then waits for no request of its
// own for it. A larger one is fetched beside the code, asked for by the page's head.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { inlinedAssetAttribute } from '../src/platform/asset_bundle.ts';

export const cataloguePaths = [
  'assets/data/gadgets.json',
  'assets/data/kategorien.json',
  'assets/data/netzwerke.json',
] as const;

/**
 * The most the three files may hold together (UTF-8) to go into the page: about 30 KB once
 * compressed, what the mobile network's 1.6 Mbit/s carries in the 150 ms round trip the inlined
 * files save. The shipped catalogue holds some 21 KB; 10,000 gadgets hold 2 MB.
 */
export const inlineCatalogueLimit = 100 * 1024;

/**
 * JSON as the text of a `<script>`: a "<" only ever stands in a JSON string, where `\u003c`
 * reads the same and can neither close the element nor open a comment.
 */
export function scriptText(json: string): string {
  return json.replaceAll('<', '\\u003c');
}

/**
 * The catalogue's tags for the page: each file as a `<script type="application/json">` (data,
 * never run, so the page's CSP allows it) when together they are at most `limit`, else a preload
 * of each, so it is fetched while the code still downloads.
 */
export function catalogueTags(
  files: Readonly<Record<string, string>>,
  base: string,
  limit = inlineCatalogueLimit,
): HtmlTagDescriptor[] {
  const size = Object.values(files).reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  if (size > limit)
    return Object.keys(files).map((path) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `${base}${path}` },
      injectTo: 'head',
    }));
  return Object.entries(files).map(([path, text]) => ({
    tag: 'script',
    attrs: { type: 'application/json', [inlinedAssetAttribute]: path },
    children: scriptText(text),
    injectTo: 'body',
  }));
}

/**
 * The page without the catalogue in it, as a build with a larger one serves it: the app then
 * fetches the files, for tests that answer them differently.
 */
export function withoutCatalogue(html: string): string {
  return html.replace(/<script type="application\/json"[^>]*>[^<]*<\/script>\s*/g, '');
}

/** Puts the catalogue of the build's public folder into its page, or hints at its files. */
export function inlineCatalogue(): Plugin {
  let publicDir = 'public';
  let base = '/';
  return {
    name: 'plunda-inline-catalogue',
    configResolved: (config) => {
      publicDir = config.publicDir;
      base = config.base;
    },
    transformIndexHtml: async () => {
      const files: Record<string, string> = {};
      // As the browser's `text()` reads them: a leading byte order mark is dropped.
      for (const path of cataloguePaths)
        files[path] = (await readFile(join(publicDir, path), 'utf8')).replace(/^\uFEFF/, '');
      return catalogueTags(files, base);
    },
  };
}
