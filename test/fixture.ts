import { type MemoryPlatformOptions, memoryPlatform } from '../src/platform/memory.ts';
import { createStores } from '../src/services/stores.tsx';

/** A small catalogue, written as the JSON files would hold it. */
export interface CatalogueFixture {
  gadgets?: object[];
  kategorien?: object[];
  anlaesse?: object[];
  netzwerke?: Record<string, object>;
}

export function catalogueFiles(fixture: CatalogueFixture): Record<string, string> {
  return {
    'assets/data/gadgets.json': JSON.stringify({ gadgets: fixture.gadgets ?? [] }),
    'assets/data/kategorien.json': JSON.stringify({
      kategorien: fixture.kategorien ?? [],
      anlaesse: fixture.anlaesse ?? [],
    }),
    'assets/data/netzwerke.json': JSON.stringify({ netzwerke: fixture.netzwerke ?? {} }),
  };
}

/**
 * Starts from scratch with an in-memory platform holding `fixture`, and new stores with the
 * catalogue and both stores loaded. Returns the platform services for inspection, and the stores.
 */
export async function startWith(
  fixture: CatalogueFixture,
  options: Omit<MemoryPlatformOptions, 'files'> = {},
) {
  const platform = memoryPlatform({ ...options, files: catalogueFiles(fixture) });
  const stores = createStores(platform);
  await stores.repository.load();
  await stores.watchlist.load();
  await stores.votes.load();
  return { ...platform, stores };
}
