/*
 * Checks that `preloadPages` alone brings in the code of every page the stack can push: each route
 * draws nothing beforehand and has a screen afterwards, with no failure reported. The type of
 * `routes` has one required key per page name, so a page left out here fails the type check.
 */
import { describe, expect, it } from 'vitest';
import { startWith } from '../../test/fixture.ts';
import type { Route, RouteOf } from '../navigation/route.ts';
import { pageOf, preloadPages } from './pages.tsx';

const kategorie = { id: 'kueche', name: 'Küche' };
const gadget = { id: 'toaster', titel: 'Motiv-Toaster', kategorie: ['kueche'] };

describe('the pages fetched ahead of need', () => {
  it('hold every page, so none waits for the network once the shell is built', async () => {
    const { stores } = await startWith({ gadgets: [gadget], kategorien: [kategorie] });
    const { repository } = stores;
    // One route of each page: a page added to the stack must be added here as well.
    const routes: { readonly [P in Route['page']]: RouteOf<P> } = {
      gadget: { page: 'gadget', gadget: repository.gadgetById('toaster')! },
      list: { page: 'list', kategorie: repository.kategorieById('kueche')! },
      search: { page: 'search', text: '' },
      sharedList: { page: 'sharedList', ids: ['toaster'] },
    };
    const missing: unknown[] = [];
    expect(Object.values(routes).filter((route) => pageOf(route))).toEqual([]);
    preloadPages(repository, (error) => missing.push(error));
    // Polled because `preloadPages` returns at once and asks for one chunk per frame.
    await expect.poll(() => Object.values(routes).filter((route) => !pageOf(route))).toEqual([]);
    expect(missing).toEqual([]);
  });
});
