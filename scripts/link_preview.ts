// The card a messenger shows for a link to the app: Open Graph and Twitter meta tags, written
// into the page at build time with absolute addresses, since the page cannot know its own host.
import type { Plugin } from 'vite';
import { httpsOrigin, websiteBaseAddress } from '../src/platform/configured_address.ts';

export const previewTitle = 'PLUNDA';
/** The one-line description the README gives the app. */
export const previewDescription = 'Zeug, das du nicht brauchst – aber willst';
/** The app's icon in public/, square: a "summary" card. */
export const previewImage = { file: 'pwa-512x512.png', size: 512, type: 'image/png' } as const;

/**
 * The address the app is published under: the origin of `VITE_APP_BASE_URL` (https, scheme and
 * host only, like `VITE_WEBSITE_BASE_URL`; by default the website's own) with Vite's base.
 * Either setting in another form throws, naming it.
 */
export function publishedAddress(env: Record<string, unknown>, base: string): string {
  const website = websiteBaseAddress(env.VITE_WEBSITE_BASE_URL);
  const app = httpsOrigin('VITE_APP_BASE_URL', env.VITE_APP_BASE_URL, website);
  return new URL(base, `${app}/`).href;
}

/** One meta tag: Open Graph names its field in `property`, Twitter in `name`. */
export type PreviewTag = { property: string; content: string } | { name: string; content: string };

/**
 * The card's tags for an app published at `address`. There is no `og:url`: a platform that
 * takes it as the canonical address would lead a shared list's card to the bare app.
 */
export function linkPreviewTags(address: string): PreviewTag[] {
  const image = new URL(previewImage.file, address).href;
  const alt = `${previewTitle}-Logo`;
  return [
    { property: 'og:type', content: 'website' },
    { property: 'og:site_name', content: previewTitle },
    { property: 'og:title', content: previewTitle },
    { property: 'og:description', content: previewDescription },
    { property: 'og:locale', content: 'de_DE' },
    { property: 'og:image', content: image },
    { property: 'og:image:type', content: previewImage.type },
    { property: 'og:image:width', content: String(previewImage.size) },
    { property: 'og:image:height', content: String(previewImage.size) },
    { property: 'og:image:alt', content: alt },
    { name: 'twitter:card', content: 'summary' },
    { name: 'twitter:title', content: previewTitle },
    { name: 'twitter:description', content: previewDescription },
    { name: 'twitter:image', content: image },
    { name: 'twitter:image:alt', content: alt },
  ];
}

/**
 * Puts the card's tags into the page's head, for the address the build is published under. Both
 * address settings are read here, so one in the wrong form stops the build and the dev server.
 */
export function linkPreview(): Plugin {
  let address = '';
  return {
    name: 'plunda-link-preview',
    configResolved: (config) => {
      address = publishedAddress(config.env, config.base);
    },
    transformIndexHtml: () =>
      linkPreviewTags(address).map((attrs) => ({ tag: 'meta', attrs, injectTo: 'head' as const })),
  };
}
