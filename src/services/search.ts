import type { Anlass, Gadget, Kategorie } from '../models/gadget.ts';

/** What a search reads of the catalogue: the repository. */
export interface SearchCatalogue {
  readonly gadgets: readonly Gadget[];
  readonly anlaesse: readonly Anlass[];
  kategorieById(id: string): Kategorie | undefined;
}

/**
 * Finds the kept gadgets by words and by occasion.
 *
 * A gadget matches when every word of the query is found somewhere in its title, its one-liner,
 * its tags or the names of its categories and occasions, anywhere in a word ("lampe" finds
 * "Mondlampe"), and, with an occasion chosen, the gadget names that occasion. Letter case,
 * accents and punctuation do not count, and the German spellings meet: "küche", "kueche" and
 * "kuche" all find "Küche", "strasse" finds "Straße".
 *
 * Order: first the gadgets whose title alone holds every word, then the others; inside each
 * group, the catalogue's order. With an occasion and no words, the catalogue's order.
 *
 * The texts are folded once per gadget, so a keystroke only scans prepared text; a query that
 * only adds to the last one (a letter typed, a word added, an occasion chosen after "Alle")
 * scans just the gadgets the last one found.
 */
export class SearchIndex {
  readonly #catalogue: SearchCatalogue;
  #gadgets: readonly Gadget[] = [];
  /** The folded names of the categories and of the occasions by id, each folded once. */
  readonly #kategorieNames = new Map<string, string>();
  readonly #anlassNames = new Map<string, string>();
  /** Per gadget: its folded title, then the rest of its texts, one per line. */
  readonly #texts: string[] = [];
  /** Per gadget: where its title's text ends in `#texts`. */
  readonly #titleEnds: number[] = [];
  #started = false;
  #last: _Search | undefined;

  constructor(catalogue: SearchCatalogue) {
    this.#catalogue = catalogue;
  }

