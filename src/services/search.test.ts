/*
 * Runs the word search over a small German catalogue and checks which gadgets come back and in
 * what order. The table cases build a new index for each query, so they test matching and ranking
 * alone. The later cases put several queries to one index, because it carries state from one
 * search to the next: the ranks of the last query's words and the last list it returned. The
 * closing block covers filling the index in batches and sharing it per catalogue.
 */
import { describe, expect, it } from 'vitest';
import { startWith } from '../../test/fixture.ts';
import { SearchIndex, searchIndexOf } from './search.ts';

/**
 * Ids are not indexed, only names and search words: "kueche" finds this category because "Küche"
 * folds to both "kueche" and "kuche". The id "unbekannt", which the pizza cutter also names, is
 * left out here on purpose, so that an id without a category adds no words.
 */
const kategorien = [
  { id: 'kueche', name: 'Küche' },
  { id: 'wohnen', name: 'Wohnen' },
  { id: 'buero', name: 'Büro', suchwoerter: ['Kollege'] },
  { id: 'garten', name: 'Garten & Balkon' },
];

/**
 * "Mama" is a search word here and also stands in the title of "schild". That puts "schild" first
 * for "mama", ahead of gadgets that come earlier in the catalogue, while "Mutti" stands only here
 * and leaves them in catalogue order.
 */
const anlaesse = [
  { id: 'einzug', name: 'Einzug', emoji: '🔑', suchwoerter: ['Umzug', 'Wohnungseinweihung'] },
  { id: 'muttertag', name: 'Muttertag', emoji: '💐', suchwoerter: ['Mama', 'Mutti'] },
  { id: 'vatertag', name: 'Vatertag', emoji: '🍻', suchwoerter: ['Papa'] },
];

// In catalogue order; the reading lamp comes first but has "Lampe" only in its one-liner.
const gadgets = [
  { id: 'leseknochen', titel: 'Leseknochen', einzeiler: 'Kissen mit Lampe', kategorie: ['wohnen'] },
  {
    id: 'waage',
    titel: 'Küchenwaage',
    einzeiler: 'Wiegt aufs Gramm genau.',
    kategorie: ['kueche'],
    tags: ['backen'],
    anlass: ['einzug'],
  },
  {
    id: 'mondlampe',
    titel: 'Mondlampe',
    einzeiler: 'Leuchtet wie der Vollmond über der Straße.',
    kategorie: ['wohnen'],
    tags: ['licht'],
    anlass: ['muttertag'],
  },
  {
    id: 'kabelbox',
    titel: 'Kabelbox',
    einzeiler: 'Versteckt den Kabelsalat.',
    kategorie: ['buero'],
    anlass: ['einzug'],
  },
  {
    id: 'pizzaschere',
    titel: 'Pizzaschere mit Heber',
    einzeiler: 'Schneidet und serviert – das Pizzarad kann einpacken.',
    kategorie: ['unbekannt', 'kueche'],
    tags: ['pizza', 'küche'],
    anlass: ['vatertag'],
  },
  {
    id: 'crepe',
    titel: 'Crêpe-Maker',
    einzeiler: 'Dünne Fladen wie in Paris.',
    kategorie: ['kueche'],
    anlass: ['muttertag'],
  },
  {
    id: 'solarlampe',
    titel: 'Solar-Gartenlampe',
    einzeiler: 'Lädt tagsüber, leuchtet nachts.',
    kategorie: ['garten'],
  },
  { id: 'weg', titel: 'Lampe für die Küche', kategorie: ['kueche'], verfuegbar: false },
  {
    id: 'schild',
    titel: 'Straßenschild „Mama“',
    einzeiler: 'Mit eigenem Namen.',
    kategorie: ['wohnen'],
    anlass: ['muttertag', 'unbekannt'],
  },
  // Three pots, in catalogue order; "töpfe" finds one as typed, one by its stem, one by a slip.
  { id: 'kraeutertopf', titel: 'Kräutertopf', einzeiler: 'Basilikum auf der Fensterbank.' },
  { id: 'zopfhalter', titel: 'Zöpfe-Halter', einzeiler: 'Hält jeden Zopf in Form.' },
  { id: 'topfset', titel: 'Töpfe im Set', einzeiler: 'Für Kräuter aller Art.' },
  { id: 'grillzange', titel: 'Grillzange mit Thermometer' },
];

/**
 * Builds new stores and calls the constructor directly, so no kept ranks or earlier answer can
 * reach the next case.
 */
