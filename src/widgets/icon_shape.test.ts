import { describe, expect, it } from 'vitest';
import { iconShape } from './icon_shape.ts';
import * as icons from './icons.ts';

describe('iconShape', () => {
  it.each(Object.entries(icons))('%s draws exactly what its SVG file holds', (_, svg) => {
    const { width, height, viewBox, paths } = iconShape(svg);
    const drawn = paths.map((d) => `<path d="${d}"/>`).join('');
    expect(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${drawn}</svg>`,
    ).toBe(svg.trim());
  });

  it('refuses an SVG it could not draw the same', () => {
    expect(() => iconShape('<svg viewBox="0 0 24 24"><circle r="4"/></svg>')).toThrow(
      /not an SVG of one box and its paths/,
    );
  });
});
