// Catalogue records. Each is built only by its fromJson factory: lenient on presence
// (missing or null takes the default), strict on JSON type.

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

/** A map nobody can change: it wraps a copy of its own and offers no way to write to it. */
export class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  readonly #map: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    this.#map = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#map.size;
  }

  get(key: K): V | undefined {
    return this.#map.get(key);
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.#map) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return this.#map.entries();
  }

  keys(): MapIterator<K> {
    return this.#map.keys();
  }

  values(): MapIterator<V> {
    return this.#map.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map.entries();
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
    if (++this.#depth > _maxDepth) this.#fail(`at most ${_maxDepth} levels of nesting`);
  }

  #expect(char: string): void {
    if (this.#text[this.#at] !== char) this.#fail(`"${char}"`);
    this.#at++;
  }

  #skipWhitespace(): void {
    const text = this.#text;
    for (;;) {
      const code = text.charCodeAt(this.#at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.#at++;
    }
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

// --- Reading fields --------------------------------------------------------------------------

const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;

/** How a present value is described in an error: short, and with numbers as written. */
function _describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  }
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) {
    return value.source.length > 40 ? `${value.source.slice(0, 40)}…` : value.source;
  }
  return Array.isArray(value) ? 'an array' : 'an object';
}

/** The name of a member inside a path: `.de`, or `["mit Leerzeichen"]` where a dot would mislead. */
export function memberPath(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? `.${name}` : `[${JSON.stringify(name)}]`;
}

function _typeError(key: string, expected: string, found: JsonValue | undefined): TypeError {
  return new TypeError(`${key}: expected ${expected}, found ${_describe(found)}`);
}

/** The value under `key`, with JSON null read as absent. */
function _present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json.get(key);
  return value === null ? undefined : value;
}

function _optionalText(json: JsonObject, key: string): string | undefined {
  const value = _present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw _typeError(key, 'a string', value);
}

function _text(json: JsonObject, key: string, fallback: string): string {
  return _optionalText(json, key) ?? fallback;
}

function _requiredText(json: JsonObject, key: string): string {
  const value = _optionalText(json, key);
  if (value === undefined) throw _typeError(key, 'a string', json.get(key));
  return value;
}

function _flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = _present(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  throw _typeError(key, 'true or false', value);
}

/** Any JSON number; read only to be checked. */
function _checkNumber(json: JsonObject, key: string): void {
  const value = _present(json, key);
  if (value !== undefined && !(value instanceof JsonNumber)) {
    throw _typeError(key, 'a JSON number', value);
  }
}

function _int64(json: JsonObject, key: string, fallback: bigint): bigint {
  const value = _present(json, key);
  if (value === undefined) return fallback;
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    throw _typeError(key, 'a JSON integer', value);
  }
  // A number far too long for 64 bits is refused before BigInt spends time on it.
  const result = value.source.length <= 21 ? BigInt(value.source) : undefined;
  if (result === undefined || result < _int64Min || result > _int64Max) {
    throw new RangeError(
      `${key}: expected an integer from ${_int64Min} to ${_int64Max}, found ${_describe(value)}`,
    );
  }
  return result;
}

/**
 * A list element or storefront value as text. Only strings and integers have a text form;
 * anything else (a fraction, a boolean, null, a nested value) is a mistake in the catalogue.
 */
function _elementText(path: string, value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber && value.isInteger) return BigInt(value.source).toString();
  throw _typeError(path, 'a string or an integer', value);
}

function _texts(json: JsonObject, key: string): readonly string[] {
  const value = _present(json, key);
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw _typeError(key, 'an array', value);
  const elements: readonly JsonValue[] = value;
  return Object.freeze(elements.map((element, index) => _elementText(`${key}[${index}]`, element)));
}

function _textMap(json: JsonObject, key: string): ReadonlyMap<string, string> {
  const value = _present(json, key);
  if (value === undefined) return new ReadonlyMapView();
  if (!(value instanceof Map)) throw _typeError(key, 'an object', value);
  const members: JsonObject = value;
  return new ReadonlyMapView(
    Array.from(members, ([name, member]): [string, string] => [
      name,
      _elementText(`${key}${memberPath(name)}`, member),
    ]),
  );
}

// --- Records ---------------------------------------------------------------------------------

export class Gadget {
  private constructor(
    readonly id: string,
    readonly asin: string,
    readonly titel: string,
    readonly einzeiler: string,
    readonly kategorie: readonly string[],
    readonly anlass: readonly string[],
    readonly doradezodo: bigint,
    readonly netzwerk: string,
    readonly affiliateUrl: string,
    readonly tagesdeal: boolean,
    readonly aktiv: boolean,
    readonly verfuegbar: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Gadget {
    // Read in this order, so the first faulty key is the one reported.
    const id = _requiredText(json, 'id');
    const asin = _text(json, 'asin', '');
    _flag(json, 'kuratiert', false);
    const titel = _text(json, 'titel', 'Gadget');
    const einzeiler = _text(json, 'einzeiler', '');
    _optionalText(json, 'bild');
    _checkNumber(json, 'preis');
    const kategorie = _texts(json, 'kategorie');
    _texts(json, 'tags');
    const anlass = _texts(json, 'anlass');
    const doradezodo = _int64(json, 'doradezodo', 0n);
    const netzwerk = _text(json, 'netzwerk', 'amazon');
    const affiliateUrl = _text(json, 'affiliate_url', '');
    const tagesdeal = _flag(json, 'tagesdeal', false);
    const aktiv = _flag(json, 'aktiv', true);
    const verfuegbar = _flag(json, 'verfuegbar', true);
    return new Gadget(
      id,
      asin,
      titel,
      einzeiler,
      kategorie,
      anlass,
      doradezodo,
      netzwerk,
      affiliateUrl,
      tagesdeal,
      aktiv,
      verfuegbar,
    );
  }
}

export class Kategorie {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly emoji: string,
    readonly farbe: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Kategorie {
    const id = _requiredText(json, 'id');
    const name = _requiredText(json, 'name');
    const emoji = _text(json, 'emoji', '🎁');
    const farbe = _text(json, 'farbe', '#FF1493');
    return new Kategorie(id, name, emoji, farbe);
  }
}

export class Anlass {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly emoji: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Anlass {
    const id = _requiredText(json, 'id');
    const name = _requiredText(json, 'name');
    const emoji = _text(json, 'emoji', '');
    return new Anlass(id, name, emoji);
  }
}

export class Netzwerk {
  private constructor(
    readonly tag: string | undefined,
    readonly sprache: string | undefined,
    readonly storefronts: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  static fromJson(id: string, json: JsonObject): Netzwerk {
    _text(json, 'name', id);
    _flag(json, 'geo', false);
    const tag = _optionalText(json, 'tag');
    const sprache = _optionalText(json, 'sprache');
    const storefronts = _textMap(json, 'storefronts');
    return new Netzwerk(tag, sprache, storefronts);
  }
}
