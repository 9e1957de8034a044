/*
 * Checks that decoding a text in pieces ends as `decodeJson` on the whole text does, in value or
 * in error, and that elements are announced in order. `decodePieces` pushes the parts one after
 * another and then calls `end`, which gives the result.
 */
import { describe, expect, it } from 'vitest';
import { mutated, pieces, plain, random, randomJson } from '../../test/random_json.ts';
import { decodeJson, type JsonValue } from './json.ts';
import { JsonPieceDecoder, type OnElement } from './json_pieces.ts';

/** What decoding `text` gives: its value, or its error's kind and message. */
function outcome(decode: () => JsonValue): unknown {
  // Turning an error into text lets one `toEqual` compare successes and failures alike.
  try {
    return decode();
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : error;
  }
}

function decodePieces(parts: readonly string[], onElement?: OnElement) {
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
        // The array member leads the decoder through its element-by-element path; a text that does
        // not open with a brace is left to `decodeJson` in `end`.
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
    // One character per piece puts a cut at every possible place.
    const parts = text.split('');
    const value = decodePieces(parts, (member, array, index) => {
      heard.push([member, index, plain(array[index] ?? null)]);
    });
    // The array inside "x" is not announced, being no direct member of the top-level object, and
    // an empty array has nothing to announce.
    expect(heard).toEqual([
      ['gadgets', 0, { id: 'a' }],
      ['gadgets', 1, 7],
      ['gadgets', 2, 'b'],
      ['z', 0, [2]],
    ]);
    expect(plain(value)).toEqual(JSON.parse(text));
  });
});
