// The one JSON reader of the app: the catalogue files and the stored votes go through it.

/** A decoded JSON value in which every number keeps its source text. */
export type JsonValue = string | boolean | null | JsonNumber | readonly JsonValue[] | JsonObject;

/** A decoded JSON object: its members in file order, whatever their names look like. */
export type JsonObject = ReadonlyMap<string, JsonValue>;

/** A JSON number as written in the file, so 7 and 7.0 stay apart. */
export class JsonNumber {
  constructor(readonly source: string) {
    Object.freeze(this);
  }

  /** Digits with an optional minus sign: no fraction, no exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.source);
  }
}

/**
 * Decodes JSON text strictly (RFC 8259). Objects become maps in file order, so member names
 * such as "12" or "__proto__" are kept as written; numbers keep their source text. A repeated
 * member name keeps its first place and its last value, as JSON.parse does.
 */
export function decodeJson(text: string): JsonValue {
  return new _Decoder(text).decode();
}

/** Hears of one element of an array that is a member of the top-level object, once it is decoded. */
export type OnElement = (member: string, array: readonly JsonValue[], index: number) => void;

/**
 * Decodes JSON text that arrives in pieces as far as each piece allows, so that little is left
 * to do once the last one is in: the members of the top-level object, and the elements of its
 * arrays one by one. The value, and any error, are those of `decodeJson` on the whole text.
 */
export class JsonPieceDecoder {
  readonly #pieces: string[] = [];
  readonly #decoder = new _Decoder('', true);
  readonly #onElement: OnElement;
  // 'whole': the text is no object, or goes on after it. Then, as after a fault anywhere, `end`
  // decodes the whole text, for its value or its error.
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
    this.#decoder.append(piece);
    if (this.#decoder.length >= this.#retryAt) this.#advance();
  }

