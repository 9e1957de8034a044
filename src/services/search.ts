import { stemmer } from '@orama/stemmers/german';
import type { Anlass, Gadget, Kategorie } from '../models/gadget.ts';

/** What a search reads of the catalogue: the repository. */
export interface SearchCatalogue {
  readonly gadgets: readonly Gadget[];
  readonly anlaesse: readonly Anlass[];
  kategorieById(id: string): Kategorie | undefined;
}

/**
 * Finds the kept gadgets by words and by occasion, as a gift shopper types them.
 *
 * A gadget matches when every word of the query is found in one of its words (its title, its
 * tags, the names and search words of its categories and occasions, its one-liner) and, with an
 * occasion chosen, the gadget names that occasion. Letter case, accents and punctuation do not
 * count, and the German spellings meet: "küche", "kueche" and "kuche" all find "Küche",
 * "strasse" finds "Straße". Gift words ("Geschenk", "Idee", "für", "die" …) are left out.
 *
 * A query word is found in a text word in one of three ways, from best to worst:
 * 1. exact: anywhere in it ("lampe" in "Mondlampe");
 * 2. stemmed: the word's German stem is ("lampen" → "lamp", "thermometern" → "thermomet");
 * 3. a slip: a word of 5 to 8 letters one letter off (wrong, missing, added, or two swapped),
 *    one of 9 or more two letters off, from the whole text word, its start or its end
 *    ("grilzange" finds "Grillzange"). A shorter word must match as typed.
 *
 * Order: by where the gadget holds its words (the title, then the tags, then its categories and
 * occasions, then its one-liner), then by how (exact, stemmed, a slip), then the catalogue's
 * order. Each word counts where it is found best; a gadget counts by its worst word, so one that
 * holds every word exactly in its title comes first. With an occasion and no words, the
 * catalogue's order.
 *
 * The index keeps each distinct folded word of the catalogue once, with the gadgets and places
 * that hold it: a keystroke tests the words, not the gadgets, and a word of the query that did
 * not change since the last keystroke is not tested again.
 */
export class SearchIndex {
  readonly #catalogue: SearchCatalogue;
  #gadgets: readonly Gadget[] = [];
  #prepared = 0;
  /** The folded words of each category and occasion by id: its name and its search words. */
  readonly #kategorieWords = new Map<string, readonly string[]>();
  readonly #anlassWords = new Map<string, readonly string[]>();
  /** Every distinct folded word, in the order first met. */
  readonly #words: _TextWord[] = [];
  readonly #wordsByText = new Map<string, _TextWord>();
  #started = false;
  /** Per query word, the rank of each gadget for it; kept for the words of the last query. */
  #ranks = new Map<string, Uint8Array>();
  #last: readonly Gadget[] | undefined;

  constructor(catalogue: SearchCatalogue) {
    this.#catalogue = catalogue;
  }

