/**
 * Puts a small fixed-seed generator (mulberry32) in place of Math.random, for a page's init
 * script: the deck deals the same shuffle for the same seed.
 */
export function fixRandom(seed: number) {
  let state = seed;
  Math.random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