  end(): JsonValue {
    if (this.#state !== 'whole') {
      this.#advance();
      this.#decoder.skipWhitespace();
      if (this.#state === 'after' && this.#decoder.length === 0) return this.#object;
    }
    return decodeJson(this.#pieces.join(''));
  }

  #advance(): void {
    const decoder = this.#decoder;
    for (;;) {
      const unit = decoder.place;
      let step: 'next' | 'element' | 'stop';
      try {
        step = this.#step();
      } catch {
        decoder.rewind(unit);
        this.#retryAt = 2 * decoder.length;
        return;
      }
      if (step === 'stop') return;
      if (step === 'element') this.#onElement(this.#member, this.#array, this.#array.length - 1);
    }
  }

  /**
   * Decodes one unit: the object's opening, a member (up to the opening of its value if that is
   * an array), an element, a closing. Throws when the text so far does not hold the unit whole
   * and the next character after it; the caller then goes back to the unit's start.
   */
  #step(): 'next' | 'element' | 'stop' {
    const decoder = this.#decoder;
    decoder.skipWhitespace();
    const char = decoder.peek();
    if (char === undefined) return decoder.outOfText();
    switch (this.#state) {
      case 'start':
        if (char !== '{') {
          this.#state = 'whole';
          return 'stop';
        }
        decoder.open();
        this.#state = 'members';
        return 'next';
      case 'members': {
        if (char === '}') {
          decoder.close();
          this.#state = 'after';
          return 'next';
        }
        if (!this.#first) decoder.expectAndSkip(',');
        const name = decoder.memberName();
        if (decoder.peek() === '[') {
          decoder.open();
          this.#member = name;
          this.#array = [];
          this.#object.set(name, this.#array);
          this.#state = 'elements';
          this.#first = true;
          return 'next';
        }
        const value = decoder.valueAndSpace();
        this.#object.set(name, value);
        this.#first = false;
        return 'next';
      }
      case 'elements':
        if (char === ']') {
          decoder.close();
          this.#state = 'members';
          this.#first = false;
          return 'next';
        }
        if (!this.#first) decoder.expectAndSkip(',');
        this.#array.push(decoder.valueAndSpace());
        this.#first = false;
        return 'element';
      case 'after':
      case 'whole':
        // Text after the object: `end` reports it.
        this.#state = 'whole';
        return 'stop';
    }
  }
}

// Deeper nesting than any catalogue needs is refused before it can exhaust the stack.
const _maxDepth = 512;

const _escapes = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

// Thrown in place of a SyntaxError while more text may follow: nothing is built for it.
const _outOfText = new SyntaxError('the text so far ends inside a unit');

class _Decoder {
  #text: string;
  #at = 0;
  #depth = 0;
  // More text may follow: a fault may be only the end of the text so far.
  readonly #partial: boolean;

  constructor(text: string, partial = false) {
    this.#text = text;
    this.#partial = partial;
  }

  /** Where the decoding stands, to go back to with `rewind`. */
  get place(): readonly [at: number, depth: number] {
    return [this.#at, this.#depth];
  }

  rewind([at, depth]: readonly [number, number]): void {
    this.#at = at;
    this.#depth = depth;
  }

  /** How much of the text is not decoded yet. */
  get length(): number {
    return this.#text.length - this.#at;
  }

  /** Adds text at the end; what is decoded already is let go. */
  append(piece: string): void {
    this.#text = this.#text.slice(this.#at) + piece;
    this.#at = 0;
  }

  peek(): string | undefined {
    return this.#text[this.#at];
  }

  outOfText(): never {
    throw _outOfText;
  }

  /** Past the `{` or `[` at hand, one level deeper. */
  open(): void {
    this.#enter();
    this.#at++;
  }

  /** Past the `}` or `]` at hand, one level up. */
  close(): void {
    this.#at++;
    this.#depth--;
  }

  expectAndSkip(char: string): void {
    this.#expect(char);
    this.skipWhitespace();
  }

  /** A member's name and its colon, up to its value. */
  memberName(): string {
    if (this.#text[this.#at] !== '"') this.#fail('a member name in double quotes');
    const name = this.#string();
    this.skipWhitespace();
    this.#expect(':');
    this.skipWhitespace();
    return name;
  }

  /** A value and the space after it, which must end before the text so far does. */
  valueAndSpace(): JsonValue {
    const value = this.#value();
    this.skipWhitespace();
    if (this.#at >= this.#text.length) this.outOfText();
    return value;
  }

  decode(): JsonValue {
    this.skipWhitespace();
    const value = this.#value();
    this.skipWhitespace();
    if (this.#at < this.#text.length) this.#fail('the end of the text');
    return value;
  }

  #value(): JsonValue {
    const char = this.#text[this.#at];
    switch (char) {
      case '{':
        return this.#object();
      case '[':
        return this.#array();
      case '"':
        return this.#string();
      case 't':
        return this.#literal('true', true);
      case 'f':
        return this.#literal('false', false);
      case 'n':
        return this.#literal('null', null);
      default:
        if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) {
          return this.#number();
        }
        return this.#fail('a JSON value');
    }
  }

  #object(): JsonObject {
    this.#enter();
    this.#at++;
    const members = new Map<string, JsonValue>();
    this.skipWhitespace();
    if (this.#text[this.#at] === '}') {
      this.#at++;
      this.#depth--;
      return members;
    }
    for (;;) {
      const name = this.memberName();
      members.set(name, this.#value());
      this.skipWhitespace();
      if (this.#text[this.#at] === ',') {
        this.#at++;
        this.skipWhitespace();
        continue;
      }
      this.#expect('}');
      this.#depth--;
      return members;
    }
  }

  #array(): JsonValue[] {
    this.#enter();
    this.#at++;
    const elements: JsonValue[] = [];
    this.skipWhitespace();
    if (this.#text[this.#at] === ']') {
      this.#at++;
      this.#depth--;
      return elements;
    }
    for (;;) {
      elements.push(this.#value());
      this.skipWhitespace();
      if (this.#text[this.#at] === ',') {
        this.#at++;
        this.skipWhitespace();
        continue;
      }
      this.#expect(']');
      this.#depth--;
      return elements;
    }
  }

  #string(): string {
    const text = this.#text;
    this.#at++;
    let result = '';
    let runStart = this.#at;
    for (;;) {
      const code = text.charCodeAt(this.#at);
      if (Number.isNaN(code)) this.#fail('the closing double quote');
      if (code === 0x22) {
        result += text.slice(runStart, this.#at);
        this.#at++;
        return result;
      }
      if (code < 0x20) this.#fail('an escaped control character');
      if (code === 0x5c) {
        result += text.slice(runStart, this.#at);
        const marker = text[this.#at + 1] ?? '';
        const simple = _escapes.get(marker);
        if (simple !== undefined) {
          result += simple;
          this.#at += 2;
        } else if (
          marker === 'u' &&
          /^[0-9a-fA-F]{4}$/.test(text.slice(this.#at + 2, this.#at + 6))
        ) {
          // Surrogate pairs arrive as two escapes and join up as UTF-16 on their own.
          result += String.fromCharCode(
            Number.parseInt(text.slice(this.#at + 2, this.#at + 6), 16),
          );
          this.#at += 6;
        } else {
          this.#fail('a valid escape sequence');
        }
        runStart = this.#at;
        continue;
      }
      this.#at++;
    }
  }

  #number(): JsonNumber {
    const start = this.#at;
    const match = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    match.lastIndex = start;
    if (!match.test(this.#text)) this.#fail('a JSON number');
    this.#at = match.lastIndex;
    const next = this.#text[this.#at];
    // "01", "1." and "1e" are not numbers: the match stops short of a digit, dot or exponent.
    if (next !== undefined && /[0-9.eE]/.test(next)) this.#fail('a JSON number');
    return new JsonNumber(this.#text.slice(start, this.#at));
  }

  #literal<T extends boolean | null>(word: string, value: T): T {
    if (!this.#text.startsWith(word, this.#at)) this.#fail('a JSON value');
    this.#at += word.length;
    return value;
  }

  #enter(): void {
    if (++this.#depth > _maxDepth) this.#fail(`at most ${_maxDepth} levels of nesting`);
  }

  #expect(char: string): void {
    if (this.#text[this.#at] !== char) this.#fail(`"${char}"`);
    this.#at++;
  }

  skipWhitespace(): void {
    const text = this.#text;
    for (;;) {
      const code = text.charCodeAt(this.#at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.#at++;
    }
  }

  #fail(expected: string): never {
    if (this.#partial) throw _outOfText;
    const before = this.#text.slice(0, this.#at);
    const line = before.split('\n').length;
    const column = this.#at - before.lastIndexOf('\n');
    const found = this.#at < this.#text.length ? JSON.stringify(this.#text[this.#at]) : 'the end';
    throw new SyntaxError(
      `invalid JSON at line ${line}, column ${column}: expected ${expected}, found ${found}`,
    );
  }
}

/**
 * How a value is named in an error: by what it holds (`"Küche"`, `7.0`), or with `kind` only by
 * its kind (`a string`, `a number`), for values too large to quote such as a whole record.
 */
export function describeJson(
  value: JsonValue | undefined,
  show: 'value' | 'kind' = 'value',
): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return show === 'kind' ? 'a string' : JSON.stringify(_cut(value));
  if (value instanceof JsonNumber) return show === 'kind' ? 'a number' : _cut(value.source);
  return Array.isArray(value) ? 'an array' : 'an object';
}

function _cut(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** The name of a member inside a path: `.de`, or `["mit Leerzeichen"]` where a dot would mislead. */
export function memberPath(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? `.${name}` : `[${JSON.stringify(name)}]`;
}
