import type { ComponentChildren } from 'preact';
import { Chunk } from '../lib/chunk.ts';
import { whenIdle } from '../lib/idle.ts';
import { nextPaint } from '../lib/scheduler.ts';
import { type Catalogue, type Route, type RouteOf, startPagesOf } from '../navigation/route.ts';
import type { NavigationHistory } from '../platform/navigation_history.ts';
import type { Repository } from '../services/repository.ts';

/** The code of one page: fetched in a chunk of its own, and its screen once that is here. */
interface _PageCode<R extends Route> {
  load(): Promise<void>;
  /** The screen of `route`, or none while the code is not here. */
  screen(route: R): ComponentChildren;
  /** Work to do once the code is fetched ahead of need, while the main thread idles. */
  prepare?(repository: Repository): Promise<void>;
}

function _page<R extends Route, M>(
  importer: () => Promise<M>,
  draw: (module: M, route: R) => ComponentChildren,
  prepare?: (module: M, repository: Repository) => Promise<void>,
): _PageCode<R> {
  const chunk = new Chunk(importer);
  return {
    load: async () => {
      await chunk.load();
    },
    screen: (route) => chunk.current && draw(chunk.current, route),
    ...(prepare && { prepare: async (repository) => prepare(await chunk.load(), repository) }),
  };
}

// The pushed pages' code, in the order it is fetched ahead of need: the search last, as it then
// prepares its index in idle time. The navigation stack pushes a page once its code is here.
const _pages: { readonly [P in Route['page']]: _PageCode<RouteOf<P>> } = {
  gadget: _page(
    () => import('../screens/detail_screen.tsx'),
    ({ DetailScreen }, route) => <DetailScreen gadget={route.gadget} />,
  ),
  list: _page(
    () => import('../screens/list_screen.tsx'),
    ({ ListScreen }, route) => (
      <ListScreen kategorie={route.kategorie} initialAnlass={route.anlass} />
    ),
  ),
  sharedList: _page(
    () => import('../screens/shared_list_screen.tsx'),
    ({ SharedListScreen }, route) => <SharedListScreen ids={route.ids} />,
  ),
  search: _page(
    () => import('../screens/search_screen.tsx'),
    ({ SearchScreen }, route) => (
      <SearchScreen initialText={route.text} initialAnlass={route.anlass} />
    ),
    async ({ prepareSearch }, repository) => {
      await prepareSearch(repository, whenIdle);
      // For the benchmarks: from here on a keystroke only scans.
      performance.mark('plunda:search');
    },
  ),
};

function _codeOf<R extends Route>(route: R): _PageCode<R> {
  return _pages[route.page] as unknown as _PageCode<R>;
}

/** Fetches the code of the page of `route`; rejects when it cannot be had now. */
export function loadPage(route: Route): Promise<void> {
  return _codeOf(route).load();
}

/** Fetches the code of the pages the start opens: those a reload left, or the one a link names. */
export async function loadAddressedPages(
  history: NavigationHistory,
  catalogue: Catalogue,
): Promise<void> {
  const routes = startPagesOf(history.current, catalogue);
  await Promise.all(routes.map((route) => route && loadPage(route)));
}

/** Fetches the code of a shared list's page: a start from its link shows it first. */
export function loadSharedListPage(): Promise<void> {
  return _pages.sharedList.load();
}

/**
 * Fetches every page's code ahead of the first push, so that the running app holds all of its
 * code even after a new version has replaced the files it came from. `missing` hears what
 * failed. A page with work to prepare (the search's index) does it while the main thread idles,
 * so it opens without delay.
 */
export function preloadPages(repository: Repository, missing: (error: unknown) => void): void {
  // One chunk a task, each after a frame: asking for a chunk adds its files to the document.
  const ask = async () => {
    for (const page of Object.values<_PageCode<never>>(_pages)) {
      await nextPaint();
      if (page.prepare) await page.prepare(repository);
      else page.load().catch(missing);
    }
  };
  ask().catch(missing);
}

/** The screen of each page the navigation stack pushes, once `loadPage` has fetched its code. */
export function pageOf(route: Route): ComponentChildren {
  return _codeOf(route).screen(route);
}
