import { describe, expect, it } from 'vitest';
import { repeatKeys } from './keys.ts';

describe('repeatKeys', () => {
  it.each([
    ['unique ids', ['a', 'b'], ['0:a', '0:b']],
    ['a repeated id', ['a', 'b', 'a', 'a'], ['0:a', '0:b', '1:a', '2:a']],
    ['ids that look like keys', ['1:a', 'a', 'a'], ['0:1:a', '0:a', '1:a']],
    ['no ids', [], []],
  ])('gives %s keys of their own', (_, ids, keys) => {
    expect(repeatKeys(ids)).toEqual(keys);
    expect(new Set(repeatKeys(ids)).size).toBe(ids.length);
  });

  it('keeps the key of an id whose place changes', () => {
    expect(repeatKeys(['b', 'a'])).toEqual(['0:b', '0:a']);
  });
});
