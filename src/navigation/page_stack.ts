import type { HistoryEntry, NavigationHistory } from '../platform/navigation_history.ts';
import {
  type Catalogue,
  namesMissingGadget,
  pagesOf,
  queryOf,
  type Route,
  samePage,
  startPagesOf,
  withParameter,
} from './route.ts';

/** One page of the stack: its route, what draws it, and what had the focus when it came. */
export interface StackedPage<P> {
  readonly id: number;
  readonly route: Route;
  readonly page: P;
  /** What had the focus when the page was pushed; it gets it back when the page goes. */
  readonly opener: unknown;
}

export interface PageStackOptions<P> {
  history: NavigationHistory;
  /** Finds what an address names, at the start and on a way forward. */
  catalogue: Catalogue;
  /** What draws a route's page, or none when there is nothing to show for it. */
  pageOf(route: Route): P | undefined | null;
  /**
   * Fetches the code of a route's page before it is pushed; when that fails, the page is not
   * pushed and `missing` hears why. Without it, every page's code is there already.
   */
  loadPage?: ((route: Route) => Promise<void>) | undefined;
  /** What has the focus now. */
  focused(): unknown;
  /** Hears every change of the pages shown, with the opener of the lowest page that went. */
  changed(pages: readonly StackedPage<P>[], refocus: unknown): void;
  /** Hears why a page's code could not be had. */
  missing(error: unknown): void;
}

function _isRoute(route: Route | undefined): route is Route {
  return route !== undefined;
}

/**
 * The pages pushed above the shell and the session history that names them: each page is one
 * history entry whose address names it, so back pops it, forward and reload bring it back (a
 * reload with the pages below it, in order), and an address from outside opens it. Back never
 * opens a page again that was left. A page the address names while its code cannot be had
 * stays there until it is shown or the user goes elsewhere.
 */
export class PageStack<P> {
  readonly #options: PageStackOptions<P>;
  #pages: readonly StackedPage<P>[];
  #shellQuery: string;
  #waiting: Route | undefined;
  /** The page whose code is on its way, to be pushed once it is here. */
  #pushing: Route | undefined;
  #backPending = false;
  readonly #reload: boolean;
  #nextId = 1;
  /** Whether the start's address names a gadget the catalogue no longer holds. */
  readonly startsOnMissingGadget: boolean;

  constructor(options: PageStackOptions<P>) {
    this.#options = options;
    const { current } = options.history;
    // The pages the entry lists, in order (a reload); else the top one alone, those below it
    // gone; or nothing, when the top page cannot be shown yet, which then waits in the address.
    const named = startPagesOf(current, options.catalogue);
    const top = named.at(-1);
    const pages = this.#pagesOf(named) ?? this.#pagesOf([top]);
    this.#pages = pages ?? [];
    this.#waiting = pages ? undefined : top;
    this.#shellQuery = queryOf(current.query);
    this.#reload = current.depth > 0;
    this.startsOnMissingGadget = namesMissingGadget(current.query, options.catalogue);
  }

  /** The pages shown above the shell, lowest first. */
  get pages(): readonly StackedPage<P>[] {
    return this.#pages;
  }

  /** Whether the layer at `depth` (0: the shell) is the top one. */
  onTop(depth: number): boolean {
    return this.#pages.length === depth;
  }

  /**
   * Writes the start into the history and follows its moves from then on; answers a stop. A
   * page named from outside gets an entry of its own above the shell's, so back leads to the
   * shell.
   */
  start(): () => void {
    const { history } = this.#options;
    if (this.#reload || this.#pages.length === 0) history.replace(this.#shownEntry());
    else this.#enterAboveShell();
    const named = this.#waiting;
    // Asked for once more, so the user hears why it cannot be had.
    if (named) {
      this.#withCode([named], () => {
        const pages = this.#waiting === named && this.#pagesOf([named]);
        if (!pages) return;
        this.#waiting = undefined;
        this.#change(pages);
        this.#enterAboveShell();
      });
    }
    return history.onPop((entry, traversal) => this.#popped(entry, traversal));
  }

