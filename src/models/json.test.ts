import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  JsonNumber,
  type JsonObject,
  JsonPieceDecoder,
  type JsonValue,
} from './json.ts';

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

/** The decoded value as JSON.parse would give it, to compare the two readers. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return Number(value.source);
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

/** A small deterministic generator, so a failing text can be found again. */
function random(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}

function randomJson({ next, pick }: ReturnType<typeof random>, depth = 0): string {
  const space = () => pick(['', '', ' ', '\n  ', '\t']);
  const string = () =>
    JSON.stringify(
      Array.from({ length: Math.floor(next() * 5) }, () =>
        pick(['a', 'Z', 'é', '🎁', '"', '\\', '\n', '\u0001', '\ud800', '1', '__proto__']),
      ).join(''),
    );
  const kind = depth > 3 ? Math.floor(next() * 4) : Math.floor(next() * 6);
  switch (kind) {
    case 0:
      return pick(['true', 'false', 'null']);
    case 1:
      return pick(['0', '-0', '7', '7.0', '-12.5e3', '1E+2', '9007199254740993', '1e400']);
    case 2:
    case 3:
      return string();
    case 4: {
      const elements = Array.from({ length: Math.floor(next() * 4) }, () =>
        randomJson({ next, pick }, depth + 1),
      );
      return `[${space()}${elements.join(`${space()},${space()}`)}${space()}]`;
    }
    default: {
      const members = Array.from(
        { length: Math.floor(next() * 4) },
        () =>
          `${pick([string(), '"a"', '"12"'])}${space()}:${space()}${randomJson({ next, pick }, depth + 1)}`,
      );
      return `{${space()}${members.join(`,${space()}`)}${space()}}`;
    }
  }
}

/** `text` with one character inserted, removed or replaced, which is mostly no longer JSON. */
function mutated(text: string, { next, pick }: ReturnType<typeof random>): string {
  const at = Math.floor(next() * (text.length + 1));
  const char = pick(['{', '}', '[', ']', '"', ',', ':', '0', '-', '.', 'e', ' ', '\\', 'u', 'n']);
  const cut = Math.floor(next() * 2);
  return text.slice(0, at) + (next() < 0.7 ? char : '') + text.slice(at + cut);
}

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

/** `text` cut into pieces at random places, some of them empty. */
function pieces(text: string, { next }: ReturnType<typeof random>): string[] {
  const cuts = Array.from({ length: Math.floor(next() * 6) }, () =>
    Math.floor(next() * (text.length + 1)),
  ).sort((a, b) => a - b);
  return [0, ...cuts].map((from, i) => text.slice(from, cuts[i] ?? text.length));
}

/** What decoding `text` gives: its value, or its error's kind and message. */
function outcome(decode: () => JsonValue): unknown {
  try {
    return decode();
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : error;
  }
}

function decodePieces(
  parts: readonly string[],
  onElement?: ConstructorParameters<typeof JsonPieceDecoder>[0],
) {
  const decoder = new JsonPieceDecoder(onElement);
  for (const part of parts) decoder.push(part);
  return decoder.end();
}

describe('JsonPieceDecoder', () => {
  it.each([1, 2, 3, 4])(
    'gives what decodeJson gives the whole text, value or error, however it is cut (seed %i)',
    (seed) => {
      const generator = random(seed);
      for (let round = 0; round < 500; round++) {
        const valid = `{"a": ${randomJson(generator)}, "gadgets": [${randomJson(generator)}, ${randomJson(generator)}]}`;
        for (const text of [valid, mutated(valid, generator), randomJson(generator)]) {
          const parts = pieces(text, generator);
          expect(
            outcome(() => decodePieces(parts)),
            JSON.stringify(parts),
          ).toEqual(outcome(() => decodeJson(text)));
        }
      }
    },
  );

  it('hands over each element of the top-level arrays once it is decoded, in order', () => {
    const text = '{"gadgets": [{"id": "a"}, 7, "b"], "x": {"y": [1]}, "anlaesse": [], "z": [[2]]}';
    const heard: unknown[] = [];
    const parts = text.split('');
    const value = decodePieces(parts, (member, array, index) => {
      heard.push([member, index, plain(array[index] ?? null)]);
    });
    expect(heard).toEqual([
      ['gadgets', 0, { id: 'a' }],
      ['gadgets', 1, 7],
      ['gadgets', 2, 'b'],
      ['z', 0, [2]],
    ]);
    expect(plain(value)).toEqual(JSON.parse(text));
  });
});