  /**
   * Indexes more gadgets while `timeLeft` (in ms) stays above zero, at least one batch per
   * call; without it, all of them. Answers whether every gadget is ready.
   */
  prepare(timeLeft: () => number = () => Number.POSITIVE_INFINITY): boolean {
    if (!this.#started) {
      this.#started = true;
      this.#gadgets = this.#catalogue.gadgets;
      for (const anlass of this.#catalogue.anlaesse)
        if (!this.#anlassWords.has(anlass.id))
          this.#anlassWords.set(anlass.id, _textWords([anlass.name, ...anlass.suchwoerter]));
    }
    const gadgets = this.#gadgets;
    do {
      const end = Math.min(gadgets.length, this.#prepared + _batch);
      for (; this.#prepared < end; this.#prepared++)
        this.#add(this.#prepared, gadgets[this.#prepared] as Gadget);
    } while (this.#prepared < gadgets.length && timeLeft() > 0);
    return this.#prepared === gadgets.length;
  }

  /**
   * The gadgets that match `query` and, if given, name the occasion `anlass`, in the order
   * above; none (`undefined`) when nothing is asked: no word (gift words do not count) and no
   * occasion.
   */
  search(query: string, anlass?: string): readonly Gadget[] | undefined {
    const words = _queryWords(query);
    if (words.length === 0 && anlass === undefined) return undefined;
    this.prepare();
    const ranks = new Map<string, Uint8Array>();
    for (const word of words) ranks.set(word.key, this.#ranks.get(word.key) ?? this.#rank(word));
    this.#ranks = ranks;
    const found = this.#order([...ranks.values()], anlass);
    // With the same gadgets in the same order, the answer is the one before, and the grid has
    // nothing to redraw.
    const last = this.#last;
    if (last && last.length === found.length && last.every((gadget, i) => gadget === found[i]))
      return last;
    this.#last = found;
    return found;
  }

  #add(index: number, gadget: Gadget): void {
    const place = (words: readonly string[], where: _Place) => {
      for (const text of words) this.#wordOf(text).postings.push(index * _places + where);
    };
    place(_textWords([gadget.titel]), _inTitle);
    place(_textWords(gadget.tags), _inTags);
    for (const id of gadget.kategorie) place(this.#wordsOfKategorie(id), _inKategorie);
    for (const id of gadget.anlass) place(this.#anlassWords.get(id) ?? [], _inKategorie);
    place(_textWords([gadget.einzeiler]), _inEinzeiler);
  }

  #wordOf(text: string): _TextWord {
    let word = this.#wordsByText.get(text);
    if (!word) {
      word = { text, reversed: _reversed(text), postings: [] };
      this.#wordsByText.set(text, word);
      this.#words.push(word);
    }
    return word;
  }

  #wordsOfKategorie(id: string): readonly string[] {
    let words = this.#kategorieWords.get(id);
    if (words === undefined) {
      const kategorie = this.#catalogue.kategorieById(id);
      words = kategorie ? _textWords([kategorie.name, ...kategorie.suchwoerter]) : [];
      this.#kategorieWords.set(id, words);
    }
    return words;
  }

  /** Each gadget's rank for `word`: where and how it holds the word best, or `_unfound`. */
  #rank(word: _QueryWord): Uint8Array {
    const ranks = new Uint8Array(this.#gadgets.length).fill(_unfound);
    for (const text of this.#words) {
      const how = _how(word, text);
      if (how === _unfound) continue;
      for (const posting of text.postings) {
        const gadget = Math.floor(posting / _places);
        const rank = (posting % _places) * _hows + how;
        if (rank < (ranks[gadget] as number)) ranks[gadget] = rank;
      }
    }
    return ranks;
  }

  /** The gadgets every word finds, grouped by their worst word's rank, in catalogue order. */
  #order(ranks: readonly Uint8Array[], anlass: string | undefined): Gadget[] {
    const groups: Gadget[][] = Array.from({ length: _places * _hows }, () => []);
    this.#gadgets.forEach((gadget, index) => {
      if (anlass !== undefined && !gadget.anlass.includes(anlass)) return;
      let worst = 0;
      for (const rank of ranks) worst = Math.max(worst, rank[index] as number);
      if (worst !== _unfound) groups[worst]?.push(gadget);
    });
    return groups.flat();
  }
}

/** A distinct folded word of the catalogue and where it stands: gadget index × places + place. */
interface _TextWord {
  readonly text: string;
  /** Backwards, to find a slip at the word's end the way one at its start is found. */
  readonly reversed: string;
  readonly postings: number[];
}

/** Where in a gadget a word stands, in the order of the groups shown. */
type _Place = typeof _inTitle | typeof _inTags | typeof _inKategorie | typeof _inEinzeiler;
const _inTitle = 0;
const _inTags = 1;
/** The names and search words of its categories and occasions. */
const _inKategorie = 2;
const _inEinzeiler = 3;
const _places = 4;

/** How a query word is found in a text word, best first; a rank is place × hows + how. */
const _exact = 0;
const _stemmed = 1;
const _slip = 2;
const _hows = 3;
const _unfound = 255;

/** A word of a query: its folded forms, their stems where they differ, the slips it may have. */
interface _QueryWord {
  readonly key: string;
  readonly forms: readonly string[];
  readonly stems: readonly string[];
  readonly slips: number;
  readonly reversed: readonly string[];
}

/**
 * The words of `query`, each once: split at blanks and folded, without gift words; a word that
 * is only punctuation or emoji is no word.
 */
function _queryWords(query: string): _QueryWord[] {
  const [digraphs, plain] = _foldings(query);
  const plainWords = plain.split(_blanks);
  const words = new Map<string, _QueryWord>();
  digraphs.split(_blanks).forEach((word, index) => {
    const other = plainWords[index] ?? word;
    const forms = word === other ? [word] : [word, other];
    const key = forms.join(' ');
    if (word === '' || words.has(key) || forms.some((form) => _giftWords.has(form))) return;
    // The letters as typed, an umlaut counted as one.
    const letters = other.length;
    // A stem of one or two letters would find nearly anything.
    const stems = forms.map(stemmer).filter((stem) => stem.length >= 3 && !forms.includes(stem));
    words.set(key, {
      key,
      forms,
      stems,
      slips: letters >= 9 ? 2 : letters >= 5 ? 1 : 0,
      reversed: forms.map(_reversed),
    });
  });
  return [...words.values()];
}

/** How `word` is found in `text`, or `_unfound`. */
function _how(word: _QueryWord, text: _TextWord): number {
  if (word.forms.some((form) => text.text.includes(form))) return _exact;
  if (word.stems.some((stem) => text.text.includes(stem))) return _stemmed;
  if (word.slips === 0) return _unfound;
  for (let i = 0; i < word.forms.length; i++) {
    const form = word.forms[i] as string;
    if (
      _nearStart(form, text.text, word.slips) ||
      _nearStart(word.reversed[i] as string, text.reversed, word.slips)
    )
      return _slip;
  }
  return _unfound;
}

/**
 * Whether `word` is at most `slips` edits (a letter wrong, missing, added, or two neighbours
 * swapped) from the start of `text` or all of it: the edit distance of optimal string
 * alignment, in a band of `slips` around the diagonal, to the nearest end in `text`.
 */
function _nearStart(word: string, text: string, slips: number): boolean {
  const m = word.length;
  const n = Math.min(text.length, m + slips);
  if (n < m - slips) return false;
  const far = slips + 1;
  const width = n + 1;
  // Three rows of the table, the row before the last one included, for the swaps.
  if (_rows.length < 3 * width) _rows = new Uint8Array(3 * width);
  const rows = _rows;
  for (let j = 0; j < width; j++) rows[j] = Math.min(j, far);
  for (let i = 1; i <= m; i++) {
    const row = (i % 3) * width;
    const before = ((i - 1) % 3) * width;
    const earlier = ((i + 1) % 3) * width;
    rows.fill(far, row, row + width);
    rows[row] = Math.min(i, far);
    let best = rows[row] as number;
    for (let j = Math.max(1, i - slips); j <= Math.min(n, i + slips); j++) {
      let cost = Math.min(
        (rows[before + j - 1] as number) + (word[i - 1] === text[j - 1] ? 0 : 1),
        (rows[before + j] as number) + 1,
        (rows[row + j - 1] as number) + 1,
      );
      if (i > 1 && j > 1 && word[i - 1] === text[j - 2] && word[i - 2] === text[j - 1])
        cost = Math.min(cost, (rows[earlier + j - 2] as number) + 1);
      rows[row + j] = Math.min(cost, far);
      best = Math.min(best, cost);
    }
    if (best > slips) return false;
  }
  const last = (m % 3) * width;
  for (let j = Math.max(0, m - slips); j <= n; j++)
    if ((rows[last + j] as number) <= slips) return true;
  return false;
}

let _rows = new Uint8Array(64);

/** The distinct words of `texts`, in both folded forms. */
function _textWords(texts: readonly string[]): string[] {
  const words = new Set<string>();
  for (const text of texts)
    for (const form of _foldings(text))
      for (const word of form.split(_blanks)) if (word !== '') words.add(word);
  return [...words];
}

/**
 * `text` in lower case without accents and punctuation, each German special letter written
 * out, in two forms: ß as "ss" in both, an umlaut as its vowel and "e" in the first and as the
 * bare vowel in the second. Every character folds on its own, so the blanks stay where they
 * were and the words of both forms stand at the same places.
 */
function _foldings(text: string): readonly [digraphs: string, plain: string] {
  const lower = text.toLowerCase();
  // Most catalogue text is plain; it skips the Unicode work.
  if (_plainText.test(lower)) return [lower, lower];
  const decomposed = lower.normalize('NFKD');
  const plain = _strip(decomposed);
  if (!_hasUmlaut.test(decomposed)) return [plain, plain];
  return [_strip(decomposed.replace(_umlauts, '$1e')), plain];
}

function _strip(decomposed: string): string {
  return decomposed.replace(_sharpS, 'ss').replace(_notLetters, '');
}

function _reversed(text: string): string {
  return [...text].reverse().join('');
}

// Gadgets indexed per step of `prepare`: a few milliseconds' work on a slow phone.
const _batch = 100;
const _blanks = /\s+/u;
const _plainText = /^[a-z0-9\s]*$/;
const _hasUmlaut = /[aou]\u0308/;
const _umlauts = /([aou])\u0308/g;
const _sharpS = /ß/g;
// Accents, once split off their letters, go with the punctuation: neither is a letter.
const _notLetters = /[^\p{L}\p{N}\s]/gu;

/**
 * Words that say it is a gift, or join words, not what the gift is: left out of a query, so
 * "Geschenk für Papa" is "Papa". Folded as a query is.
 */
const _giftWords = new Set(
  [
    'geschenk geschenke geschenken geschenks geschenkidee geschenkideen idee ideen',
    'für fürs zum zur der die das den dem des ein eine einen einem einer eines',
    'und oder mein meine meinen meinem meiner',
  ]
    .join(' ')
    .split(' ')
    .flatMap((word) => _foldings(word)),
);

const _indices = new WeakMap<SearchCatalogue, SearchIndex>();

/** The one index of `catalogue`, made on first use and prepared on demand. */
export function searchIndexOf(catalogue: SearchCatalogue): SearchIndex {
  let index = _indices.get(catalogue);
  if (!index) {
    index = new SearchIndex(catalogue);
    _indices.set(catalogue, index);
  }
  return index;
}
