/*
 * Checks the build's own plugins and helpers without running a build. `chunk` and `bundleOf` make
 * small bundles by hand, and the tests pass them, or a plain config, straight to the functions and
 * plugin hooks. The chunks declared at the top form one import graph that the first two groups
 * only read; the hook that rewrites code gets chunks of its own, because it changes its bundle in
 * place.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { pages } from '../src/navigation/route.ts';
import {
  checkPageChunks,
  compileHint,
  compileWhileDownloading,
  ownPages,
  servedUnderBase,
  sharedListFiles,
} from './build_plugins.ts';

/** A chunk of a bundle: its file, the module it stands for, what it imports and its styles. */
function chunk(
  fileName: string,
  {
    facade,
    imports = [],
    css = [],
    isEntry = false,
  }: {
    facade?: string;
    imports?: string[];
    css?: string[];
    isEntry?: boolean;
  } = {},
): Rolldown.OutputChunk {
  // Little more than the fields the tested code reads. The cast hides the rest, so code that
  // starts to read another field gets undefined here without a type error.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade ?? null,
    imports,
    isEntry,
    code: `/* ${fileName} */`,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

function bundleOf(
  ...files: (Rolldown.OutputChunk | Rolldown.OutputAsset)[]
): Rolldown.OutputBundle {
  // Keyed by file name, in the order given; the tests that compare whole lists rely on that order.
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

const entry = chunk('assets/index.js', { isEntry: true, facade: '/app/src/main/main.tsx' });
const grid = chunk('assets/grid.js', { imports: ['assets/index.js'], css: ['assets/grid.css'] });
const page = chunk('assets/page.js', { imports: ['assets/index.js', 'assets/grid.js'] });
/**
 * Reaches the grid twice, directly and through the page chunk, and the entry from each of them, so
 * the walk has to skip the entry and files it has already taken.
 */
const sharedList = chunk('assets/shared_list_screen.js', {
  facade: '/app/src/screens/shared_list_screen.tsx',
  imports: ['assets/index.js', 'assets/grid.js', 'assets/page.js'],
  css: ['assets/shared_list_screen.css'],
});

describe('sharedListFiles', () => {
  it.each([
    ['/', '/'],
    ['/plunda/', '/plunda/'],
  ])('names the page, what it imports and their styles, without the entry, under %s', (base) => {
    // Depth first: the screen and its style sheet, then its imports in turn. The entry is passed
    // over, the grid brings its style sheet, and the page chunk adds only itself.
    expect(sharedListFiles(bundleOf(entry, grid, page, sharedList), base)).toEqual(
      [
        'assets/shared_list_screen.js',
        'assets/shared_list_screen.css',
        'assets/grid.js',
        'assets/grid.css',
        'assets/page.js',
      ].map((file) => `${base}${file}`),
    );
  });

  it('names nothing in a bundle without the page', () => {
    expect(sharedListFiles(bundleOf(entry, grid, page), '/')).toEqual([]);
  });
});

describe('checkPageChunks', () => {
  const screens = Object.values(pages).map(({ screenFile }) =>
    chunk(`assets/${screenFile}.js`, { facade: `/app/src/screens/${screenFile}.tsx` }),
  );

  it('lets a bundle pass in which every page has its chunk', () => {
    expect(() => checkPageChunks(bundleOf(entry, ...screens))).not.toThrow();
  });

  it('stops the build on a page without a chunk of its own, naming its screen', () => {
    // Leaves out the first screen of the pages' table. Its module id starts with "/app", while the
    // error names the path from "/src" on.
    const [missing, ...rest] = screens;
    expect(() => checkPageChunks(bundleOf(entry, ...rest))).toThrow(
      `${missing?.facadeModuleId?.replace('/app', '')}: a page's screen, but no chunk of its own`,
    );
  });
});

describe('compileWhileDownloading', () => {
  it('opens every script with the hint and leaves other files as they are', () => {
    const asset = { type: 'asset', fileName: 'assets/index.css', source: 'body{}' };
    const bundle = bundleOf(
      chunk('assets/a.js'),
      chunk('assets/b.js'),
      asset as Rolldown.OutputAsset,
    );
    const hook = compileWhileDownloading().generateBundle as {
      handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
    };
    // Called without a plugin context, which the handler does not use.
    hook.handler({}, bundle);
    expect(
      Object.values(bundle).map((file) => (file.type === 'chunk' ? file.code : file.source)),
    ).toEqual([`${compileHint}/* assets/a.js */`, `${compileHint}/* assets/b.js */`, 'body{}']);
  });
});

describe('servedUnderBase', () => {
  it.each([
    [undefined, '/'],
    ['/plunda', '/plunda/'],
    ['/plunda/', '/plunda/'],
  ])('serves a build given %s under %s', (base, served) => {
    const config = servedUnderBase().config as (config: { base?: string }) => { base: string };
    expect(config({ base }).base).toBe(served);
  });
});

describe('ownPages', () => {
  // The "/a.b/" case fails if the base's dot is not escaped in the pattern.
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/?tab=1', true],
    ['/', '/plunda/', false],
    ['/', '/sw.js', false],
    ['/plunda/', '/plunda/?merkliste=a*b', true],
    ['/plunda/', '/plunda/index.html?tab=2', true],
    ['/plunda/', '/plunda/assets/index.js', false],
    ['/plunda/', '/', false],
    ['/a.b/', '/aXb/', false],
  ])('for a worker under %s, %s is its page: %s', (base, path, own) => {
    expect(ownPages(base).some((page) => page.test(path))).toBe(own);
  });
});