async function index() {
  const { stores } = await startWith({ gadgets, kategorien, anlaesse });
  return new SearchIndex(stores.repository);
}

async function idsOf(query: string, anlass?: string) {
  // The optional chaining keeps two answers apart: undefined means nothing was asked, an empty
  // list means something was asked and nothing was found.
  return (await index()).search(query, anlass)?.map((gadget) => gadget.id);
}

describe('SearchIndex.search', () => {
  // Each row holds a label, the query, the occasion and the ids in the order expected. A gadget's
  // rank for a word is place × 3 + how, lowest first. For "töpfe", "topfset" has it as typed in
  // the title (0), "kraeutertopf" contains the stem "topf" (1) and "zopfhalter" starts one letter
  // off (2). "backen" is a tag of "waage" (1 × 3 + 0 = 3), but only a slip from the end of
  // "einpacken" in a one-liner (3 × 3 + 2 = 11).
  it.each<[string, string, string | undefined, string[]]>([
    // Case, accents and the German spellings.
    ['an umlaut', 'küche', undefined, ['waage', 'pizzaschere', 'crepe']],
    ['the umlaut written out', 'kueche', undefined, ['waage', 'pizzaschere', 'crepe']],
    ['the umlaut without its dots', 'kuche', undefined, ['waage', 'pizzaschere', 'crepe']],
    ['capitals', 'KÜCHE', undefined, ['waage', 'pizzaschere', 'crepe']],
    ['ß written out', 'strasse', undefined, ['schild', 'mondlampe']],
    ['ß', 'Straße', undefined, ['schild', 'mondlampe']],
    ['no accent', 'crepe', undefined, ['crepe']],
    ['an accent', 'CRÊPE', undefined, ['crepe']],
    ['an umlaut in the one-liner, without its dots', 'dunne', undefined, ['crepe']],
    ['punctuation', 'solargartenlampe!', undefined, ['solarlampe']],
    // Parts of words, and what counts besides the title.
    ['the end of a compound', 'lampe', undefined, ['mondlampe', 'solarlampe', 'leseknochen']],
    ['the start of a word', 'mond', undefined, ['mondlampe']],
    ['the middle of a word', 'abelsal', undefined, ['kabelbox']],
    // A tag; "einpacken" is one letter off the end.
    ['a tag', 'backen', undefined, ['waage', 'pizzaschere']],
    ['a category name', 'büro', undefined, ['kabelbox']],
    ['a category name written out', 'buero', undefined, ['kabelbox']],
    ['a category name with an ampersand', 'balkon', undefined, ['solarlampe']],
    ['an occasion name', 'einzug', undefined, ['waage', 'kabelbox']],
    // Several words: all of them, each anywhere; the title first only if it holds them all.
    ['two words in the title', 'pizza heber', undefined, ['pizzaschere']],
    ['a word in the title, one elsewhere', 'lampe licht', undefined, ['mondlampe']],
    ['two words outside the title', 'lampe leuchtet', undefined, ['mondlampe', 'solarlampe']],
    ['words in any order', 'leuchtet lampe', undefined, ['mondlampe', 'solarlampe']],
    ['a word twice', 'lampe  lampe ', undefined, ['mondlampe', 'solarlampe', 'leseknochen']],
    ['one word that finds nothing', 'lampe staubsauger', undefined, []],
    // German word forms, after what is found as typed.
    ['a plural', 'lampen', undefined, ['mondlampe', 'solarlampe', 'leseknochen']],
    ['a plural with umlauts', 'kräutertöpfe', undefined, ['kraeutertopf']],
    ['a plural with umlauts written out', 'kraeutertoepfe', undefined, ['kraeutertopf']],
    ['a dative plural', 'Straßenschildern', undefined, ['schild']],
    ['another dative plural', 'thermometern', undefined, ['grillzange']],
    ['as typed, stemmed, a slip', 'töpfe', undefined, ['topfset', 'kraeutertopf', 'zopfhalter']],
    // Slips: by the word's length, after what is found as typed or stemmed.
    ['a letter missing, in a compound', 'grilzange', undefined, ['grillzange']],
    ['a letter wrong', 'kabelbix', undefined, ['kabelbox']],
    ['a letter missing', 'kablbox', undefined, ['kabelbox']],
    ['a letter added', 'kabellbox', undefined, ['kabelbox']],
    ['two letters swapped', 'kabelbxo', undefined, ['kabelbox']],
    ['a slip at the start of a word', 'pizzsa', undefined, ['pizzaschere']],
    ['a slip at the end of a compound', 'gartenlampr', undefined, ['solarlampe']],
    ['two slips in a word of five', 'kbelbxo', undefined, []],
    ['two slips in a word of nine', 'pizzashcre', undefined, ['pizzaschere']],
    ['three slips in a long word', 'pizashcre', undefined, []],
    ['a slip in a word of four', 'mund', undefined, []],
    [
      'a slip in an umlaut word counts its letters',
      'küchr',
      undefined,
      ['waage', 'pizzaschere', 'crepe'],
    ],
    // Gift words are left out; alone, they ask nothing.
    ['a gift for a recipient', 'Geschenk für Papa', undefined, ['pizzaschere']],
    [
      'gift words and a word',
      'Geschenkidee: eine Lampe',
      undefined,
      ['mondlampe', 'solarlampe', 'leseknochen'],
    ],
    ['gift words and an occasion', 'Geschenke fürs', 'einzug', ['waage', 'kabelbox']],
    // Search words of categories and occasions, after the title and the tags.
    ['a recipient of an occasion', 'mama', undefined, ['schild', 'mondlampe', 'crepe']],
    ['another of its search words', 'Mutti', undefined, ['mondlampe', 'crepe', 'schild']],
    ['a search word of a category', 'kollegen', undefined, ['kabelbox']],
    ['a search word, as typed and stemmed', 'umzüge', undefined, ['waage', 'kabelbox']],
    ['a long search word with a slip', 'wohnungseinweiung', undefined, ['waage', 'kabelbox']],
    // The occasion.
    ['an occasion alone', '', 'muttertag', ['mondlampe', 'crepe', 'schild']],
    ['an occasion and blanks', '  ', 'einzug', ['waage', 'kabelbox']],
    ['an occasion and a word', 'lampe', 'muttertag', ['mondlampe']],
    ['an occasion and an umlaut', 'küche', 'einzug', ['waage']],
    ['an occasion no gadget names', '', 'ostern', []],
    ['an occasion the word does not reach', 'pizza', 'muttertag', []],
    // Nothing found, and what is never found.
    ['a word nowhere', 'staubsauger', undefined, []],
    ['a gadget that is not kept', 'lampe für die küche', undefined, []],
    ['markup', '<script>alert(1)</script>', undefined, []],
    ['markup around a word', '<b>lampe</b>', undefined, []],
    ['100,000 letters', 'a'.repeat(100_000), undefined, []],
    [
      '100,000 characters of words',
      'lampe '.repeat(16_667),
      undefined,
      ['mondlampe', 'solarlampe', 'leseknochen'],
    ],
  ])('%s', async (_, query, anlass, expected) => {
    // toEqual compares positions too, so a wrong rank fails even when the right gadgets are found.
    // With several words the worst rank counts: for "lampe licht", "mondlampe" has 0 and 3 and so
    // counts as 3, while the other lamps lack "licht" and drop out.
    expect(await idsOf(query, anlass)).toEqual(expected);
  });

  // These queries fold to blanks or to gift words, so no query word remains. The %j in the title
  // prints the query as JSON, which keeps blanks and line breaks readable.
  it.each(['', '   ', '– 🤷 !', '\n\t', 'Geschenk', 'Geschenkideen für die', 'FÜR EINE'])(
    'asks nothing without words, gift words aside, or occasion: %j',
    async (query) => {
      expect(await idsOf(query)).toBeUndefined();
    },
  );

  it('answers 100,000 characters of different words', async () => {
    // Counting in base 36 gives 26,000 different words of one to three characters. Being
    // different, they don't collapse into one query word as the repeated "lampe" in the table
    // does, so nearly all of them are ranked.
    const words = Array.from({ length: 26_000 }, (_, i) => i.toString(36)).join(' ');
    // Guards the size the title promises: 76,668 characters of words and 25,999 blanks make
    // 102,667.
    expect(words.length).toBeGreaterThan(100_000);
    // One unfound word is enough to empty the answer. The first, "0", stands in no word of this
    // catalogue and is too short to be allowed a slip.
    expect(await idsOf(words)).toEqual([]);
  });

  it('finds what a fresh index finds, query after query, as a user types and deletes', async () => {
    // Lives through all the steps, so ranks kept from one query are reused in the next. A rank
    // reused for the wrong word would show as a difference from the fresh index.
    const typed = await index();
    // The steps add and delete letters, swap the occasion under unchanged words, and put a new
    // word in front of a kept one. Ranks are kept by a word's folded forms, not by its position,
    // and the occasion is applied afterwards. "kü" and "kue" have different keys, since "kü" also
    // has the form "ku".
    const steps: [string, string | undefined][] = [
      ['l', undefined],
      ['la', undefined],
      ['lam', undefined],
      ['lampe', undefined],
      ['lampe ', undefined],
      ['lampe l', undefined],
      ['lampe le', undefined],
      ['lampe le', 'muttertag'],
      ['lampe l', 'muttertag'],
      ['lampe l', undefined],
      ['k', undefined],
      ['kü', undefined],
      ['kue', undefined],
      ['kuec', undefined],
      ['kü', 'einzug'],
      ['kü', 'vatertag'],
      ['', 'vatertag'],
      ['s', 'vatertag'],
      ['st', undefined],
      ['str', undefined],
      ['straß', undefined],
      ['strasse', undefined],
      ['x strasse', undefined],
    ];
    for (const [query, anlass] of steps) {
      const fresh = await index();
      // The query and the occasion stand on both sides only so that a failure shows which step
      // broke. The gadgets come from separate stores, so they are compared by content.
      expect([query, anlass, typed.search(query, anlass)]).toEqual([
        query,
        anlass,
        fresh.search(query, anlass),
      ]);
    }
  });

  it('answers with the same list when nothing found changes, as the grid then redraws nothing', async () => {
    const search = await index();
    // toBe checks below for the very same array, not an equal one. This list becomes the index's
    // last answer, against which the next ones are compared.
    const first = search.search('Lamp');
    // Folded alike, or one more letter that loses nothing.
    expect(search.search('lamp ')).toBe(first);
    expect(search.search('LAMP!')).toBe(first);
    // "lampe" is a new key and is ranked afresh, but it finds the same three gadgets in the same
    // order, so the earlier array is returned.
    expect(search.search('lampe')).toBe(first);
    // The occasion leaves only "mondlampe". This has to come last, because the shorter list
    // replaces the remembered one.
    expect(search.search('lampe', 'muttertag')).not.toBe(first);
  });

  it('reorders when a word keeps every gadget but moves one out of the title group', async () => {
    // Both queries must go to the same index: the second answer has the same three gadgets as the
    // remembered one, so only a comparison by position can tell them apart.
    const search = await index();
    // The first two have "lampe" in the title (rank 0), the third only in its one-liner (rank 9).
    // Adding "le" raises the first two to 9 through "leuchtet", so all three tie and fall back to
    // catalogue order.
    expect(search.search('lampe')?.map((gadget) => gadget.id)).toEqual([
      'mondlampe',
      'solarlampe',
      'leseknochen',
    ]);
    // "le" stands in no lamp's title, and in the reading lamp's title but not its "Lampe".
    expect(search.search('lampe le')?.map((gadget) => gadget.id)).toEqual([
      'leseknochen',
      'mondlampe',
      'solarlampe',
    ]);
  });
});

