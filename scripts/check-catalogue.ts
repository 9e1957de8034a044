// Checks a catalogue folder before it ships: the three files go through the app's own loading
// code, so what passes here is what the app accepts.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AssetBundle } from '../src/platform/asset_bundle.ts';
import {
  type Catalogue,
  netzwerkePath,
  Repository,
  readCatalogue,
} from '../src/services/repository.ts';
import { idWarnings } from './check-catalogue-ids.ts';
import { linkWarnings } from './check-catalogue-links.ts';
import { tileWarnings } from './check-catalogue-tiles.ts';

export const defaultFolder = 'public/assets/data/';

const assetFolder = 'assets/data/';

/** Serves "assets/data/NAME" from NAME in a folder, decoded as the browser would decode it. */
class _FolderAssetBundle implements AssetBundle {
  readonly #folder: string;

  constructor(folder: string) {
    this.#folder = folder;
  }

  async loadString(path: string): Promise<string> {
    const file = join(
      this.#folder,
      path.startsWith(assetFolder) ? path.slice(assetFolder.length) : path,
    );
    let bytes: Uint8Array;
    try {
      bytes = await readFile(file);
    } catch (error) {
      const reason = error instanceof Error && 'code' in error ? String(error.code) : String(error);
      throw new Error(`${path}: cannot be read (${reason})`);
    }
    try {
      // Like fetch's text(): a leading byte order mark is dropped. Unlike it, broken UTF-8 is
      // reported instead of turning into replacement characters on the phone.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error(`${path}: not valid UTF-8`);
    }
  }

  async *loadPieces(path: string): AsyncGenerator<string> {
    yield await this.loadString(path);
  }
}

/** `message` with the app's asset path of a catalogue file replaced by that file in `folder`. */
function _inFolder(message: string, folder: string): string {
  return message.replace(/^assets\/data\/([^:]+)/, (_, name: string) => join(folder, name));
}

/**
 * Loads the catalogue in `folder` as the app would and describes it in one line. The first
 * fault throws, its message naming the file in `folder` instead of the app's asset path. Each
 * value that would make a shop link come out wrong, each category colour on which its tile's
 * white text is hard to read, and each id repeated or naming nothing goes to `warn`, without
 * failing.
 */
export async function checkCatalogue(
  folder: string = defaultFolder,
  warn: (warning: string) => void = () => {},
): Promise<string> {
  const files = new _FolderAssetBundle(folder);
  let catalogue: Catalogue;
  try {
    catalogue = await readCatalogue(files);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(_inFolder(message, folder), { cause: error });
  }
  // The repository keeps only what the screens may see; the dropped gadgets are counted apart.
  const repository = new Repository(catalogue);
  await repository.load();
  const ids = idWarnings(catalogue, await files.loadString(netzwerkePath));
  for (const warning of [...linkWarnings(catalogue), ...tileWarnings(catalogue), ...ids]) {
    warn(_inFolder(warning, folder));
  }
  const all = catalogue.gadgets.length;
  const kept = repository.gadgets.length;
  const netzwerke = [...repository.netzwerke.keys()];
  const deal = repository.tagesdeal;
  return [
    `${folder}: ${all} gadgets (${kept} kept, ${all - kept} dropped)`,
    `${repository.kategorien.length} categories`,
    `${repository.anlaesse.length} occasions`,
    `${netzwerke.length} networks${netzwerke.length > 0 ? ` (${netzwerke.join(', ')})` : ''}`,
    `daily deal: ${deal === undefined ? 'none' : `${deal.id} "${deal.titel}"`}`,
  ].join(', ');
}

async function _main(args: readonly string[]): Promise<number> {
  if (args.length > 1) {
    process.stderr.write('usage: npm run check-catalogue [FOLDER]\n');
    return 2;
  }
  const folder = args[0] ?? defaultFolder;
  try {
    const summary = await checkCatalogue(folder, (warning) =>
      process.stderr.write(`check-catalogue: warning: ${warning}\n`),
    );
    process.stdout.write(`${summary}\n`);
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`check-catalogue: ${message}\n`);
    return 1;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await _main(process.argv.slice(2));
}
