import { describe, expect, it } from 'vitest';
import { germanCount } from './count.ts';

describe('germanCount', () => {
  it.each([0, 1, 7, 999, 1000, 10_000, 123_456, 1_234_567])('writes %i as German does', (count) => {
    expect(germanCount(count)).toBe(count.toLocaleString('de-DE'));
  });
});