describe('preparing the index', () => {
  // At 100 gadgets a batch, 250 take three batches, so a single batch leaves the index unfinished.
  const many = Array.from({ length: 250 }, (_, i) => ({ id: `g${i}`, titel: `Gadget ${i}` }));

  it('prepares a batch at a time while there is time, and a search prepares the rest', async () => {
    const { stores } = await startWith({ gadgets: many });
    const search = new SearchIndex(stores.repository);
    // The time is checked after a batch, so even with none left the first 100 gadgets are indexed.
    expect(search.prepare(() => 0)).toBe(false);
    // "g249" lies in the last batch and can be found only if the search has prepared the remaining
    // 150 first.
    expect(search.search('gadget 249')?.map((gadget) => gadget.id)).toEqual(['g249']);
    // Nothing is left to add, so this call only reports that the index is ready.
    expect(search.prepare(() => 0)).toBe(true);
  });

  it('keeps one index per catalogue', async () => {
    const { stores } = await startWith({ gadgets: many });
    expect(searchIndexOf(stores.repository)).toBe(searchIndexOf(stores.repository));
    // The same data in a new repository object: indexes are kept by the object's identity, not by
    // its content.
    const other = await startWith({ gadgets: many });
    expect(searchIndexOf(other.stores.repository)).not.toBe(searchIndexOf(stores.repository));
  });
});