  /**
   * Opens the page of `route` above the top one once its code is here; nothing when it is the
   * top page already, or on its way.
   */
  push(route: Route): void {
    const top = this.#pages.at(-1)?.route;
    if ((top && samePage(route, top)) || (this.#pushing && samePage(route, this.#pushing))) return;
    this.#pushing = route;
    const done = () => {
      if (this.#pushing === route) this.#pushing = undefined;
    };
    this.#withCode(
      [route],
      () => {
        done();
        const pages = this.#pagesOf([route]);
        if (!pages) return;
        this.#waiting = undefined;
        this.#change([...this.#pages, ...pages]);
        this.#backPending = false;
        this.#options.history.push(this.#shownEntry());
      },
      done,
    );
  }

  /** Pops the top page, one at a time: a double tap on back must not leave the app. */
  pop(): void {
    if (this.#pages.length === 0 || this.#backPending) return;
    this.#backPending = true;
    this.#options.history.back();
  }

  /**
   * Gives the top page a new address (a new selection on it), without a history entry; with
   * `typing`, one of a keystroke's, which the history may write a little later. Nothing is
   * drawn again: what is drawn does not depend on it.
   */
  replace(route: Route, options?: { typing?: boolean }): void {
    const top = this.#pages.at(-1);
    if (!top) return;
    this.#pages = [...this.#pages.slice(0, -1), { ...top, route }];
    this.#options.history.replace(this.#shownEntry(), options);
  }

  /** Keeps one of the shell's parameters (its tab) in the address, so a reload returns to it. */
  setShellParameter(name: string, value: string): void {
    this.#waiting = undefined;
    this.#shellQuery = withParameter(this.#shellQuery, name, value);
    this.#options.history.replace(this.#shownEntry());
  }

  #popped(entry: HistoryEntry, traversal: 'back' | 'forward'): void {
    this.#backPending = false;
    this.#waiting = undefined;
    const shown = this.#pages;
    const wanted = pagesOf(entry, this.#options.catalogue);
    let kept = 0;
    while (kept < shown.length && kept < wanted.length) {
      const route = wanted[kept];
      if (!route || !samePage(route, shown[kept]!.route)) break;
      kept++;
    }
    if (kept === wanted.length) {
      if (kept < shown.length) this.#change(shown.slice(0, kept), shown[kept]?.opener);
      // The entry may come from before a reload or a tab switch: it says what is shown now.
      this.#options.history.replace(this.#shownEntry());
      return;
    }
    // Past an entry of pages the user has left, or back from one that cannot be shown again.
    const stepBack = () => {
      this.#backPending = true;
      this.#options.history.back();
    };
    const ahead = wanted.slice(kept);
    if (traversal === 'back' || kept < shown.length || !ahead.every(_isRoute)) {
      stepBack();
      return;
    }
    // Forward to pages closed before: they open again once their code is here.
    this.#withCode(
      ahead,
      () => {
        const opened = this.#pagesOf(ahead);
        if (!opened) {
          stepBack();
          return;
        }
        this.#change([...this.#pages, ...opened]);
        this.#options.history.replace(this.#shownEntry());
      },
      stepBack,
    );
  }

  /** Runs `show` once the pages' code is here; otherwise tells why and runs `missing`. */
  #withCode(routes: readonly Route[], show: () => void, missing?: () => void): void {
    const { loadPage } = this.#options;
    if (!loadPage) {
      show();
      return;
    }
    Promise.all(routes.map(loadPage)).then(show, (error: unknown) => {
      missing?.();
      this.#options.missing(error);
    });
  }

  /** The pages of all of `routes`, or none when one of them cannot be shown. */
  #pagesOf(routes: readonly (Route | undefined)[]): StackedPage<P>[] | undefined {
    const made: StackedPage<P>[] = [];
    for (const route of routes) {
      const page = route && this.#options.pageOf(route);
      if (!route || page === undefined || page === null) return undefined;
      made.push({ id: this.#nextId++, route, page, opener: this.#options.focused() });
    }
    return made;
  }

  #change(pages: readonly StackedPage<P>[], refocus?: unknown): void {
    this.#pages = pages;
    this.#options.changed(pages, refocus);
  }

  #enterAboveShell(): void {
    const { history } = this.#options;
    history.replace({ depth: 0, query: this.#shellQuery });
    history.push(this.#shownEntry());
  }

  /** The entry of what is shown: the shell's parameters and the top page's, the pages below. */
  #shownEntry(): HistoryEntry {
    const shown = this.#pages;
    const top = shown.at(-1)?.route ?? this.#waiting;
    const below = shown.slice(0, -1).map((page) => queryOf('', page.route));
    return {
      depth: shown.length,
      query: queryOf(this.#shellQuery, top),
      ...(below.length > 0 ? { below } : {}),
    };
  }
}
