import { lazy, type ReactNode } from 'react';
import type { Route } from '../navigation/route.ts';

// The pages come in chunks of their own, fetched when one is first pushed; the navigation stack
// shows a page once its code is there.
const _DetailScreen = lazy(async () => ({
  default: (await import('../screens/detail_screen.tsx')).DetailScreen,
}));
const _ListScreen = lazy(async () => ({
  default: (await import('../screens/list_screen.tsx')).ListScreen,
}));

/** The screen of each page the navigation stack pushes. */
export function pageOf(route: Route): ReactNode {
  switch (route.page) {
    case 'gadget':
      return <_DetailScreen gadget={route.gadget} />;
    case 'list':
      return <_ListScreen kategorie={route.kategorie} initialAnlass={route.anlass} />;
  }
}
