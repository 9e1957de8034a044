// Runs every bench/*.bench.ts (each default-exports a function returning rows),
// prints one table and writes bench/results.json. Reports only; never fails on a budget.
import { readdir } from 'node:fs/promises';
import { type BenchRow, stopServer, writeResults } from './harness.ts';

const only = process.argv[2];
const files = (await readdir(new URL('.', import.meta.url)))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
const rows: BenchRow[] = [];
try {
  for (const file of files) {
    const module = (await import(new URL(`./${file}`, import.meta.url).href)) as {
      default: () => Promise<BenchRow[]>;
    };
    rows.push(...(await module.default()));
  }
} finally {
  await stopServer();
}
console.table(
  rows.map((row) => ({
    bench: row.bench,
    metric: row.metric,
    value: Math.round(row.value * 10) / 10,
    unit: row.unit,
    budget: row.budget ?? '',
    met: row.budget === undefined ? '' : row.value <= row.budget ? 'yes' : 'no',
  })),
);
await writeResults(rows);
