import { describe, expect, it } from 'vitest';
import { firstFrameSamples, laterTabSamples, warmUpFonts } from './font_warmup.ts';

describe('warmUpFonts', () => {
  it.each([
    ['the first card', firstFrameSamples],
    ['the later tabs', laterTabSamples(['🍳', '🎁'])],
  ])(
    'lays out the fonts of %s unseen and out of the way, and leaves nothing behind',
    async (_, samples) => {
      const before = [...document.body.children];
      const done = warmUpFonts(document, samples);
      const sample = [...document.body.children].find((element) => !before.includes(element));
      expect(sample?.getAttribute('aria-hidden')).toBe('true');
      expect(sample?.checkVisibility({ visibilityProperty: true })).toBe(false);
      expect(sample?.getBoundingClientRect()).toMatchObject({ width: 1, height: 1 });
      await done;
      expect([...document.body.children]).toEqual(before);
    },
  );

  it('looks up each emoji of the later tabs once', () => {
    const texts = laterTabSamples(['🍳', '🎁', '🍳']).map(([, , text]) => text);
    expect(texts.filter((text) => text === '🍳')).toHaveLength(1);
    expect(texts.filter((text) => text === '🎁')).toHaveLength(1);
  });
});
