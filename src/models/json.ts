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

/** Deeper nesting than any catalogue needs is refused before it can exhaust the stack. */
export const maxJsonDepth = 512;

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

class _Decoder {
  readonly #text: string;
  #at = 0;
  #depth = 0;

  constructor(text: string) {
    this.#text = text;
  }

  decode(): JsonValue {
    this.#skipWhitespace();
    const value = this.#value();
    this.#skipWhitespace();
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
    this.#skipWhitespace();
    if (this.#text[this.#at] === '}') {
      this.#at++;
      this.#depth--;
      return members;
    }
    for (;;) {
      if (this.#text[this.#at] !== '"') this.#fail('a member name in double quotes');
      const name = this.#string();
      this.#skipWhitespace();
      this.#expect(':');
      this.#skipWhitespace();
      members.set(name, this.#value());
      this.#skipWhitespace();
      if (this.#text[this.#at] === ',') {
        this.#at++;
        this.#skipWhitespace();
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
    this.#skipWhitespace();
    if (this.#text[this.#at] === ']') {
      this.#at++;
      this.#depth--;
      return elements;
    }
    for (;;) {
      elements.push(this.#value());
      this.#skipWhitespace();
      if (this.#text[this.#at] === ',') {
        this.#at++;
        this.#skipWhitespace();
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
    if (++this.#depth > maxJsonDepth) this.#fail(`at most ${maxJsonDepth} levels of nesting`);
  }

  #expect(char: string): void {
    if (this.#text[this.#at] !== char) this.#fail(`"${char}"`);
    this.#at++;
  }

  #skipWhitespace(): void {
    this.#at = afterJsonSpace(this.#text, this.#at);
  }

  #fail(expected: string): never {
    const before = this.#text.slice(0, this.#at);
    const line = before.split('\n').length;
    const column = this.#at - before.lastIndexOf('\n');
    const found = this.#at < this.#text.length ? JSON.stringify(this.#text[this.#at]) : 'the end';
    throw new SyntaxError(
      `invalid JSON at line ${line}, column ${column}: expected ${expected}, found ${found}`,
    );
  }
}

/** Where the JSON whitespace (blanks, tabs, line breaks) at `at` in `text` ends. */
export function afterJsonSpace(text: string, at: number): number {
  let end = at;
  for (;;) {
    const code = text.charCodeAt(end);
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return end;
    end++;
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
