import type { Anlass, Gadget, Kategorie } from '../models/gadget.ts';
import type { HistoryEntry } from '../platform/navigation_history.ts';
import { sharedListIds, sharedListParameter, sharedListValue } from './shared_list.ts';

/** A page above the home shell, described as data: what the stack pushes and the address names. */
export type Route =
  | { readonly page: 'gadget'; readonly gadget: Gadget }
  | { readonly page: 'list'; readonly kategorie: Kategorie; readonly anlass?: string }
  /** The search: its text as typed (at most what its field takes) and the chosen occasion's id. */
  | { readonly page: 'search'; readonly text: string; readonly anlass?: string }
  /** A list someone sent: its ids as the link gave them, known to the catalogue or not. */
  | { readonly page: 'sharedList'; readonly ids: readonly string[] };

/**
 * The longest text a search takes, in UTF-16 units: far more than anyone types for a gift, and
 * short enough that an address holding it stays within what web servers accept.
 */
export const searchTextLimit = 200;

/** `text` cut to `searchTextLimit`, never in the middle of a character. */
function _limitSearchText(text: string): string {
  if (text.length <= searchTextLimit) return text;
  const cut = text.slice(0, searchTextLimit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** Where the records that an address names by id are found: the repository. */
export interface Catalogue {
  gadgetById(id: string): Gadget | undefined;
  kategorieById(id: string): Kategorie | undefined;
  byKategorie(id: string): readonly Gadget[];
  readonly anlaesse: readonly Anlass[];
}

/** The parameters that name a page; every other one belongs to the shell (`tab`, `onboarding`). */
const _pageParameters = ['gadget', 'suche', 'kategorie', 'anlass', sharedListParameter];

/**
 * The ids of the shared list that an address's query names, or none. The first of repeated
 * parameters counts, as for every parameter.
 */
export function sharedListOf(query: string): readonly string[] | undefined {
  const value = new URLSearchParams(query).get(sharedListParameter);
  return value === null ? undefined : sharedListIds(value);
}

/**
 * The page that an address's query names, if the catalogue holds what it names. An occasion the
 * category does not offer is left out, as its list would show "Alle"; so is one the catalogue
 * does not hold from a search. A shared list is shown whatever it holds: the page itself says
 * when the catalogue knows none of it.
 */
export function routeOf(query: string, catalogue: Catalogue): Route | undefined {
  const ids = sharedListOf(query);
  if (ids) return { page: 'sharedList', ids };
  const parameters = new URLSearchParams(query);
  const id = parameters.get('gadget');
  if (id !== null) {
    const gadget = catalogue.gadgetById(id);
    return gadget && { page: 'gadget', gadget };
  }
  const anlass = parameters.get('anlass');
  const suche = parameters.get('suche');
  if (suche !== null) {
    // A longer text than the field takes is cut, so no address of the app grows past it.
    const text = _limitSearchText(suche);
    return anlass !== null && _known(catalogue, anlass)
      ? { page: 'search', text, anlass }
      : { page: 'search', text };
  }
  const kategorieId = parameters.get('kategorie');
  const kategorie = kategorieId === null ? undefined : catalogue.kategorieById(kategorieId);
  if (!kategorie) return undefined;
  return anlass !== null && _offers(catalogue, kategorie, anlass)
    ? { page: 'list', kategorie, anlass }
    : { page: 'list', kategorie };
}

/**
 * Whether an address's query names a gadget that the catalogue does not hold, or no longer
 * keeps: its page cannot open, and the user is to hear why.
 */
export function namesMissingGadget(query: string, catalogue: Catalogue): boolean {
  if (sharedListOf(query)) return false;
  const id = new URLSearchParams(query).get('gadget');
  return id !== null && !catalogue.gadgetById(id);
}

/** Whether the list of `kategorie` has a chip for `anlass`: a known occasion one of its gadgets carries. */
function _offers(catalogue: Catalogue, kategorie: Kategorie, anlass: string): boolean {
  return (
    _known(catalogue, anlass) &&
    catalogue.byKategorie(kategorie.id).some((gadget) => gadget.anlass.includes(anlass))
  );
}

/** Whether the catalogue holds the occasion `anlass`: the search has a chip for each it holds. */
function _known(catalogue: Catalogue, anlass: string): boolean {
  return catalogue.anlaesse.some((known) => known.id === anlass);
}

/** The query of `route` shown above the shell: the shell's parameters of `query`, then the page's. */
export function queryOf(query: string, route?: Route): string {
  const parameters = new URLSearchParams(query);
  for (const name of _pageParameters) parameters.delete(name);
  if (route?.page === 'gadget') parameters.set('gadget', route.gadget.id);
  if (route?.page === 'list') {
    parameters.set('kategorie', route.kategorie.id);
    if (route.anlass !== undefined) parameters.set('anlass', route.anlass);
  }
  if (route?.page === 'search') {
    parameters.set('suche', route.text);
    if (route.anlass !== undefined) parameters.set('anlass', route.anlass);
  }
  if (route?.page === 'sharedList') parameters.set(sharedListParameter, sharedListValue(route.ids));
  const text = parameters.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * Whether two routes name the same page; a list's selection and a search's text and occasion are
 * their own state, not another page.
 */
export function samePage(a: Route, b: Route): boolean {
  switch (a.page) {
    case 'gadget':
      return b.page === 'gadget' && a.gadget.id === b.gadget.id;
    case 'list':
      return b.page === 'list' && a.kategorie.id === b.kategorie.id;
    case 'search':
      return b.page === 'search';
    case 'sharedList':
      return (
        b.page === 'sharedList' &&
        a.ids.length === b.ids.length &&
        a.ids.every((id, index) => id === b.ids[index])
      );
  }
}

/**
 * The pages an entry of the session history shows above the shell, lowest first; none in the
 * place of one the catalogue does not hold, or that the entry does not name (an older version's).
 */
export function pagesOf(entry: HistoryEntry, catalogue: Catalogue): (Route | undefined)[] {
  if (entry.depth === 0) return [];
  const below =
    entry.below?.map((page) => routeOf(page, catalogue)) ??
    new Array<undefined>(entry.depth - 1).fill(undefined);
  return [...below, routeOf(entry.query, catalogue)];
}

/**
 * The pages a start on `entry` opens: those it lists, after a reload; or the page its address
 * names, from a link or a shortcut.
 */
export function startPagesOf(entry: HistoryEntry, catalogue: Catalogue): (Route | undefined)[] {
  if (entry.depth > 0) return pagesOf(entry, catalogue);
  const route = routeOf(entry.query, catalogue);
  return route ? [route] : [];
}

/** `query` with the parameter `name` set to `value`, in its place if it was there. */
export function withParameter(query: string, name: string, value: string): string {
  const parameters = new URLSearchParams(query);
  parameters.set(name, value);
  return `?${parameters.toString()}`;
}
