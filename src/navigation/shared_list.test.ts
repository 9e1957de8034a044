/*
 * Checks that ids put into a link by `sharedListLink` come back unchanged, and that `routeOf`
 * reads raw queries to the expected list. The first group sends ids out and back through `idsOf`,
 * with fixed cases and with random texts from a seeded generator. The second skips the writer and
 * hands over queries as someone might type them. Expected lists hold each id once, since
 * `sharedListIds` drops repeats.
 */
import { describe, expect, it } from 'vitest';
import { routeOf } from './route.ts';
import { sharedListIds, sharedListLink, sharedListParameter } from './shared_list.ts';

const app = 'https://plunda.example/app/';

/** The ids a link lists, read back the way the app reads its launch address. */
function idsOf(link: string): string[] {
  const url = new URL(link);
  const value = url.searchParams.get(sharedListParameter);
  // An empty value is `''`, not null, and still a list; only an absent parameter throws.
  if (value === null) throw new Error(`no list in ${link}`);
  return sharedListIds(value);
}

/** Random texts over a small alphabet that holds every character the encoding treats apart. */
function randomIds(seed: number, count: number): string[] {
  const alphabet = ['a', 'Z', '0', '-', '_', '.', '*', '%', '2', 'A', 'u', '+', ' ', '&', '=', '#'];
  // The two halves of 🎁 are entries of their own, so a text may hold them alone, reversed or
  // joined into a whole character.
  alphabet.push('?', '/', 'ü', 'ß', '🎁', '\n', '\u0000', '\uD83C', '\uDF81', '\uDFFF', '%2A');
  let state = seed;
  const next = () => {
    // The product can pass 2 ** 53 and be rounded, but equally on each run, so a failing seed can
    // be repeated.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state;
  };
  // Lengths run from 0 to 7 entries, so empty ids occur too.
  return Array.from({ length: count }, () =>
    Array.from({ length: next() % 8 }, () => alphabet[next() % alphabet.length]).join(''),
  );
}

describe('the link of a shared list', () => {
  it('is the app’s address with one parameter: the ids in their order, joined by "*"', () => {
    expect(sharedListLink(app, ['pizzaschere', 'igel-hotel', 'usb_tassenwaermer.2'])).toBe(
      'https://plunda.example/app/?merkliste=pizzaschere*igel-hotel*usb_tassenwaermer.2',
    );
  });

  it('carries nothing of the address it was built from but its origin and base', () => {
    expect(sharedListLink('https://plunda.example/?tab=3&gadget=x#oben', ['a'])).toBe(
      'https://plunda.example/?merkliste=a',
    );
  });

  // Two layers of escaping add up: `stern*chen` becomes `stern%2Achen` as an id, then
  // URLSearchParams writes its `%` as `%25`, giving `stern%252Achen`.
  it.each<[string, string, string]>([
    ['a blank', 'Mini Beamer', 'Mini+Beamer'],
    ['an umlaut', 'küche', 'k%C3%BCche'],
    ['the separator', 'stern*chen', 'stern%252Achen'],
    ['a percent sign', '100%', '100%2525'],
    ['a written escape', '%2A', '%25252A'],
    ['the query’s own characters', 'a&b=c?d#e+f', 'a%26b%3Dc%3Fd%23e%2Bf'],
    ['markup', '<b>', '%3Cb%3E'],
  ])('writes %s as the address needs it and reads it back', (_, id, written) => {
    // The second id shows that a `*` inside the first is not taken for the separator.
    const link = sharedListLink(app, [id, 'x']);
    expect(link).toBe(`${app}?merkliste=${written}*x`);
    expect(idsOf(link)).toEqual([id, 'x']);
  });

  it.each<[string, string[]]>([
    ['empty ids', ['', 'a', '']],
    ['an empty id alone', ['']],
    ['lone surrogates', ['\uD83C', 'x\uDF81', '\uDF81\uD83C']],
    ['an emoji beside a lone half', ['🎁\uD83C', '\uDF81🎁']],
    ['what reads like an escape', ['%uD83C', '%u', '%25', '%%2A*']],
    ['names of object members', ['__proto__', 'constructor', 'toString']],
  ])('reads %s back exactly, in order', (_, ids) => {
    expect(idsOf(sharedListLink(app, ids))).toEqual([...new Set(ids)]);
  });

  it('reads any ids back exactly, in order', () => {
    for (let seed = 1; seed <= 200; seed++) {
      // Repeats go before writing, or the list read back would be shorter than `ids`.
      const ids = [...new Set(randomIds(seed, 1 + (seed % 12)))];
      expect(idsOf(sharedListLink(app, ids))).toEqual(ids);
    }
  });

  it('costs plain ids nothing but one character each between them', () => {
    const ids = ['singender-eiertimer', 'kabel-igel', 'retro_konsole.v2'];
    const link = sharedListLink(app, ids);
    expect(link.length).toBe(`${app}?merkliste=`.length + ids.join('').length + ids.length - 1);
  });

  // `withParameter` writes the whole query anew, so a different spelling here would change the
  // address.
  it('survives being written again by URLSearchParams, as the app’s own addresses are', () => {
    const ids = ['stern*chen', '100%', 'Mini Beamer', '\uD83C'];
    const link = new URL(sharedListLink(app, ids));
    const rewritten = `?${new URLSearchParams(link.search).toString()}`;
    expect(rewritten).toBe(link.search);
    expect(idsOf(`${app}${rewritten}`)).toEqual(ids);
  });
});

describe('reading a list from a link', () => {
  // An empty catalogue suffices, as reading a shared list never asks it.
  const catalogue = {
    gadgetById: () => undefined,
    kategorieById: () => undefined,
    byKategorie: () => [],
    anlaesse: [],
  };
  const listed = (query: string) => {
    const route = routeOf(query, catalogue);
    return route?.page === 'sharedList' ? route.ids : undefined;
  };

  // `*` splits into two empty texts, which fold into one; `%u12` stays as written because an
  // escape needs four hex digits.
  it.each<[string, string, readonly string[]]>([
    ['the separator alone', '?merkliste=*', ['']],
    ['nothing', '?merkliste=', ['']],
    ['a parameter without value', '?merkliste', ['']],
    ['repeated ids, each once at its first place', '?merkliste=b*a*b*a', ['b', 'a']],
    ['repeated parameters: the first counts', '?merkliste=a&merkliste=b', ['a']],
    ['markup', '?merkliste=%3Cscript%3Ealert(1)%3C%2Fscript%3E', ['<script>alert(1)</script>']],
    ['an object member’s name', '?merkliste=__proto__*constructor', ['__proto__', 'constructor']],
    ['a broken escape', '?merkliste=%25zz*%25u12*%', ['%zz', '%u12', '%']],
    ['other parameters beside it', '?tab=2&gadget=x&merkliste=a', ['a']],
  ])('%s', (_, query, ids) => {
    expect(listed(query)).toEqual(ids);
  });

  it('reads 100,000 characters of separators and ids to a list of texts, each once', () => {
    // 33,333 times three characters plus one makes 100,000; the two closing separators leave the
    // empty id.
    const ids = listed(`?merkliste=${'ab*'.repeat(33_333)}*`);
    expect(ids).toEqual(['ab', '']);
    const many = listed(`?merkliste=${Array.from({ length: 20_000 }, (_, i) => i).join('*')}`);
    expect(many).toHaveLength(20_000);
  });

  it('names no list without its parameter', () => {
    expect(listed('?tab=3')).toBeUndefined();
    // Parameter names are case-sensitive.
    expect(listed('?Merkliste=a')).toBeUndefined();
  });
});
