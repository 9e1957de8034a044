import { describe, expect, it } from 'vitest';
import { mutated, plain, random, randomJson } from '../../test/random_json.ts';
import { decodeJson, JsonNumber, type JsonObject } from './json.ts';

function object(text: string): JsonObject {
  const value = decodeJson(text);
  if (!(value instanceof Map)) throw new Error(`not an object: ${text}`);
  return value;
}

describe('decodeJson', () => {
  it('keeps every number as written, so 7 and 7.0 stay apart', () => {
    expect(decodeJson('[7, 7.0, -0, 1e3, 12345678901234567890123]')).toEqual([
      new JsonNumber('7'),
      new JsonNumber('7.0'),
      new JsonNumber('-0'),
      new JsonNumber('1e3'),
      new JsonNumber('12345678901234567890123'),
    ]);
  });

  it('keeps members in file order, whatever their names look like', () => {
    const members = object('{"b": 1, "12": 2, "__proto__": 3, "a": 4, "2": 5}');
    expect([...members.keys()]).toEqual(['b', '12', '__proto__', 'a', '2']);
    expect(members.get('__proto__')).toEqual(new JsonNumber('3'));
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it('lets a repeated member keep its first place and its last value, like JSON.parse', () => {
    const members = object('{"a": 1, "b": 2, "a": 3}');
    expect([...members.entries()]).toEqual([
      ['a', new JsonNumber('3')],
      ['b', new JsonNumber('2')],
    ]);
  });

  it('decodes strings with every escape', () => {
    expect(decodeJson(String.raw`"\"\\\/\b\f\n\r\t\u00e9\ud83c\udf81 ü"`)).toBe(
      '"\\/\b\f\n\r\té🎁 ü',
    );
  });

  it.each([
    ['an empty text', ''],
    ['a trailing comma', '{"a": 1,}'],
    ['single quotes', "{'a': 1}"],
    ['a leading zero', '[01]'],
    ['a bare dot', '[1.]'],
    ['a plus sign', '[+1]'],
    ['NaN', '[NaN]'],
    ['a raw line break in a string', '"a\nb"'],
    ['an unknown escape', String.raw`"\x41"`],
    ['a comment', '{"a": 1 /* no */}'],
    ['a second value', '{} {}'],
    ['an unclosed object', '{"a": [1, 2]'],
    ['nesting beyond reason', `${'['.repeat(10_000)}${']'.repeat(10_000)}`],
  ])('refuses %s with a SyntaxError that says where', (_, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(/invalid JSON at line \d+, column \d+/);
  });

  it('names the line and column of the fault', () => {
    expect(() => decodeJson('{\n  "a": 1,\n  "b": tru\n}')).toThrow(
      'invalid JSON at line 3, column 8: expected a JSON value, found "t"',
    );
  });
});

describe('decodeJson compared with JSON.parse', () => {
  it.each([1, 2, 3, 4])('agrees on random texts and their mutations (seed %i)', (seed) => {
    const generator = random(seed);
    for (let round = 0; round < 500; round++) {
      const valid = randomJson(generator);
      for (const text of [valid, mutated(valid, generator)]) {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(() => decodeJson(text), text).toThrow(SyntaxError);
          continue;
        }
        expect(plain(decodeJson(text)), text).toEqual(expected);
      }
    }
  });
});
