/*
 * Checks how the catalogue files become page tags, using three small in-memory files whose gadget
 * title holds characters that could end a script element. The same files pass through both
 * outcomes by changing the limit alone.
 */
import { describe, expect, it } from 'vitest';
import { catalogueTags, scriptText } from './inline_catalogue.ts';

const files = {
  'assets/data/gadgets.json': '{"gadgets":[{"id":"a","titel":"</script><!-- <b>"}]}',
  'assets/data/kategorien.json': '{"kategorien":[],"anlaesse":[]}',
  'assets/data/netzwerke.json': '{"netzwerke":{}}',
};

describe('the catalogue in the page', () => {
  it('goes in as data scripts, one per file, while the files are small', () => {
    const tags = catalogueTags(files, '/plunda/', 1000);
    expect(tags.map((tag) => [tag.tag, tag.attrs, tag.injectTo])).toEqual(
      Object.keys(files).map((path) => [
        'script',
        { type: 'application/json', 'data-asset': path },
        'body',
      ]),
    );
  });

  it('cannot close its element or open a comment, and reads as the same JSON', () => {
    const text = scriptText(files['assets/data/gadgets.json']);
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual(JSON.parse(files['assets/data/gadgets.json']));
  });

  it('is fetched instead once the files together are over the limit, hinted under the base', () => {
    // Characters stand for UTF-8 bytes here because the sample files are pure ASCII; an umlaut in
    // them would make this count too small. The limit is inclusive: a total equal to it still goes
    // inline, one less turns all three into preloads.
    const size = Object.values(files).join('').length;
    expect(catalogueTags(files, '/plunda/', size).every((tag) => tag.tag === 'script')).toBe(true);
    expect(catalogueTags(files, '/plunda/', size - 1)).toEqual(
      Object.keys(files).map((path) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `/plunda/${path}` },
        injectTo: 'head',
      })),
    );
  });
});
