/*
 * Fixes the address `LinkResolver.resolve` gives for one gadget, depending on its network, that
 * network's storefronts, tag and language, and the region of the device. The cases go through the
 * `resolve` helper, which starts the stores on a one-gadget catalogue and returns the address
 * together with the gadget and the platform, so a test can change the locale and ask again. The
 * first group covers addresses that are built, the second those where the stored link comes back
 * as it is.
 */
import { describe, expect, it } from 'vitest';
import { startWith } from '../../test/fixture.ts';
import { defaultStorefrontHost, LinkResolver } from './link_resolver.ts';

/**
 * Has no `/dp/` part, so a result equal to it can only be the stored link and not a built one.
 */
const storedUrl = 'https://partner.example/stored-link';

/** Every storefront code with its own host, so the chosen one is plain to see. */
const allStorefronts = {
  de: 'www.amazon.de',
  at: 'www.amazon.at',
  ch: 'www.amazon.ch',
  default: 'www.amazon.com',
};

/**
 * What a case may vary. The keys of `gadget` replace those of the default record one by one, and a
 * `locale` given as `undefined` means something else than one left out.
 */
interface Case {
  gadget?: object;
  netzwerke?: Record<string, object>;
  locale?: string | undefined;
}

/** Loads a one-gadget catalogue and resolves that gadget on a device with `locale`. */
async function resolve({ gadget = {}, netzwerke = {}, ...rest }: Case) {
  // The `in` test keeps an explicit `locale: undefined` apart from a missing one. A destructuring
  // default would turn both into `de-DE`, and the case of a device without a locale would not be
  // run.
  const platform = await startWith(
    {
      gadgets: [{ id: 'g', asin: 'B0PLUNDA42', affiliate_url: storedUrl, ...gadget }],
      netzwerke,
    },
    { locale: 'locale' in rest ? rest.locale : 'de-DE' },
  );
  const { repository } = platform.stores;
  const found = repository.gadgetById('g');
  // A case that makes the gadget inactive or unavailable ends here, since the repository drops
  // such gadgets at load.
  if (found === undefined) throw new Error('fixture gadget missing');
  return { url: LinkResolver.resolve(found, repository, platform.locale), gadget: found, platform };
}

