/*
 * Checks the warnings about catalogue values that would spoil a shop link. Each case writes a
 * small catalogue into memory and has `readCatalogue` parse it, so `linkWarnings` sees the values
 * in the form the reader hands them on. The tables start from sound data and break one value at a
 * time, and they compare the whole list of warnings, so a surplus warning fails a case just as a
 * missing one does.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../src/platform/asset_bundle.memory.ts';
import { readCatalogue } from '../src/services/repository.ts';
import { type CatalogueFixture, catalogueFiles } from '../test/fixture.ts';
import { linkWarnings } from './check-catalogue-links.ts';

/**
 * The sound network behind every case; it must raise no warning itself, or each expected list
 * below would be one line short.
 */
const amazon: { tag: string; sprache: string; storefronts: Record<string, string> } = {
  tag: 'plunda-21',
  sprache: 'de_DE',
  storefronts: { de: 'www.amazon.de', at: 'www.amazon.at', default: 'www.amazon.de' },
};

/** The warnings for a catalogue of `gadgets` sold through `amazon`, with `changes` to it. */
async function warningsFor(
  gadgets: object[],
  changes: Partial<typeof amazon> = {},
): Promise<string[]> {
  // The spread is shallow: a case that passes `storefronts` replaces the whole map, so `{ de: ''
  // }` leaves no `at` or `default` entry behind.
  const fixture: CatalogueFixture = { gadgets, netzwerke: { amazon: { ...amazon, ...changes } } };
  return linkWarnings(await readCatalogue(new MemoryAssetBundle(catalogueFiles(fixture))));
}

/**
 * Index 0 fits because the table cases hold a single gadget.
 */
const gadgets = 'assets/data/gadgets.json: gadgets[0]';
const netzwerk = 'assets/data/netzwerke.json: netzwerke.amazon';
const structure = 'which changes the structure of the shop address';

