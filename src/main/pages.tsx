import type { ComponentChildren } from 'preact';
import { whenIdle } from '../lib/idle.ts';
import { type Catalogue, type Route, startPagesOf } from '../navigation/route.ts';
import { nextPaint } from '../navigation/scheduler.ts';
import type { NavigationHistory } from '../platform/navigation_history.ts';
import type { Repository } from '../services/repository.ts';
import { Chunk } from './chunk.ts';

// The pages come in chunks of their own; the navigation stack pushes a page once its code is here.
const _detail = new Chunk(() => import('../screens/detail_screen.tsx'));
const _list = new Chunk(() => import('../screens/list_screen.tsx'));
const _search = new Chunk(() => import('../screens/search_screen.tsx'));
const _sharedList = new Chunk(() => import('../screens/shared_list_screen.tsx'));

function _chunkOf(route: Route) {
  switch (route.page) {
    case 'gadget':
      return _detail;
    case 'list':
      return _list;
    case 'search':
      return _search;
    case 'sharedList':
      return _sharedList;
  }
}

/** Fetches the code of the page of `route`; rejects when it cannot be had now. */
export async function loadPage(route: Route): Promise<void> {
  await _chunkOf(route).load();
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
export async function loadSharedListPage(): Promise<void> {
  await _sharedList.load();
}

/**
 * Fetches the pages' code ahead of the first push, so that the running app holds all of its code
 * even after a new version has replaced the files it came from. `missing` hears what failed. Then
 * prepares the search of `repository` while the main thread idles, so the search page types
 * without delay.
 */
export function preloadPages(repository: Repository, missing: (error: unknown) => void): void {
  // One chunk a task, each after a frame: asking for a chunk adds its files to the document.
  const ask = async () => {
    for (const chunk of [_detail, _list, _sharedList]) {
      await nextPaint();
      chunk.load().catch(missing);
    }
    await nextPaint();
    const { prepareSearch } = await _search.load();
    await prepareSearch(repository, whenIdle);
    // For the benchmarks: from here on a keystroke only scans.
    performance.mark('plunda:search');
  };
  ask().catch(missing);
}

/** The screen of each page the navigation stack pushes, once `loadPage` has fetched its code. */
export function pageOf(route: Route): ComponentChildren {
  switch (route.page) {
    case 'gadget': {
      const DetailScreen = _detail.current?.DetailScreen;
      return DetailScreen && <DetailScreen gadget={route.gadget} />;
    }
    case 'list': {
      const ListScreen = _list.current?.ListScreen;
      return ListScreen && <ListScreen kategorie={route.kategorie} initialAnlass={route.anlass} />;
    }
    case 'search': {
      const SearchScreen = _search.current?.SearchScreen;
      return SearchScreen && <SearchScreen initialText={route.text} initialAnlass={route.anlass} />;
    }
    case 'sharedList': {
      const SharedListScreen = _sharedList.current?.SharedListScreen;
      return SharedListScreen && <SharedListScreen ids={route.ids} />;
    }
  }
}
