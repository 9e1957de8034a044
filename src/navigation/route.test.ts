/*
 * Checks the translation between addresses and routes in both directions: reading a query into a
 * route, writing a route back above the shell's parameters, setting one shell parameter, and
 * telling whether two routes are the same page. The cases are tables run against one small
 * in-memory catalogue, built while the module loads and changed by none of them. Its records go
 * through the models' own parsing, and their ids and occasions are picked so that each reason to
 * refuse or drop something can be met separately.
 */
import { describe, expect, it } from 'vitest';
import { Anlass, Gadget, Kategorie } from '../models/gadget.ts';
import { decodeJson, type JsonObject } from '../models/json.ts';
import { type Catalogue, queryOf, type Route, routeOf, samePage, withParameter } from './route.ts';

/**
 * Goes through JSON text because `fromJson` takes the decoded form, in which an object is a Map,
 * not a plain literal. The check also narrows the type; a failure throws while the module loads,
 * before any case runs.
 */
function record<T>(fromJson: (json: JsonObject) => T, json: object): T {
  const value = decodeJson(JSON.stringify(json));
  if (!(value instanceof Map)) throw new Error('not an object');
  return fromJson(value);
}

// The kitchen offers Valentinstag and an occasion with an empty id; Geburtstag is the garden's.
const beamer = record(Gadget.fromJson, { id: 'beamer', titel: 'Mini-Beamer' });
/**
 * The blanks, `&`, `?` and `#` would split or end a query if written raw, so this id only survives
 * when it is encoded and decoded.
 */
const odd = record(Gadget.fromJson, { id: 'Müll & Co?#', titel: 'Seltsam' });
/**
 * Carries 'unbekannt', which `anlaesse` below does not list: being carried by a gadget is not
 * enough for an occasion to be offered.
 */
const toaster = record(Gadget.fromJson, {
  id: 'toaster',
  titel: 'Motiv-Toaster',
  kategorie: ['küche'],
  anlass: ['valentin', '', 'unbekannt'],
});
const schaufel = record(Gadget.fromJson, {
  id: 'schaufel',
  titel: 'Schaufel',
  kategorie: ['garten'],
  anlass: ['geburtstag'],
});
const kueche = record(Kategorie.fromJson, { id: 'küche', name: 'Küche' });
const garten = record(Kategorie.fromJson, { id: 'garten', name: 'Garten' });
/**
 * The empty id is a real occasion here, so code that tested an occasion for truthiness instead of
 * for null or undefined would lose it and fail.
 */
const anlaesse = ['valentin', '', 'geburtstag'].map((id) =>
  record(Anlass.fromJson, { id, name: id }),
);

const catalogue: Catalogue = {
  gadgetById: (id) => [beamer, odd, toaster, schaufel].find((gadget) => gadget.id === id),
  kategorieById: (id) => [kueche, garten].find((kategorie) => kategorie.id === id),
  byKategorie: (id) => [toaster, schaufel].filter((gadget) => gadget.kategorie.includes(id)),
  anlaesse,
};

// When an address names several pages, the shared list wins over the gadget. An occasion alone
// names no page, as it only narrows a list or a search.
describe('the page an address names', () => {
  it.each<[string, Route | undefined]>([
    ['', undefined],
    ['?tab=2', undefined],
    ['?tab=2&gadget=beamer', { page: 'gadget', gadget: beamer }],
    ['?gadget=M%C3%BCll+%26+Co%3F%23', { page: 'gadget', gadget: odd }],
    ['?kategorie=k%C3%BCche', { page: 'list', kategorie: kueche }],
    [
      '?kategorie=k%C3%BCche&anlass=valentin',
      { page: 'list', kategorie: kueche, anlass: 'valentin' },
    ],
    ['?anlass=valentin', undefined],
    ['?tab=2&suche=', { page: 'search', text: '' }],
    ['?suche=M%C3%BCll+%26+Co%3F%23', { page: 'search', text: 'Müll & Co?#' }],
    ['?suche=%3Cb%3E&anlass=valentin', { page: 'search', text: '<b>', anlass: 'valentin' }],
    ['?anlass=&suche=', { page: 'search', text: '', anlass: '' }],
    ['?tab=3&merkliste=beamer*weg', { page: 'sharedList', ids: ['beamer', 'weg'] }],
    ['?merkliste=weg&gadget=beamer', { page: 'sharedList', ids: ['weg'] }],
  ])('%s: %o', (query, route) => {
    expect(routeOf(query, catalogue)).toEqual(route);
  });

  // Each row fails another check: 'geburtstag' is known but carried only in the garden,
  // 'silvester' is neither known nor carried, 'unbekannt' is carried but not known, and 'Valentin'
  // misses the exact comparison of ids.
  it.each([
    ["another category's", 'geburtstag'],
    ['an unknown', 'silvester'],
    ['a carried but unlisted', 'unbekannt'],
    ['another letter case of an', 'Valentin'],
  ])('is the whole list for %s occasion, which its address then drops', (_, anlass) => {
    const route = routeOf(`?tab=2&kategorie=k%C3%BCche&anlass=${anlass}`, catalogue);
    // `toEqual` would also accept an `anlass` set to undefined; the address checked next shows
    // that none is written.
    expect(route).toEqual({ page: 'list', kategorie: kueche });
    expect(queryOf('?tab=2', route)).toBe('?tab=2&kategorie=k%C3%BCche');
  });

  // A search asks only whether the catalogue knows the occasion, not whether a gadget carries it,
  // so there is no row for 'geburtstag' here.
  it.each([
    ['an unknown', 'silvester'],
    ['another letter case of an', 'Valentin'],
    ['markup for an', '<b>'],
  ])('is the whole search for %s occasion, which its address then drops', (_, anlass) => {
    const route = routeOf(`?tab=2&suche=lampe&anlass=${encodeURIComponent(anlass)}`, catalogue);
    expect(route).toEqual({ page: 'search', text: 'lampe' });
    expect(queryOf('?tab=2', route)).toBe('?tab=2&suche=lampe');
  });

  // An empty `gadget` parameter is present, not null, so it is looked up as the id '' and found
  // missing.
  it.each([
    ['a gadget', '?gadget=weg'],
    ['an empty gadget id', '?gadget='],
    ['another letter case', '?gadget=Beamer'],
    ['a category', '?kategorie=keller&anlass=valentin'],
  ])('is none for %s the catalogue does not hold', (_, query) => {
    expect(routeOf(query, catalogue)).toBeUndefined();
  });
});

