import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appBase, appManifest } from './scripts/app_manifest.ts';
import { inlineCatalogue } from './scripts/inline_catalogue.ts';
import { linkPreview } from './scripts/link_preview.ts';
import { pages } from './src/navigation/route.ts';

// Only the app's own scripts, styles, fonts and files; no inline script or style, no other origin.
// (The catalogue's JSON in the page is data, never run, so script-src does not apply to it.)
// (frame-ancestors cannot be set from a meta tag.)
const contentSecurityPolicy = [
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
function contentSecurityPolicyMeta(): Plugin {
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

/**
 * Names in the page the files of a sent list's page beyond the entry, which a start on such a
 * link asks for beside the catalogue rather than once the entry has run. Everything else the
 * first page needs is in the entry's one script and one style sheet: on HTTP/1.1's six
 * connections, files that wait for a free one pay another round trip before the first card.
 */
function nameSharedListCode(): Plugin {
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
        if (!bundle) return [];
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') chunks.set(file.fileName, file);
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        // Each page's screen is a chunk of its own, found by the file its entry names.
        const chunkOf = (screenFile: string) => {
          const file = `/src/screens/${screenFile}.tsx`;
          const chunk = [...chunks.values()].find((each) => each.facadeModuleId?.endsWith(file));
          if (!chunk) throw new Error(`${file}: a page's screen, but no chunk of its own`);
          return chunk;
        };
        for (const { screenFile } of Object.values(pages)) chunkOf(screenFile);
        const sharedList = chunkOf(pages.sharedList.screenFile);
        if (!entry) return [];
        const files = new Set<string>();
        const collect = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || chunk === entry || files.has(fileName)) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          for (const imported of chunk.imports) collect(imported);
        };
        collect(sharedList.fileName);
        return [
          {
            tag: 'meta',
            attrs: {
              name: 'plunda-shared-list-code',
              content: [...files].map((file) => `${base}${file}`).join(' '),
            },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * Asks V8 to compile each chunk whole while it downloads, on a background thread, rather than
 * function by function on the main thread as each is first called: the start-up calls most of
 * what it fetches, and a cold first render at CPU 4x spent 200 ms compiling on the main thread.
 * The hint must open the file, so it goes on once the chunks are otherwise complete.
 */
function compileWhileDownloading(): Plugin {
  return {
    name: 'plunda-compile-while-downloading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      },
    },
  };
}

/**
 * The path the app is served under, `--base=/plunda/` or `/` by default, in the one form the
 * app's addresses are built from: "/plunda" would put the service worker at "/plundasw.js".
 */
function servedUnderBase(): Plugin {
  return {
    name: 'plunda-base',
    config: ({ base }) => ({ base: appBase(base) }),
  };
}

/**
 * The addresses of the page a worker for `base` answers while offline: the base itself or its
 * `index.html`, with any query (`?tab=1`, a sent list); never another path below it.
 */
function ownPages(base: string): RegExp[] {
  return [new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?|$)`)];
}

export default defineConfig({
  plugins: [
    servedUnderBase(),
    contentSecurityPolicyMeta(),
    linkPreview(),
    // The catalogue decides the first card: in the page, or fetched while the scripts download.
    inlineCatalogue(),
    nameSharedListCode(),
    compileWhileDownloading(),
    VitePWA({
      // Registered from the platform layer's module, never by an inline script.
      injectRegister: false,
      registerType: 'autoUpdate',
      // The precache patterns below take in every icon already.
      includeManifestIcons: false,
      // The manifest's addresses and the worker's own pages lie under the build's base, known
      // once the config is resolved.
      integration: {
        configureOptions: (config, options) => {
          options.manifest = appManifest(config.base);
          options.workbox = {
            ...options.workbox,
            navigateFallbackAllowlist: ownPages(config.base),
          };
        },
      },
      workbox: {
        // The shell, its fonts and icons, and the three catalogue files, so a start needs no network.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png}', 'assets/data/*.json'],
        // Only Vite's hashed files may skip the revision check; the catalogue keeps its name
        // from version to version, so it is revisioned like index.html.
        dontCacheBustURLsMatching: /^assets\/(?!data\/)[^/]+-[\w-]{8}\.\w+$/,
        // A new version installs in the background and takes control at once, but nothing
        // reloads the running app: it keeps the code it started with, and the next start runs
        // the new one.
        skipWaiting: true,
        clientsClaim: true,
        // Only for the app's own page (see `ownPages`): a worker at the host's root would
        // otherwise answer another copy's path below it with this copy's page.
        navigateFallback: 'index.html',
        // Workbox's cleanup deletes every precache whose name holds this worker's scope, and the
        // root's scope is in the name of every other copy's on the host. The precache drops the
        // files of older versions from its own store on activation; this copy has had no other.
        cleanupOutdatedCaches: false,
      },
    }),
  ],
  build: { target: 'es2022' },
});
