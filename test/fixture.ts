import { installMemoryPlatform, type MemoryPlatformOptions } from '../src/platform/memory.ts';
import { Repository } from '../src/services/repository.ts';
import { Votes } from '../src/services/votes.ts';
import { Watchlist } from '../src/services/watchlist.ts';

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
 * Starts from scratch with an in-memory platform holding `fixture`: fresh singletons,
 * the catalogue and both stores loaded. Returns the platform services for inspection.
 */
export async function startWith(
  fixture: CatalogueFixture,
  options: Omit<MemoryPlatformOptions, 'files'> = {},
) {
  const platform = installMemoryPlatform({ ...options, files: catalogueFiles(fixture) });
  Repository.resetInstance();
  Watchlist.resetInstance();
  Votes.resetInstance();
  await Repository.instance.load();
  await Watchlist.instance.load();
  await Votes.instance.load();
  return platform;
}
