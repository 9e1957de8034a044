/*
 * Derives every field from the index alone, without randomness, so equal sizes give identical
 * catalogues.
 */
import type { CatalogueFixture } from '../test/fixture.ts';

/** A generated catalogue: `size` gadgets spread over 10 categories and 6 occasions. */
export function generatedCatalogue(size: number): CatalogueFixture {
  // Each colour channel grows by 0x13 per step without carrying, from #203040 to #cbdbeb at i = 9.
  const kategorien = Array.from({ length: 10 }, (_, i) => ({
    id: `k${i}`,
    name: `Kategorie ${i}`,
    emoji: '🎁',
    farbe: `#${(0x203040 + i * 0x131313).toString(16).padStart(6, '0')}`,
  }));
  const anlaesse = Array.from({ length: 6 }, (_, i) => ({
    id: `a${i}`,
    name: `Anlass ${i}`,
    emoji: '🎉',
  }));
  // 7919 shares no factor with 100, so `doradezodo` takes each value from 0 to 99 once per hundred
  // gadgets: 0, 19, 38 and so on.
  const gadgets = Array.from({ length: size }, (_, i) => ({
    id: `g${i}`,
    asin: `B0${String(i).padStart(8, '0')}`,
    titel: `Gadget Nummer ${i}`,
    einzeiler: 'Brauchst du nicht – willst du aber.',
    kategorie: [`k${i % 10}`],
    anlass: [`a${i % 6}`],
    doradezodo: (i * 7919) % 100,
    tagesdeal: i === 0,
  }));
  return {
    gadgets,
    kategorien,
    anlaesse,
    netzwerke: { amazon: { storefronts: { de: 'www.amazon.de' }, tag: 'plunda-21' } },
  };
}
