import type { ReactNode } from 'react';
import type { Route } from '../navigation/route.ts';
import { DetailScreen } from '../screens/detail_screen.tsx';
import { ListScreen } from '../screens/list_screen.tsx';

/** The screen of each page the navigation stack pushes. */
export function pageOf(route: Route): ReactNode {
  switch (route.page) {
    case 'gadget':
      return <DetailScreen gadget={route.gadget} />;
    case 'list':
      return <ListScreen kategorie={route.kategorie} initialAnlass={route.anlass} />;
  }
}
