// Runs the whole test suite again and again, to tell a suite that passes by chance from one that
// passes: `npm run test:repeat -- 10`, and any further arguments go to Vitest
// (`npm run test:repeat -- 5 --project e2e`). Every run goes to its end, whatever failed before;
// each run's result and wall time are printed as it ends, and a summary closes.
import { spawn } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface _Run {
  readonly passed: boolean;
  readonly seconds: number;
  /** Vitest's own line of counts, e.g. "5 failed | 1036 passed (1041)". */
  readonly tests: string;
  /** The tests that failed, as Vitest names them. */
  readonly failed: readonly string[];
  readonly log: string;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the colour codes of the reporter.
const _colours = /\u001b\[[0-9;]*m/g;

function _usage(): never {
  console.error('usage: npm run test:repeat -- RUNS [vitest arguments]');
  process.exit(2);
}

async function _run(index: number, folder: string, vitestArgs: readonly string[]): Promise<_Run> {
  const started = performance.now();
  const child = spawn('npx', ['vitest', 'run', ...vitestArgs], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  const seconds = (performance.now() - started) / 1000;
  const text = output.replace(_colours, '');
  const log = join(folder, `run-${index}.log`);
  await writeFile(log, text);
  const failed = [
    ...new Set(text.match(/^ FAIL .*$/gm)?.map((line) => line.slice(' FAIL '.length).trim())),
  ];
  const tests = /^\s*Tests\s+(.+)$/m.exec(text)?.[1]?.trim() ?? 'no count (see the log)';
  return { passed: code === 0, seconds, tests, failed, log };
}

async function main() {
  const [count, ...vitestArgs] = process.argv.slice(2);
  const runs = Number(count);
  if (!Number.isInteger(runs) || runs < 1) _usage();
  const folder = await mkdtemp(join(tmpdir(), 'plunda-test-repeat-'));
  const results: _Run[] = [];
  for (let index = 1; index <= runs; index++) {
    const result = await _run(index, folder, vitestArgs);
    results.push(result);
    const verdict = result.passed ? 'passed' : 'FAILED';
    console.log(
      `run ${index}/${runs}: ${verdict} in ${result.seconds.toFixed(1)} s – tests ${result.tests}`,
    );
    for (const name of result.failed) console.log(`  ✗ ${name}`);
    if (!result.passed) console.log(`  log: ${result.log}`);
  }
  const green = results.filter((result) => result.passed).length;
  const times = results.map((result) => result.seconds);
  const mean = times.reduce((sum, seconds) => sum + seconds, 0) / times.length;
  console.log(
    `\n${green} of ${runs} runs passed; wall time per run ${Math.min(...times).toFixed(1)}–` +
      `${Math.max(...times).toFixed(1)} s, mean ${mean.toFixed(1)} s; logs in ${folder}`,
  );
  const failures = new Map<string, number>();
  for (const name of results.flatMap((result) => result.failed)) {
    failures.set(name, (failures.get(name) ?? 0) + 1);
  }
  for (const [name, times] of failures) console.log(`  ${times}× ${name}`);
  process.exitCode = green === runs ? 0 : 1;
}

await main();
