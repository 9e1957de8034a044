// Runs every bench/*.bench.ts (each default-exports a function returning a report), prints one
// table with the notes under it and writes bench/results.json; a run of all of them also puts
// the table into bench/README.md. Reports only; never fails on a budget.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { type BenchReport, type BenchRow, stopServer, writeResults } from './harness.ts';
import { markdownTable } from './markdown.ts';

const only = process.argv[2];
// Start-up first, then the taps and gestures, the large catalogue last; any other file after.
const order = ['startup', 'lighthouse', 'taps', 'deck', 'watchlist', 'search', 'scale'];
const rank = (name: string) => {
  const index = order.findIndex((prefix) => name.startsWith(prefix));
  return index < 0 ? order.length : index;
};
const files = (await readdir(new URL('.', import.meta.url)))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
const rows: BenchRow[] = [];
const notes: string[] = [];
try {
  for (const file of files) {
    const module = (await import(new URL(`./${file}`, import.meta.url).href)) as {
      default: () => Promise<BenchReport>;
    };
    const report = await module.default();
    rows.push(...report.rows);
    notes.push(...(report.notes ?? []));
  }
} finally {
  await stopServer();
}

function format(value: number, unit: string): string {
  const digits =
    unit === 'score'
      ? 4
      : unit === 'ratio'
        ? 2
        : unit === 'KB' || unit === '%' || value < 10
          ? 1
          : 0;
  const text = value.toLocaleString('en', { maximumFractionDigits: digits });
  return unit === 'count' || unit === 'score' || unit === 'ratio' ? text : `${text} ${unit}`;
}

function met(row: BenchRow, budget: number): boolean {
  return row.atLeast ? row.value >= budget : row.value <= budget;
}

function cells(row: BenchRow): string[] {
  const below = row.floor !== undefined && row.value < row.floor;
  return [
    row.bench,
    row.metric,
    below ? `< ${format(row.floor ?? 0, row.unit)}` : format(row.value, row.unit),
    row.spread ? row.spread.map((value) => format(value, row.unit)).join(' – ') : '',
    row.budget === undefined ? '' : `${row.atLeast ? '≥' : '≤'} ${format(row.budget, row.unit)}`,
    row.budget === undefined ? '' : met(row, row.budget) ? 'yes' : '**no**',
  ];
}

const table = markdownTable(
  ['bench', 'metric', 'value', 'spread', 'budget', 'met'],
  rows.map(cells),
);
const text = [table, ...notes].join('\n\n');
console.log(text);
await writeResults(rows);

if (!only) {
  // The figures of the last full run live in the README between these markers, so they diff.
  const readme = new URL('./README.md', import.meta.url);
  const [start, end] = ['<!-- last run: start -->', '<!-- last run: end -->'];
  const old = await readFile(readme, 'utf8');
  const from = old.indexOf(start);
  const to = old.indexOf(end);
  if (from >= 0 && to > from)
    await writeFile(readme, `${old.slice(0, from + start.length)}\n\n${text}\n\n${old.slice(to)}`);
}
