/*
 * Checks the tag that makes the page look up its emoji fonts early: which emoji it draws and which
 * font families it names.
 */
import { describe, expect, it } from 'vitest';
import { warmupTag } from './page_font_warmup.ts';

const texts = (tag: ReturnType<typeof warmupTag>) =>
  Array.isArray(tag.children)
    ? tag.children.map((text) => (typeof text === 'string' ? text : text.children))
    : [];

describe("the page's font look-ups", () => {
  it('draw every emoji a first card may show, each once', () => {
    const all = texts(warmupTag(['🍳', '📎', '🍳', '🎁'])).join('');
    // Splitting at an emoji that occurs once gives two parts; 🍳 is passed in twice, so a repeat
    // left in would give three.
    for (const emoji of ['🍳', '📎', '🎁']) expect(all.split(emoji)).toHaveLength(2);
  });

  it('name only the fallback faces, so the page fetches no font file beside its code', () => {
    const tag = warmupTag(['🎁']);
    const families = Array.isArray(tag.children)
      ? tag.children.map((text) => (typeof text === 'string' ? '' : text.attrs?.['font-family']))
      : [];
    // An empty list would pass the loop below unchecked.
    expect(families.length).toBeGreaterThan(0);
    for (const family of families) expect(family).not.toMatch(/^Roboto\b/);
  });
});
