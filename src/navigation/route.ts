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

/** The route of the page named `P`. */
export type RouteOf<P extends Route['page']> = Extract<Route, { readonly page: P }>;

/** How one page is named in an address, and which file under `src/screens/` draws it. */
interface _PageEntry<R extends Route> {
  /** The parameters that name the page, the first of which says that the address names it. */
  readonly parameters: readonly [string, ...string[]];
  /** The page the parameters name, if the catalogue holds what they name. */
  read(parameters: URLSearchParams, catalogue: Catalogue): R | undefined;
  /** Sets the page's parameters, in the order its address shows them. */
  write(route: R, parameters: URLSearchParams): void;
  /** Whether `other` is the same page; what a page changes on itself is its own state. */
  same(route: R, other: R): boolean;
  /** The screen's file: its own chunk, which the build finds by this name. */
  readonly screenFile: string;
}

/**
 * Every page above the shell, one entry each, in the order an address is read: a shared list
 * whatever else it names, then a gadget, a search, a category's list. Every other parameter
 * belongs to the shell (`tab`, `onboarding`).
 */
export const pages: { readonly [P in Route['page']]: _PageEntry<RouteOf<P>> } = {
  // Shown whatever it holds: the page itself says when the catalogue knows none of it.
  sharedList: {
    parameters: [sharedListParameter],
    read: (parameters) => ({
      page: 'sharedList',
      ids: sharedListIds(parameters.get(sharedListParameter) ?? ''),
    }),
    write: (route, parameters) => parameters.set(sharedListParameter, sharedListValue(route.ids)),
    same: (route, other) =>
      route.ids.length === other.ids.length &&
      route.ids.every((id, index) => id === other.ids[index]),
    screenFile: 'shared_list_screen',
  },
  gadget: {
    parameters: ['gadget'],
    read: (parameters, catalogue) => {
      const gadget = catalogue.gadgetById(parameters.get('gadget') ?? '');
      return gadget && { page: 'gadget', gadget };
    },
    write: (route, parameters) => parameters.set('gadget', route.gadget.id),
    same: (route, other) => route.gadget.id === other.gadget.id,
    screenFile: 'detail_screen',
  },
  // Its text and occasion are its own state; one occasion the catalogue does not hold is left out.
  search: {
    parameters: ['suche', 'anlass'],
    read: (parameters, catalogue) => {
      // A longer text than the field takes is cut, so no address of the app grows past it.
      const text = _limitSearchText(parameters.get('suche') ?? '');
      const anlass = parameters.get('anlass');
      return anlass !== null && _known(catalogue, anlass)
        ? { page: 'search', text, anlass }
        : { page: 'search', text };
    },
    write: (route, parameters) => {
      parameters.set('suche', route.text);
      if (route.anlass !== undefined) parameters.set('anlass', route.anlass);
    },
    same: () => true,
    screenFile: 'search_screen',
  },
  // Its occasion is its own state; one the category does not offer is left out, as its list
  // would show "Alle".
  list: {
    parameters: ['kategorie', 'anlass'],
    read: (parameters, catalogue) => {
      const kategorie = catalogue.kategorieById(parameters.get('kategorie') ?? '');
      if (!kategorie) return undefined;
      const anlass = parameters.get('anlass');
      return anlass !== null && _offers(catalogue, kategorie, anlass)
        ? { page: 'list', kategorie, anlass }
        : { page: 'list', kategorie };
    },
    write: (route, parameters) => {
      parameters.set('kategorie', route.kategorie.id);
      if (route.anlass !== undefined) parameters.set('anlass', route.anlass);
    },
    same: (route, other) => route.kategorie.id === other.kategorie.id,
    screenFile: 'list_screen',
  },
};

/** The entry of `route`'s page, typed for it. */
function _entryOf<R extends Route>(route: R): _PageEntry<R> {
  return pages[route.page] as unknown as _PageEntry<R>;
}

const _pageNames = Object.keys(pages) as Route['page'][];

/**
 * The ids of the shared list that an address's query names, or none. The first of repeated
 * parameters counts, as for every parameter.
 */
export function sharedListOf(query: string): readonly string[] | undefined {
  const value = new URLSearchParams(query).get(sharedListParameter);
  return value === null ? undefined : sharedListIds(value);
}

/**
 * The page that an address's query names, if the catalogue holds what it names: the first page
 * whose leading parameter it carries.
 */
export function routeOf(query: string, catalogue: Catalogue): Route | undefined {
  const parameters = new URLSearchParams(query);
  const named = _pageNames.find((name) => parameters.has(pages[name].parameters[0]));
  return named && pages[named].read(parameters, catalogue);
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
  for (const name of _pageNames) for (const key of pages[name].parameters) parameters.delete(key);
  if (route) _entryOf(route).write(route, parameters);
  const text = parameters.toString();
  return text === '' ? '' : `?${text}`;
}

/** Whether two routes name the same page, whatever state each keeps on itself. */
export function samePage(a: Route, b: Route): boolean {
  return a.page === b.page && _entryOf(a).same(a, b);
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
