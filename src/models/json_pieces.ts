// The JSON reader for a file that is still arriving: a large catalogue file is decoded piece by
// piece, so little is left to do once its last byte is in. Fetched only where a file comes in
// pieces; a file in hand goes through `decodeJson` alone.
import { afterJsonSpace, decodeJson, type JsonValue, maxJsonDepth } from './json.ts';

/** Hears of one element of an array that is a member of the top-level object, once it is decoded. */
export type OnElement = (member: string, array: readonly JsonValue[], index: number) => void;

// Thrown where the text so far does not hold a unit whole, or not as JSON; nothing is built for it.
const _notYet = new Error('the text so far holds no whole unit');

const _stringToken = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;
const _insideContainer = /[^"{}[\]]+/y;
const _scalarToken = /[^\s,:"{}[\]]+/y;

/**
 * Decodes JSON text that arrives in pieces as far as each piece allows: the members of the
 * top-level object, and the elements of its arrays one by one, each through `decodeJson`. The
 * value, and any error, are those of `decodeJson` on the whole text: where a unit cannot be
 * decoded (a fault, a text that is no object or goes on after it), `end` decodes the whole text.
 */
export class JsonPieceDecoder {
  readonly #pieces: string[] = [];
  readonly #onElement: OnElement;
  // The text not decoded yet starts at `#at`.
  #text = '';
  #at = 0;
  #state: 'start' | 'members' | 'elements' | 'after' | 'whole' = 'start';
  // Whether the object or array being decoded has no member or element yet.
  #first = true;
  readonly #object = new Map<string, JsonValue>();
  #member = '';
  #array: JsonValue[] = [];
  // A unit the text did not yet hold whole is tried again once the text has doubled, so even a
  // huge one costs only a few tries.
  #retryAt = 0;

  constructor(onElement: OnElement = () => undefined) {
    this.#onElement = onElement;
  }

  push(piece: string): void {
    this.#pieces.push(piece);
    if (this.#state === 'whole') return;
    this.#text = this.#text.slice(this.#at) + piece;
    this.#at = 0;
    if (this.#text.length >= this.#retryAt) this.#advance();
  }

  end(): JsonValue {
    if (this.#state !== 'whole') {
      this.#advance();
      this.#skipSpace();
      if (this.#state === 'after' && this.#at === this.#text.length) return this.#object;
    }
    return decodeJson(this.#pieces.join(''));
  }

  #advance(): void {
    for (;;) {
      const unit = this.#at;
      let step: 'next' | 'element' | 'stop';
      try {
        step = this.#step();
      } catch {
        this.#at = unit;
        this.#retryAt = 2 * (this.#text.length - unit);
        return;
      }
      if (step === 'stop') return;
      if (step === 'element') this.#onElement(this.#member, this.#array, this.#array.length - 1);
    }
  }

  /**
   * Decodes one unit: the object's opening, a member (up to the opening of its value if that is
   * an array), an element, a closing. Throws when the text so far does not hold the unit whole
   * and the next character after it.
   */
  #step(): 'next' | 'element' | 'stop' {
    this.#skipSpace();
    const char = this.#text[this.#at];
    if (char === undefined) throw _notYet;
    switch (this.#state) {
      case 'start':
        if (char !== '{') {
          this.#state = 'whole';
          return 'stop';
        }
        this.#at++;
        this.#state = 'members';
        return 'next';
      case 'members': {
        if (char === '}') {
          this.#at++;
          this.#state = 'after';
          return 'next';
        }
        if (!this.#first) this.#take(',');
        const name = decodeJson(this.#value(1));
        if (typeof name !== 'string') throw _notYet;
        this.#skipSpace();
        this.#take(':');
        if (this.#text[this.#at] === '[') {
          this.#at++;
          this.#member = name;
          this.#array = [];
          this.#object.set(name, this.#array);
          this.#state = 'elements';
          this.#first = true;
          return 'next';
        }
        this.#object.set(name, this.#decodeValue(1));
        this.#first = false;
        return 'next';
      }
      case 'elements':
        if (char === ']') {
          this.#at++;
          this.#state = 'members';
          this.#first = false;
          return 'next';
        }
        if (!this.#first) this.#take(',');
        this.#array.push(this.#decodeValue(2));
        this.#first = false;
        return 'element';
      default:
        this.#state = 'whole';
        return 'stop';
    }
  }

  /** The value at hand, and the space after it, which must end before the text so far does. */
  #decodeValue(depth: number): JsonValue {
    const value = decodeJson(this.#value(depth));
    this.#skipSpace();
    if (this.#at >= this.#text.length) throw _notYet;
    return value;
  }

  /**
   * The text of the value at hand, `depth` levels down, found by its quotes and brackets only:
   * `decodeJson` checks the rest. It nests no deeper than the whole-text reader allows.
   */
  #value(depth: number): string {
    const text = this.#text;
    const start = this.#at;
    let at = start;
    let open = 0;
    do {
      const char = text[at];
      if (char === undefined) throw _notYet;
      if (char === '{' || char === '[') {
        if (depth + ++open > maxJsonDepth) throw _notYet;
        at++;
        continue;
      }
      if (char === '}' || char === ']') {
        if (--open < 0) throw _notYet;
        at++;
        continue;
      }
      const token = char === '"' ? _stringToken : open > 0 ? _insideContainer : _scalarToken;
      token.lastIndex = at;
      if (!token.test(text)) throw _notYet;
      at = token.lastIndex;
      // A number, or whatever stands inside a container, may go on in the next piece.
      if (at >= text.length) throw _notYet;
    } while (open > 0);
    this.#at = at;
    return text.slice(start, at);
  }

  #take(char: string): void {
    if (this.#text[this.#at] !== char) throw _notYet;
    this.#at++;
    this.#skipSpace();
  }

  #skipSpace(): void {
    this.#at = afterJsonSpace(this.#text, this.#at);
  }
}
