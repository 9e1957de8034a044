// The web app manifest, for a build served at the root of its host or under a path of it
// (`npm run build -- --base=/plunda/`). An installed app opens, and stays within, what the
// manifest's addresses name, so every one of them lies under that path.
import type { ManifestOptions } from 'vite-plugin-pwa';
import { fixedColors, hexText } from '../src/theme.ts';
import { appShortcuts, shortcutIconFile, shortcutIconSize } from './app_shortcuts.ts';

/**
 * The build's base as the path the app lives under, starting and ending with "/": "/plunda"
 * and "plunda/" mean "/plunda/". A relative base ("./") or a full address is refused: the
 * app's files, its service worker and its manifest all sit on its page's own host and path.
 */
export function appBase(base = '/'): string {
  if (base === '' || base.startsWith('.') || /^([a-z][a-z\d+.-]*:|\/\/)/i.test(base)) {
    throw new Error(
      `base ${JSON.stringify(base)}: expected the path the app is served under on its own host, such as /plunda/`,
    );
  }
  const path = base.startsWith('/') ? base : `/${base}`;
  return path.endsWith('/') ? path : `${path}/`;
}

/** The manifest of a build whose base is `base` (a path from `appBase`). */
export function appManifest(base: string): Partial<ManifestOptions> {
  const pageColor = hexText(fixedColors.page);
  return {
    id: base,
    name: 'PLUNDA',
    short_name: 'PLUNDA',
    description: 'Wir zeigen dir Zeug, das du nicht brauchst – aber willst.',
    lang: 'de',
    dir: 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: pageColor,
    background_color: pageColor,
    // Relative to the manifest, which lies in the base.
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
    shortcuts: appShortcuts.map(({ name, tab, symbol }) => ({
      name,
      url: `${base}?tab=${tab}`,
      icons: [
        {
          src: shortcutIconFile(symbol),
          sizes: `${shortcutIconSize}x${shortcutIconSize}`,
          type: 'image/png',
        },
      ],
    })),
  };
}
