import { lazy, type ReactNode } from 'react';
import type { Route } from '../navigation/route.ts';

// The pages come in chunks of their own; the navigation stack shows a page once its code is there.
const _loadDetail = () => import('../screens/detail_screen.tsx');
const _loadList = () => import('../screens/list_screen.tsx');
const _DetailScreen = lazy(async () => ({ default: (await _loadDetail()).DetailScreen }));
const _ListScreen = lazy(async () => ({ default: (await _loadList()).ListScreen }));

/**
 * Fetches the pages' code ahead of the first push, so that the running app holds all of its code
 * even after a new version has replaced the files it came from.
 */
export function preloadPages(): void {
  for (const load of [_loadDetail, _loadList]) load().catch(() => undefined);
}

/** The screen of each page the navigation stack pushes. */
export function pageOf(route: Route): ReactNode {
  switch (route.page) {
    case 'gadget':
      return <_DetailScreen gadget={route.gadget} />;
    case 'list':
      return <_ListScreen kategorie={route.kategorie} initialAnlass={route.anlass} />;
  }
}
