import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appManifest } from './scripts/app_manifest.ts';
import {
  compileWhileDownloading,
  contentSecurityPolicyMeta,
  nameSharedListCode,
  ownPages,
  servedUnderBase,
} from './scripts/build_plugins.ts';
import { inlineCatalogue } from './scripts/inline_catalogue.ts';
import { linkPreview } from './scripts/link_preview.ts';
import { warmUpFontsInPage } from './scripts/page_font_warmup.ts';

export default defineConfig({
  plugins: [
    servedUnderBase(),
    contentSecurityPolicyMeta(),
    linkPreview(),
    // The catalogue decides the first card: in the page, or fetched while the scripts download.
    inlineCatalogue(),
    nameSharedListCode(),
    warmUpFontsInPage(),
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
  build: {
    target: 'es2022',
    // Browsers without modulepreload fetch each chunk when it is imported; the polyfill would
    // put its code on every first card for them.
    modulePreload: { polyfill: false },
  },
});
