// A watchlist sent as a link: how long the link is for 10, 100 and 1,000 remembered gadgets with
// ids like the shipped catalogue's, and a cold first visit of a 100-gadget list on the phone.
import { readFile } from 'node:fs/promises';
import { sharedListLink } from '../src/navigation/shared_list.ts';
import { catalogueFiles } from '../test/fixture.ts';
import { generatedCatalogue } from './catalogue.ts';
import {
  addressOf,
  type BenchReport,
  type BenchRow,
  buildWithCatalogue,
  medianRow,
  serveFolder,
  worstRow,
} from './harness.ts';
import { sharedListTile } from './selectors.ts';
import { coldStart, rounds, shiftsNote, tracedStart } from './startup.bench.ts';

/** Where the operator serves the app, by default. */
const appAddress = 'https://plunda.de/';

/**
 * `count` distinct ids made as the shipped ones are: lower-case German words, mostly two joined
 * by "-" ("kabel-igel"), some joined into one ("kraeuterturm"), from the shipped ids' own words.
 */
async function realisticIds(count: number): Promise<string[]> {
  const shipped = JSON.parse(await readFile('public/assets/data/gadgets.json', 'utf8')) as {
    gadgets: { id: string }[];
  };
  const words = [...new Set(shipped.gadgets.flatMap((gadget) => gadget.id.split('-')))];
  let state = 19;
  const pick = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return words[state % words.length] ?? '';
  };
  const ids = new Set<string>();
  while (ids.size < count) {
    const [first, second] = [pick(), pick()];
    // About one id in five of the shipped ones is a single word.
    ids.add(state % 5 === 0 ? `${first}${second}` : `${first}-${second}`);
  }
  return [...ids];
}

async function linkRows(ids: readonly string[]): Promise<BenchRow[]> {
  const bench = 'shared list link';
  const mean = ids.reduce((sum, id) => sum + id.length, 0) / ids.length;
  return [
    ...[10, 100, 1_000].map((count) => ({
      bench,
      metric: `length for ${count.toLocaleString('en')} remembered gadgets`,
      value: sharedListLink(appAddress, ids.slice(0, count)).length,
      unit: 'characters',
    })),
    { bench, metric: 'mean length of the generated ids', value: mean, unit: 'characters' },
  ];
}

/**
 * Cold first visits of a 100-gadget list's link, on a build whose catalogue holds `ids`, beside
 * cold starts of the same build's deck; one more, traced, gives its timeline to `notes`.
 */
async function openRows(ids: readonly string[], notes: string[]): Promise<BenchRow[]> {
  const catalogue = generatedCatalogue(ids.length);
  catalogue.gadgets = (catalogue.gadgets ?? []).map((gadget, index) => ({
    ...gadget,
    id: ids[index],
  }));
  const folder = 'bench/tmp/dist-shared-list';
  await buildWithCatalogue(folder, catalogueFiles(catalogue));
  const served = await serveFolder(folder);
  try {
    // Every tenth gadget of the catalogue, as a list put together over time would be.
    const listed = ids.filter((_, index) => index % 10 === 0).slice(0, 100);
    const link = sharedListLink(addressOf(served), listed);
    const starts = [];
    // The deck of the same build, for comparison: a returning user's start.
    const decks = [];
    for (let i = 0; i < rounds; i++) {
      starts.push(await coldStart(link, false, { watch: sharedListTile, introductionDone: false }));
      decks.push(await coldStart(addressOf(served), false));
    }
    const bench = `open a 100-gadget shared list, cold (${ids.length.toLocaleString('en')} gadgets)`;
    const timeline = await tracedStart(link, { watch: sharedListTile, introductionDone: false });
    notes.push(
      shiftsNote(
        'the cold starts of a shared list',
        starts.map((s) => s.cold.shifts),
      ),
      `Opening the shared list: ${timeline.join('\n\n')}`,
    );
    return [
      medianRow(
        { bench, metric: 'tiles drawn', unit: 'ms', budget: 1300 },
        starts.map((s) => s.cold.firstCard ?? 0),
      ),
      medianRow(
        { bench, metric: 'total blocking time', unit: 'ms', budget: 100 },
        starts.map((s) => s.cold.tbt),
      ),
      worstRow(
        { bench, metric: 'CLS', unit: 'score', budget: 0 },
        starts.map((s) => s.cold.cls),
      ),
      medianRow(
        { bench, metric: 'JS + CSS transferred (gzip)', unit: 'KB' },
        starts.map((s) => (s.bytes.js + s.bytes.css) / 1024),
      ),
      medianRow(
        { bench, metric: 'the deck’s first card instead, same build', unit: 'ms' },
        decks.map((s) => s.cold.firstCard ?? 0),
      ),
    ];
  } finally {
    await served.close();
  }
}

export default async function (): Promise<BenchReport> {
  const ids = await realisticIds(1_000);
  const notes: string[] = [];
  return { rows: [...(await linkRows(ids)), ...(await openRows(ids, notes))], notes };
}
