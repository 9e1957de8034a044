import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Only the app's own scripts, styles, fonts and files; no inline script or style, no other origin.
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

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // Registered from the platform layer's module, never by an inline script.
      injectRegister: false,
      registerType: 'autoUpdate',
      // The precache patterns below take in every icon already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'PLUNDA',
        short_name: 'PLUNDA',
        description: 'Wir zeigen dir Zeug, das du nicht brauchst – aber willst.',
        lang: 'de',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#fdfdfd',
        background_color: '#fdfdfd',
        icons: [
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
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
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: { target: 'es2022' },
});