// Page parameters already in the query are removed before the new ones are appended, so nothing of
// the former page stays and `tab` comes first. A star separates shared ids; one inside an id is
// written as %2A, whose percent sign the query then encodes again, giving `a%252Ab`.
describe('the address of a page', () => {
  it.each<[string, Route | undefined, string]>([
    ['', { page: 'gadget', gadget: beamer }, '?gadget=beamer'],
    ['?tab=2', { page: 'gadget', gadget: beamer }, '?tab=2&gadget=beamer'],
    ['?tab=2&kategorie=x&anlass=y', { page: 'gadget', gadget: beamer }, '?tab=2&gadget=beamer'],
    ['?tab=2', { page: 'list', kategorie: kueche }, '?tab=2&kategorie=k%C3%BCche'],
    ['?onboarding=1&gadget=beamer', undefined, '?onboarding=1'],
    ['?gadget=beamer', undefined, ''],
    ['?tab=2', { page: 'search', text: '' }, '?tab=2&suche='],
    [
      '?tab=2&kategorie=x',
      { page: 'search', text: 'mond lampe', anlass: 'muttertag' },
      '?tab=2&suche=mond+lampe&anlass=muttertag',
    ],
    ['?tab=2&suche=x&anlass=y', { page: 'list', kategorie: kueche }, '?tab=2&kategorie=k%C3%BCche'],
    ['?tab=3', { page: 'sharedList', ids: ['beamer', 'a*b'] }, '?tab=3&merkliste=beamer*a%252Ab'],
    ['?merkliste=x', { page: 'gadget', gadget: beamer }, '?gadget=beamer'],
  ])('above the shell of "%s", %o is at "%s"', (query, route, expected) => {
    expect(queryOf(query, route)).toBe(expected);
  });

  // The text of 200 letters sits exactly at the limit and must come back uncut.
  it.each<[string, Route]>([
    ['a gadget with odd characters', { page: 'gadget', gadget: odd }],
    ['a list with an empty occasion', { page: 'list', kategorie: kueche, anlass: '' }],
    [
      'a search with blanks and markup',
      { page: 'search', text: '  <i>a&b</i> ', anlass: 'geburtstag' },
    ],
    ['a search as long as the field takes', { page: 'search', text: 'ä'.repeat(200) }],
    ['a shared list with odd ids', { page: 'sharedList', ids: [odd.id, '', 'weg', '100%'] }],
  ])('reads back as written: %s', (_, route) => {
    expect(routeOf(queryOf('?tab=1', route), catalogue)).toEqual(route);
  });

  // The limit counts UTF-16 units. 199 letters and the two-unit emoji make 201; a cut at 200 would
  // leave half the emoji, so that half goes too and 199 letters remain.
  it.each([
    ['100,000 letters', 'ä'.repeat(100_000), 'ä'.repeat(200)],
    ['a character that would be cut in half', `${'a'.repeat(199)}🎁`, 'a'.repeat(199)],
  ])('cuts a search of %s to what the field takes', (_, text, cut) => {
    expect(routeOf(`?suche=${encodeURIComponent(text)}`, catalogue)).toEqual({
      page: 'search',
      text: cut,
    });
  });

  // Unlike `queryOf`, this leaves the page's parameters alone, so the gadget stays in the address
  // when the tab changes.
  it('sets a shell parameter in its place', () => {
    expect(withParameter('?tab=1&gadget=beamer', 'tab', '3')).toBe('?tab=3&gadget=beamer');
    expect(withParameter('', 'tab', '0')).toBe('?tab=0');
  });
});

// The stack keeps a page open on a history step when this comparison holds, so a changed occasion
// or search text must not count as another page. Search and list are compared both ways round
// because each kind of page has its own branch.
describe('the same page', () => {
  it.each<[string, Route, Route, boolean]>([
    ['a gadget', { page: 'gadget', gadget: beamer }, { page: 'gadget', gadget: beamer }, true],
    ['two gadgets', { page: 'gadget', gadget: beamer }, { page: 'gadget', gadget: odd }, false],
    [
      'a list with another occasion',
      { page: 'list', kategorie: kueche },
      { page: 'list', kategorie: kueche, anlass: 'valentin' },
      true,
    ],
    [
      'a search with other words and an occasion',
      { page: 'search', text: '' },
      { page: 'search', text: 'lampe', anlass: 'valentin' },
      true,
    ],
    [
      'a search and a list',
      { page: 'search', text: '' },
      { page: 'list', kategorie: kueche },
      false,
    ],
    [
      'a list and a search',
      { page: 'list', kategorie: kueche },
      { page: 'search', text: '' },
      false,
    ],
  ])('%s: %s', (_, a, b, same) => {
    expect(samePage(a, b)).toBe(same);
  });
});
