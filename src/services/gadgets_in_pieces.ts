// The gadgets file read while it still arrives: fetched, with the JSON reader for pieces, only for
// a catalogue that comes over the network.

import { nextTask } from '../lib/scheduler.ts';
import type { Gadget } from '../models/gadget.ts';
import type { JsonObject, JsonValue } from '../models/json.ts';
import { JsonPieceDecoder } from '../models/json_pieces.ts';

/**
 * Decodes the gadgets file piece by piece and builds each gadget as soon as it is decoded, until
 * the first fault. That fault counts only once the whole file has decoded, as it would have
 * counted after decoding it in one go.
 */
export class GadgetsInPieces {
  readonly #build: (value: JsonValue, index: number) => Gadget;
  readonly #decoder: JsonPieceDecoder;
  #array: readonly JsonValue[] | undefined;
  #gadgets: Gadget[] = [];
  #fault: { error: unknown } | undefined;

  constructor(build: (value: JsonValue, index: number) => Gadget) {
    this.#build = build;
    this.#decoder = new JsonPieceDecoder((member, array, index) => {
      if (member === 'gadgets') this.#hear(array, index);
    });
  }

  push(piece: string): void {
    this.#decoder.push(piece);
  }

  decode(): JsonValue {
    return this.#decoder.end();
  }

  /**
   * The gadgets of the decoded `file`, or the fault of the first that could not be built; none
   * where its gadgets are not the ones built as they came.
   */
  gadgetsOf(file: JsonObject): Gadget[] | undefined {
    if (this.#array === undefined || file.get('gadgets') !== this.#array) return undefined;
    if (this.#fault) throw this.#fault.error;
    return this.#gadgets;
  }

  #hear(array: readonly JsonValue[], index: number): void {
    // A repeated "gadgets" replaces the one before, as its later value.
    if (array !== this.#array) {
      this.#array = array;
      this.#gadgets = [];
      this.#fault = undefined;
    }
    if (this.#fault) return;
    try {
      this.#gadgets.push(this.#build(array[index] ?? null, index));
    } catch (error) {
      this.#fault = { error };
    }
  }
}

/**
 * Reads the rest of the gadgets file, after the pieces already `read`, into a `GadgetsInPieces`,
 * in slices of a few milliseconds. It settles in a task after the file's last piece.
 */
export async function readGadgetsInPieces(
  read: readonly string[],
  rest: AsyncIterator<string>,
  build: (value: JsonValue, index: number) => Gadget,
): Promise<GadgetsInPieces> {
  const reading = new GadgetsInPieces(build);
  let busy = 0;
  const decode = async (piece: string) => {
    // Pieces that came in together would otherwise be decoded in one long task.
    if (busy > _sliceMs) {
      await nextTask();
      busy = 0;
    }
    const start = performance.now();
    reading.push(piece);
    busy += performance.now() - start;
  };
  for (const piece of read) await decode(piece);
  for (let piece = await rest.next(); !piece.done; piece = await rest.next())
    await decode(piece.value);
  // The end of a fetched file comes in a task of the browser's own work on it, where the rest of
  // the start-up would make a long one.
  await nextTask();
  return reading;
}

// Longer stretches of decoding would hold up the launch screen's frames.
const _sliceMs = 10;
