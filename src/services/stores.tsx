import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';
import type { Platform } from '../platform/index.ts';
import { useListenable } from './listenable.ts';
import { Repository } from './repository.ts';
import { StorageNotices } from './storage_notices.ts';
import { type StoredKey, storedKeys } from './stored_keys.ts';
import { Votes } from './votes.ts';
import { Watchlist } from './watchlist.ts';

/**
 * What the views share for a whole run: the catalogue, the user's two stores, storage notices,
 * and the platform services they are read from.
 */
export interface Stores {
  readonly repository: Repository;
  readonly watchlist: Watchlist;
  readonly votes: Votes;
  readonly storageNotices: StorageNotices;
  readonly platform: Platform;
}

/** Empty stores on `platform`; the start-up loads them. */
export function createStores(platform: Platform): Stores {
  const obtainPreferences = () => platform.obtainPreferences();
  // The stores tell of their own refused writes, once a run.
  const storageNotices = new StorageNotices();
  return {
    repository: new Repository(platform.assets),
    watchlist: new Watchlist(obtainPreferences, storageNotices),
    votes: new Votes(obtainPreferences, storageNotices),
    storageNotices,
    platform,
  };
}

/**
 * Deletes what `owner` keeps, in the calling task, and in every open tab: its store empties there
 * too, while a change another tab makes in the same moment stays.
 */
export async function resetStored(stores: Stores, owner: StoredKey['owner']): Promise<void> {
  if (owner === 'watchlist') return stores.watchlist.reset();
  if (owner === 'votes') return stores.votes.reset();
  const preferences = await stores.platform.obtainPreferences();
  if (!preferences.remove(storedKeys.onboardingDone.key).took) stores.storageNotices.writeRefused();
}

const _StoresContext = createContext<Stores | undefined>(undefined);

/** Hands `stores` to every view below. */
export function StoresProvider({
  stores,
  children,
}: {
  stores: Stores;
  children: ComponentChildren;
}) {
  return <_StoresContext.Provider value={stores}>{children}</_StoresContext.Provider>;
}

/** The stores themselves, for views that change them without showing them. */
export function useStores(): Stores {
  const stores = useContext(_StoresContext);
  if (!stores) throw new Error('useStores outside StoresProvider');
  return stores;
}

/** The platform services, for views that open, share or navigate; they never change. */
export function usePlatform(): Platform {
  return useStores().platform;
}

/** The catalogue; it never changes during a run, so nothing re-renders for it. */
export function useRepository(): Repository {
  return useStores().repository;
}

/**
 * The remembered ids, in the order remembered. While `paused` (a view out of reach), the ids it
 * last showed: it catches up the moment it is back, so changes made meanwhile cost it nothing.
 */
export function useWatchlistIds(paused = false): ReadonlySet<string> {
  const { watchlist } = useStores();
  const shown = useRef<{ readonly version: number; readonly ids: ReadonlySet<string> } | undefined>(
    undefined,
  );
  return useListenable(watchlist, (store) => {
    if (!shown.current || (!paused && shown.current.version !== store.version)) {
      shown.current = { version: store.version, ids: store.ids };
    }
    return shown.current.ids;
  });
}

/** How many ids the watchlist holds; re-renders only when the number changes. */
export function useWatchlistCount(): number {
  return useListenable(useStores().watchlist, (watchlist) => watchlist.count);
}

/** Whether the watchlist holds a gadget of the catalogue; re-renders only when that changes. */
export function useWatchlistShowsGadget(): boolean {
  const { watchlist, repository } = useStores();
  return useListenable(watchlist, (store) =>
    store.some((id) => repository.gadgetById(id) !== undefined),
  );
}

/** Whether the watchlist holds every one of `ids`; re-renders only when that changes. */
export function useWatchlistHoldsAll(ids: readonly string[]): boolean {
  return useListenable(useStores().watchlist, (watchlist) =>
    ids.every((id) => watchlist.contains(id)),
  );
}

/** Whether the watchlist holds `id`; re-renders only when that changes. */
export function useIsRemembered(id: string): boolean {
  return useListenable(useStores().watchlist, (watchlist) => watchlist.contains(id));
}

/** The votes for `id` and whether this device cast one; re-renders only when either changes. */
export function useVotesOf(id: string): { readonly count: number; readonly voted: boolean } {
  const { votes } = useStores();
  const count = useListenable(votes, (store) => store.votesOf(id));
  const voted = useListenable(votes, (store) => store.hasVoted(id));
  return { count, voted };
}

/** Every gadget's votes, for a view that ranks by them; re-renders on every change. */
export function useVotes() {
  const { votes } = useStores();
  const version = useListenable(votes, (store) => store.version);
  // The store changes in place; its version says when.
  return useMemo(() => ({ votesOf: (id: string) => votes.votesOf(id) }), [votes, version]);
}
