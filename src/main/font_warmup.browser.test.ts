import { describe, expect, it } from 'vitest';
import { warmUpFonts } from './font_warmup.ts';

describe('warmUpFonts', () => {
  it('lays out its sample unseen and out of the way, and leaves nothing behind', async () => {
    const before = [...document.body.children];
    const done = warmUpFonts(document);
    const sample = [...document.body.children].find((element) => !before.includes(element));
    expect(sample?.getAttribute('aria-hidden')).toBe('true');
    expect(sample?.checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(sample?.getBoundingClientRect()).toMatchObject({ width: 1, height: 1 });
    await done;
    expect([...document.body.children]).toEqual(before);
  });
});