  /**
   * Folds the texts of more gadgets while `timeLeft` (in ms) stays above zero, at least one
   * batch per call; without it, all of them. Answers whether every gadget is ready.
   */
  prepare(timeLeft: () => number = () => Number.POSITIVE_INFINITY): boolean {
    if (!this.#started) {
      this.#started = true;
      this.#gadgets = this.#catalogue.gadgets;
      for (const anlass of this.#catalogue.anlaesse)
        if (!this.#anlassNames.has(anlass.id))
          this.#anlassNames.set(anlass.id, _foldedText(anlass.name));
    }
    const gadgets = this.#gadgets;
    do {
      const end = Math.min(gadgets.length, this.#texts.length + _batch);
      for (let index = this.#texts.length; index < end; index++)
        this.#add(gadgets[index] as Gadget);
    } while (this.#texts.length < gadgets.length && timeLeft() > 0);
    return this.#texts.length === gadgets.length;
  }

  /**
   * The gadgets that match `query` and, if given, name the occasion `anlass`, in the order
   * above; none (`undefined`) when nothing is asked: no word and no occasion.
   */
  search(query: string, anlass?: string): readonly Gadget[] | undefined {
    const words = _queryWords(query);
    if (words.length === 0 && anlass === undefined) return undefined;
    this.prepare();
    const last = this.#last;
    if (last && last.anlass === anlass && _sameWords(last.words, words)) return last.gadgets;
    const narrowed = last && _narrows(last, words, anlass) ? last : undefined;
    const search = this.#scan(words, anlass, narrowed);
    this.#last = search;
    return search.gadgets;
  }

  #add(gadget: Gadget): void {
    const title = _foldedText(gadget.titel);
    const texts = [title, _foldedText([gadget.einzeiler, ...gadget.tags].join('\n'))];
    for (const id of gadget.kategorie) texts.push(this.#kategorieName(id));
    for (const id of gadget.anlass) texts.push(this.#anlassNames.get(id) ?? '');
    this.#texts.push(texts.join('\n'));
    this.#titleEnds.push(title.length);
  }

  #kategorieName(id: string): string {
    let name = this.#kategorieNames.get(id);
    if (name === undefined) {
      name = _foldedText(this.#catalogue.kategorieById(id)?.name ?? '');
      this.#kategorieNames.set(id, name);
    }
    return name;
  }

  /** The gadgets `words` and `anlass` find; with `narrowed`, among those it found. */
  #scan(words: readonly _Word[], anlass: string | undefined, narrowed?: _Search): _Search {
    const gadgets = this.#gadgets;
    const candidates = narrowed?.hits;
    const hits: number[] = [];
    const inTitle: Gadget[] = [];
    const elsewhere: Gadget[] = [];
    const count = candidates ? candidates.length : gadgets.length;
    for (let n = 0; n < count; n++) {
      const index = candidates ? (candidates[n] as number) : n;
      const gadget = gadgets[index] as Gadget;
      if (anlass !== undefined && !gadget.anlass.includes(anlass)) continue;
      const where = _find(words, this.#texts[index] as string, this.#titleEnds[index] as number);
      if (where === _nowhere) continue;
      hits.push(index);
      (where === _title ? inTitle : elsewhere).push(gadget);
    }
    // Narrowing only ever loses gadgets, from the title group as from the rest: with as many
    // in each as before, the answer is the one before, and the grid has nothing to redraw.
    const same =
      narrowed && hits.length === narrowed.hits.length && inTitle.length === narrowed.inTitle;
    const found = same ? narrowed.gadgets : inTitle.concat(elsewhere);
    return { words, anlass, hits, inTitle: inTitle.length, gadgets: found };
  }
}

/** A word of a query in its folded forms: with umlauts as two letters, and without their dots. */
type _Word = readonly string[];

/**
 * The words of `query`, each once: split at blanks and folded; a word that is only punctuation
 * or emoji is no word.
 */
function _queryWords(query: string): _Word[] {
  const [digraphs, plain] = _foldings(query);
  const plainWords = plain.split(_blanks);
  const words: _Word[] = [];
  const seen = new Set<string>();
  digraphs.split(_blanks).forEach((word, index) => {
    const other = plainWords[index] ?? word;
    const key = `${word} ${other}`;
    if (word === '' || seen.has(key)) return;
    seen.add(key);
    words.push(word === other ? [word] : [word, other]);
  });
  return words;
}

/**
 * `text` in lower case without accents and punctuation, each German special letter written
 * out, in two forms: ß as "ss" in both, an umlaut as its vowel and "e" in the first and as the
 * bare vowel in the second. Every character folds on its own, so a part of a text folds into a
 * part of the folded text, and the blanks stay where they were.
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

/** A text in both folded forms, the second only where it differs, so a word finds either. */
function _foldedText(text: string): string {
  const [digraphs, plain] = _foldings(text);
  return digraphs === plain ? digraphs : `${digraphs}\n${plain}`;
}

/** Where a gadget holds all the words: not at all, elsewhere too, or in its title alone. */
type _Where = typeof _nowhere | typeof _elsewhere | typeof _title;
const _nowhere = 0;
const _elsewhere = 1;
const _title = 2;

function _find(words: readonly _Word[], text: string, titleEnd: number): _Where {
  let where: _Where = _title;
  for (const forms of words) {
    let found: _Where = _nowhere;
    for (const form of forms) {
      const at = text.indexOf(form);
      if (at < 0) continue;
      // The first place is the earliest: if it is not in the title, the title lacks the word.
      found = at < titleEnd ? _title : _elsewhere;
      if (found === _title) break;
    }
    if (found === _nowhere) return _nowhere;
    if (found < where) where = found;
  }
  return where;
}

/** A search: what was asked, the indices of its gadgets in catalogue order, its answer. */
interface _Search {
  readonly words: readonly _Word[];
  readonly anlass: string | undefined;
  readonly hits: readonly number[];
  /** How many of `gadgets` hold every word in their title: they come first. */
  readonly inTitle: number;
  readonly gadgets: readonly Gadget[];
}

function _sameWords(a: readonly _Word[], b: readonly _Word[]): boolean {
  return a.length === b.length && a.every((word, i) => _sameForms(word, b[i] ?? []));
}

function _sameForms(a: _Word, b: _Word): boolean {
  return a.length === b.length && a.every((form, i) => form === b[i]);
}

/**
 * Whether every gadget that `words` and `anlass` find was found by `last` as well: the same
 * occasion or none before, and each word of before still there, in its place, at most grown.
 */
function _narrows(last: _Search, words: readonly _Word[], anlass: string | undefined): boolean {
  if (last.anlass !== undefined && last.anlass !== anlass) return false;
  if (last.words.length > words.length) return false;
  return last.words.every((before, i) => {
    const now = words[i];
    if (!now) return false;
    // Each form of a word finds only what the same form of a shorter one finds.
    const [nowDigraphs = '', nowPlain = nowDigraphs] = now;
    const [beforeDigraphs = '', beforePlain = beforeDigraphs] = before;
    return nowDigraphs.includes(beforeDigraphs) && nowPlain.includes(beforePlain);
  });
}

// Gadgets folded per step of `prepare`: a few milliseconds' work on a slow phone.
const _batch = 100;
const _blanks = /\s+/u;
const _plainText = /^[a-z0-9\s]*$/;
const _hasUmlaut = /[aou]\u0308/;
const _umlauts = /([aou])\u0308/g;
const _sharpS = /ß/g;
// Accents, once split off their letters, go with the punctuation: neither is a letter.
const _notLetters = /[^\p{L}\p{N}\s]/gu;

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