describe('LinkResolver.resolve builds Amazon addresses', () => {
  // Whichever part comes first takes the `?`. An empty text counts as present: `tag: ''` yields
  // `?tag=`, and a language after it is joined with `&`.
  it.each([
    ['neither tag nor language', {}, 'https://H/dp/A'],
    ['a tag only', { tag: 'T' }, 'https://H/dp/A?tag=T'],
    ['a language only', { sprache: 'L' }, 'https://H/dp/A?language=L'],
    ['tag and language', { tag: 'T', sprache: 'L' }, 'https://H/dp/A?tag=T&language=L'],
    ['an empty tag', { tag: '' }, 'https://H/dp/A?tag='],
    ['an empty tag and a language', { tag: '', sprache: 'L' }, 'https://H/dp/A?tag=&language=L'],
    ['an empty language', { sprache: '' }, 'https://H/dp/A?language='],
  ])('for a network with %s', async (_, parameters, expected) => {
    const { url } = await resolve({
      gadget: { asin: 'A' },
      netzwerke: { amazon: { storefronts: { de: 'H' }, ...parameters } },
    });
    expect(url).toBe(expected);
  });

  it('reads the gadget default network "amazon" when the gadget names none', async () => {
    const { url } = await resolve({ netzwerke: { amazon: { storefronts: { de: 'H' } } } });
    expect(url).toBe('https://H/dp/B0PLUNDA42');
  });

  it.each([
    ['the code entry', { at: 'AT-HOST', default: 'DEFAULT-HOST' }, 'AT-HOST'],
    [
      '"default" when the code has no entry',
      { de: 'DE-HOST', default: 'DEFAULT-HOST' },
      'DEFAULT-HOST',
    ],
    [
      'the built-in host when neither is there',
      { de: 'DE-HOST', ch: 'CH-HOST' },
      defaultStorefrontHost,
    ],
    ['the built-in host for an empty map', {}, defaultStorefrontHost],
    ['an empty code entry as it is', { at: '', default: 'DEFAULT-HOST' }, ''],
    ['an empty "default" entry as it is', { default: '' }, ''],
  ])('picks %s', async (_, storefronts, host) => {
    // `de-AT` makes `at` the code, so entries for `de` and `ch` must be passed over.
    const { url } = await resolve({
      gadget: { asin: 'A' },
      netzwerke: { amazon: { storefronts } },
      locale: 'de-AT',
    });
    expect(url).toBe(`https://${host}/dp/A`);
  });

  it('uses the built-in host when the network has no storefronts at all', async () => {
    const { url } = await resolve({ gadget: { asin: 'A' }, netzwerke: { amazon: {} } });
    expect(url).toBe('https://www.amazon.de/dp/A');
    // Pins the constant itself, which the table above uses as its expected value.
    expect(defaultStorefrontHost).toBe('www.amazon.de');
  });

  it.each([
    ['de-DE', 'www.amazon.de'],
    ['de-AT', 'www.amazon.at'],
    ['de-CH', 'www.amazon.ch'],
    ['fr-CH', 'www.amazon.ch'],
    ['de-LI', 'www.amazon.de'],
    ['en-US', 'www.amazon.de'],
    ['de', 'www.amazon.de'],
    [undefined, 'www.amazon.de'],
  ])('a device in %s gets %s', async (locale, host) => {
    const { url } = await resolve({
      gadget: { asin: 'A' },
      netzwerke: { amazon: { storefronts: allStorefronts } },
      locale,
    });
    expect(url).toBe(`https://${host}/dp/A`);
  });

  it('reads the device region anew at every call', async () => {
    const { gadget, platform } = await resolve({
      netzwerke: { amazon: { storefronts: allStorefronts } },
    });
    // Changes the same locale object the first call used; a region remembered from that call would
    // still give the German host.
    platform.locale.tag = 'de-CH';
    expect(LinkResolver.resolve(gadget, platform.stores.repository, platform.locale)).toBe(
      'https://www.amazon.ch/dp/B0PLUNDA42',
    );
    platform.locale.tag = 'de-AT';
    expect(LinkResolver.resolve(gadget, platform.stores.repository, platform.locale)).toBe(
      'https://www.amazon.at/dp/B0PLUNDA42',
    );
  });

  it('inserts host, article number, tag and language unescaped', async () => {
    const { url } = await resolve({
      gadget: { asin: 'B0/ä?x#1 2' },
      netzwerke: {
        amazon: { tag: 'plunda&co=21 ü', sprache: 'de_DE?#', storefronts: { de: 'shop host' } },
      },
    });
    expect(url).toBe('https://shop host/dp/B0/ä?x#1 2?tag=plunda&co=21 ü&language=de_DE?#');
  });
});

describe('LinkResolver.resolve hands back the stored address', () => {
  // Has all that a built address could need, so a stored link in the result comes from the
  // condition under test.
  const fullAmazon = { tag: 'T', sprache: 'L', storefronts: allStorefronts };

  // The first row finds its network in the table but fails the exact comparison with `amazon`; the
  // second passes the comparison but finds no network.
  it.each([
    ['network "Amazon" differs in letter case', { netzwerk: 'Amazon' }, { Amazon: fullAmazon }],
    ['"amazon" is missing from the network table', { netzwerk: 'amazon' }, { other: fullAmazon }],
    ['the network table is empty', {}, {}],
    [
      'another network, even one with storefronts, tag and language',
      { netzwerk: 'other' },
      { amazon: fullAmazon, other: fullAmazon },
    ],
    ['the article number is empty', { asin: '' }, { amazon: fullAmazon }],
  ])('when %s', async (_, gadget, netzwerke) => {
    const { url } = await resolve({ gadget, netzwerke });
    expect(url).toBe(storedUrl);
  });

  // A `null` link is read as an empty text. Nothing checks that the stored text is an address.
  it.each([
    ['empty, with an empty article number', { asin: '', affiliate_url: '' }, ''],
    ['missing, with an empty article number', { asin: '', affiliate_url: null }, ''],
    [
      'not an address, for another network',
      { netzwerk: 'other', affiliate_url: 'kein link' },
      'kein link',
    ],
  ])('exactly as stored when that is %s', async (_, gadget, expected) => {
    const { url } = await resolve({ gadget, netzwerke: { amazon: fullAmazon } });
    expect(url).toBe(expected);
  });
});
