// The build's own Vite plugins: the page's policy, the hint for a sent list's code, the compile
// hint on every chunk, and the base the app is served under.
import type { Plugin, Rolldown } from 'vite';
import { pages } from '../src/navigation/route.ts';
import { appBase } from './app_manifest.ts';

// Only the app's own scripts, styles, fonts and files; no inline script or style, no other origin.
// (The catalogue's JSON in the page is data, never run, so script-src does not apply to it.)
// (frame-ancestors cannot be set from a meta tag.)
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The policy as a meta tag, in the production build only: the dev server injects inline code. */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'plunda-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The chunk of each page's screen, found by the file the pages' table names for it. */
function _screenChunk(
  chunks: Iterable<Rolldown.OutputChunk>,
  screenFile: string,
): Rolldown.OutputChunk | undefined {
  const file = `/src/screens/${screenFile}.tsx`;
  for (const chunk of chunks) if (chunk.facadeModuleId?.endsWith(file)) return chunk;
  return undefined;
}

/** Stops the build when a page's screen has no chunk of its own, which its page loads. */
export function checkPageChunks(bundle: Rolldown.OutputBundle): void {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  for (const { screenFile } of Object.values(pages)) {
    if (!_screenChunk(chunks, screenFile))
      throw new Error(`/src/screens/${screenFile}.tsx: a page's screen, but no chunk of its own`);
  }
}

/**
 * The files of a sent list's page beyond the entry, its scripts and their style sheets, as the
 * page addresses them under `base`; none when the bundle has no such page.
 */
export function sharedListFiles(bundle: Rolldown.OutputBundle, base: string): string[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set(file.fileName, file);
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  const sharedList = _screenChunk(chunks.values(), pages.sharedList.screenFile);
  if (!entry || !sharedList) return [];
  const files = new Set<string>();
  const collect = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || chunk === entry || files.has(fileName)) return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imported of chunk.imports) collect(imported);
  };
  collect(sharedList.fileName);
  return [...files].map((file) => `${base}${file}`);
}

/**
 * Names in the page the files of a sent list's page beyond the entry, which a start on such a
 * link asks for beside the catalogue rather than once the entry has run. Everything else the
 * first page needs is in the entry's one script and one style sheet: on HTTP/1.1's six
 * connections, files that wait for a free one pay another round trip before the first card.
 */
export function nameSharedListCode(): Plugin {
  let base = '/';
  return {
    name: 'plunda-shared-list-code',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        if (bundle) checkPageChunks(bundle);
        const files = bundle ? sharedListFiles(bundle, base) : [];
        if (files.length === 0) return [];
        return [
          {
            tag: 'meta',
            attrs: { name: 'plunda-shared-list-code', content: files.join(' ') },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * V8's hint to compile a script whole while it downloads, on a background thread, rather than
 * function by function on the main thread as each is first called: the start-up calls most of
 * what it fetches, and a cold first render at CPU 4x spent 200 ms compiling on the main thread.
 * The hint must open the file.
 */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Puts `compileHint` on every chunk, once the chunks are otherwise complete. */
export function compileWhileDownloading(): Plugin {
  return {
    name: 'plunda-compile-while-downloading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') file.code = `${compileHint}${file.code}`;
      },
    },
  };
}

/**
 * The path the app is served under, `--base=/plunda/` or `/` by default, in the one form the
 * app's addresses are built from: "/plunda" would put the service worker at "/plundasw.js".
 */
export function servedUnderBase(): Plugin {
  return {
    name: 'plunda-base',
    config: ({ base }) => ({ base: appBase(base) }),
  };
}

/**
 * The addresses of the page a worker for `base` answers while offline: the base itself or its
 * `index.html`, with any query (`?tab=1`, a sent list); never another path below it.
 */
export function ownPages(base: string): RegExp[] {
  return [new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?|$)`)];
}
