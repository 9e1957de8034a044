// Warnings about category tiles that are hard to read. The categories grid writes each name in
// bold white and its count in 70 % white on the category's colour; on a light colour both fade
// into the tile, worst in sunlight.
import type { Catalogue } from '../src/services/repository.ts';
import { kategorienPath } from '../src/services/repository.ts';
import { composite, contrastRatio, fixedColors, hexColor, withOpacity } from '../src/theme.ts';

/** What large bold text needs to stand out; the small count is held to it too. */
const _minimum = 3;

/** The count's white, as the tile's style sheet gives it. */
const _countColor = withOpacity(fixedColors.white, 0.7);

/** One line per category whose colour leaves its tile's name or count below 3:1. */
export function tileWarnings({ kategorien }: Catalogue): string[] {
  return kategorien.flatMap(({ name, farbe }, index) => {
    // A colour with its own alpha lets the page show through.
    const tile = composite(hexColor(farbe), fixedColors.page);
    const nameRatio = contrastRatio(fixedColors.white, tile);
    const countRatio = contrastRatio(composite(_countColor, tile), tile);
    if (nameRatio >= _minimum && countRatio >= _minimum) return [];
    return [
      `${kategorienPath}: kategorien[${index}].farbe: ${JSON.stringify(farbe)} leaves the white text ` +
        `of the tile ${JSON.stringify(name)} hard to read: name ${_ratio(nameRatio)}, ` +
        `count ${_ratio(countRatio)}, each needs ${_minimum}:1`,
    ];
  });
}

/** "1.4:1": one decimal, rounded down, so a ratio short of 3:1 never reads as 3.0:1. */
function _ratio(ratio: number): string {
  return `${(Math.floor(ratio * 10) / 10).toFixed(1)}:1`;
}