describe('linkWarnings', () => {
  // Empty strings pass, as gadget b shows. Gadget c's stored address may hold "?", "&" and "#",
  // because a stored address is checked for its scheme alone, not for the characters that matter
  // in an inserted value.
  it('says nothing about sound links, stored or built', async () => {
    expect(
      await warningsFor([
        { id: 'a', asin: 'B0AAAAAAAA' },
        { id: 'b', asin: '', affiliate_url: '' },
        { id: 'c', netzwerk: 'wunderkram', affiliate_url: 'https://shop.example/p?id=1&x=2#top' },
      ]),
    ).toEqual([]);
  });

  // An inserted value is reported by its first structural character only:
  // "B0AAAAAAAA?tag=fremd-21&x=" also holds "&", yet the warning names "?". In "../B0CCCCCCCC" the
  // dots do not count, so "/" is named. Of the stored addresses, "shop.example/p" makes `new URL`
  // throw while "javascript:alert(1)" parses with another protocol; both end in the same warning.
  it.each([
    [
      'an article number that puts a foreign partner tag first',
      { asin: 'B0AAAAAAAA?tag=fremd-21&x=' },
      `${gadgets}.asin: "B0AAAAAAAA?tag=fremd-21&x=" contains "?", ${structure}`,
    ],
    [
      'an article number that reaches the shop with no tag',
      { asin: 'B0BBBBBBBB#x' },
      `${gadgets}.asin: "B0BBBBBBBB#x" contains "#", ${structure}`,
    ],
    [
      'an article number that leaves the product path',
      { asin: '../B0CCCCCCCC' },
      `${gadgets}.asin: "../B0CCCCCCCC" contains "/", ${structure}`,
    ],
    [
      'an article number with a blank that the shop cannot find',
      { asin: 'B0DD DDDDDD' },
      `${gadgets}.asin: "B0DD DDDDDD" contains a blank, ${structure}`,
    ],
    [
      'a stored address that leaves https',
      { netzwerk: 'wunderkram', affiliate_url: 'http://shop.example/p' },
      `${gadgets}.affiliate_url: "http://shop.example/p" is not an https: address a URL parser reads`,
    ],
    [
      'a stored address without a scheme, which opens nothing',
      { netzwerk: 'wunderkram', affiliate_url: 'shop.example/p' },
      `${gadgets}.affiliate_url: "shop.example/p" is not an https: address a URL parser reads`,
    ],
    [
      'a stored address that runs a script',
      { affiliate_url: 'javascript:alert(1)' },
      `${gadgets}.affiliate_url: "javascript:alert(1)" is not an https: address a URL parser reads`,
    ],
  ])('warns about %s', async (_, gadget, warning) => {
    expect(await warningsFor([{ id: 'g', ...gadget }])).toEqual([warning]);
  });

  // Tag and language go through the same character check as the article number, whereas a
  // storefront must match a host name pattern as a whole. That is why its warning names no
  // character, and why the empty string fails there although it passes as an article number.
  it.each([
    [
      'a tag that adds a second tag',
      { tag: 'a&tag=x' },
      `${netzwerk}.tag: "a&tag=x" contains "&", ${structure}`,
    ],
    [
      'a tag that cuts the language off',
      { tag: 'plunda-21#' },
      `${netzwerk}.tag: "plunda-21#" contains "#", ${structure}`,
    ],
    [
      'a language that brings a foreign tag along',
      { sprache: 'de_DE&tag=fremd-21' },
      `${netzwerk}.sprache: "de_DE&tag=fremd-21" contains "&", ${structure}`,
    ],
    [
      'a language with a blank',
      { sprache: 'de DE' },
      `${netzwerk}.sprache: "de DE" contains a blank, ${structure}`,
    ],
    [
      'a storefront that sends the link to another host',
      { storefronts: { de: 'www.amazon.de@evil.test' } },
      `${netzwerk}.storefronts.de: "www.amazon.de@evil.test" is not a plain host name`,
    ],
    [
      'an empty storefront, which makes "dp" the host',
      { storefronts: { de: '' } },
      `${netzwerk}.storefronts.de: "" is not a plain host name`,
    ],
    [
      'a storefront with a path',
      { storefronts: { default: 'www.amazon.de/gp' } },
      `${netzwerk}.storefronts.default: "www.amazon.de/gp" is not a plain host name`,
    ],
    [
      'a storefront with a scheme',
      { storefronts: { at: 'https://www.amazon.at' } },
      `${netzwerk}.storefronts.at: "https://www.amazon.at" is not a plain host name`,
    ],
  ])('warns about %s', async (_, changes, warning) => {
    // The gadget is sound, so the one warning can only come from the changed network.
    expect(await warningsFor([{ id: 'g', asin: 'B0AAAAAAAA' }], changes)).toEqual([warning]);
  });

  // Gadgets are walked before networks, and within a gadget the article number comes before the
  // stored address. Gadget b is sound, so the indexes go from 0 to 2, and the faulty tag is
  // reported once although three gadgets share the network.
  it('warns once per faulty value, in file order, naming each record', async () => {
    const warnings = await warningsFor(
      [
        { id: 'a', asin: 'B0 A' },
        { id: 'b', asin: 'B0BBBBBBBB' },
        { id: 'c', asin: 'B0C?', affiliate_url: 'ftp://x' },
      ],
      { tag: 'a/b' },
    );
    // Keeps what stands before the quoted value: `gadgets[0].asin: "B0 A" contains a blank` is cut
    // after `asin`. The colon after the file name survives, as no quote follows it.
    expect(warnings.map((line) => line.slice(0, line.indexOf(': "')))).toEqual([
      'assets/data/gadgets.json: gadgets[0].asin',
      'assets/data/gadgets.json: gadgets[2].asin',
      'assets/data/gadgets.json: gadgets[2].affiliate_url',
      'assets/data/netzwerke.json: netzwerke.amazon.tag',
    ]);
  });
});
