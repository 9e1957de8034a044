// The first card's font look-ups, done by the page itself while its code still downloads.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { fallbackFontStack, firstFrameSamples, type Sample } from '../src/main/font_warmup.ts';

/** The class main.tsx removes the texts by once the code runs, and splash.css paces them by. */
const _warmupClass = 'font-warmup';

/**
 * The first frame's texts, and every emoji a first card may draw, as SVG text: its font is set
 * by presentation attributes, which the page's policy allows where an inline style is refused.
 * Drawn in the fallback faces only, so the page asks for no font file beside the code; the first
 * frame draws in those faces until the font arrives. The page's style sheet lays them out a
 * few at a time, frame by frame (splash.css), rather than all in one long task.
 */
export function warmupTag(cardEmoji: readonly string[]): HtmlTagDescriptor {
  // Each emoji on its own: its fallback font is looked up once per character.
  const emoji = [...new Set(cardEmoji)].map((text): Sample => [120, 400, text]);
  const samples: Sample[] = [...firstFrameSamples, ...emoji];
  return {
    tag: 'svg',
    attrs: { class: _warmupClass, width: '0', height: '0', 'aria-hidden': 'true' },
    children: samples.map(([size, weight, text]) => ({
      tag: 'text',
      attrs: {
        'font-size': String(size),
        'font-weight': String(weight),
        'font-family': fallbackFontStack,
      },
      children: text,
    })),
    injectTo: 'body-prepend',
  };
}

/** Lays out the first card's texts from the page's first frame on, before any script runs. */
export function warmUpFontsInPage(): Plugin {
  let publicDir = 'public';
  return {
    name: 'plunda-page-font-warmup',
    configResolved: (config) => {
      publicDir = config.publicDir;
    },
    transformIndexHtml: async () => {
      const text = await readFile(join(publicDir, 'assets/data/kategorien.json'), 'utf8');
      const { kategorien } = JSON.parse(text.replace(/^\uFEFF/, '')) as {
        kategorien: readonly { emoji: string }[];
      };
      // A gadget without a category draws the gift.
      return [warmupTag([...kategorien.map((kategorie) => kategorie.emoji), '🎁'])];
    },
  };
}
