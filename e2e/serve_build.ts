import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type PluginOption, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the production build served on loopback, ending in "/". */
    appUrl: string;
  }
}

/** What a later build changes: extra plugins, or another folder of static files than public/. */
export interface BuildChanges {
  plugins?: PluginOption[];
  publicDir?: string;
}

/**
 * A host on which the app has only its own path: every other address answers 404, as the
 * folders of other sites on the same host would for the app.
 */
function onlyUnder(base: string): Plugin {
  return {
    name: 'e2e-only-under-base',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if ((request.url ?? '/').startsWith(base)) {
          next();
          return;
        }
        response.statusCode = 404;
        response.end();
      });
    },
  };
}

/** A production build of the app for `base` (`--base`) into `outDir`, which it empties first. */
export async function buildApp(
  outDir: string,
  { base = '/', plugins = [], publicDir }: BuildChanges & { base?: string } = {},
) {
  // Vitest sets NODE_ENV to "test", which would give a development build without service worker.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      base,
      logLevel: 'warn',
      plugins,
      ...(publicDir ? { publicDir } : {}),
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * A production build of the app in a folder of its own, served on loopback; with `base`, built
 * for that path (`--base`) and served under it alone.
 */
export async function serveApp({ base = '/' }: { base?: string } = {}) {
  const outDir = await mkdtemp(join(tmpdir(), 'plunda-e2e-'));
  const rebuild = (changes: BuildChanges = {}) => buildApp(outDir, { ...changes, base });
  await rebuild();
  const server = await preview({
    base,
    plugins: [onlyUnder(base)],
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  return {
    url,
    /** The folder being served, whose subfolders the host serves as its paths. */
    outDir,
    /** Builds again into the folder being served, as a new version would be deployed. */
    rebuild,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the app once (in its own folder, so a benchmark building dist/ meanwhile does not
 * disturb it) and serves it for the whole e2e run.
 */
export default async function setup(project: TestProject) {
  const app = await serveApp();
  project.provide('appUrl', app.url);
  return app.close;
}
