import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Low to high: a file may import from its own floor and the ones below, never from above.
const floors = [
  'lib',
  'platform',
  'models',
  'theme',
  'services',
  'navigation',
  'widgets',
  'screens',
  'main',
] as const;

const srcDir = resolve(import.meta.dirname);

function floorOf(file: string): number {
  const top =
    relative(srcDir, file)
      .split(/[\\/]/)[0]
      ?.replace(/\.tsx?$/, '') ?? '';
  return floors.indexOf(top as (typeof floors)[number]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map(
    (match) => match[1] ?? '',
  );
  return specifiers.map((specifier) => resolve(file, '..', specifier));
}

describe('the floors of the source tree', () => {
  const files = sourceFiles(srcDir).filter((file) => floorOf(file) >= 0);

  it('knows the floor of every source file', () => {
    expect(
      sourceFiles(srcDir).filter((file) => floorOf(file) < 0 && !file.endsWith('.d.ts')),
    ).toEqual([]);
  });

  it('has no import from a lower floor to a higher one', () => {
    const upward = files.flatMap((file) =>
      localImports(file)
        .filter((imported) => floorOf(imported) > floorOf(file))
        .map((imported) => `${relative(srcDir, file)} → ${relative(srcDir, imported)}`),
    );
    expect(upward).toEqual([]);
  });
});
