// Reading a record's fields from a decoded JSON object: lenient on presence (a missing key or
// null takes the default), strict on JSON type.
import { describeJson, JsonNumber, type JsonObject, type JsonValue, memberPath } from './json.ts';
import { ReadonlyMapView } from './readonly_map_view.ts';

/** One field of a record: how its value is read from its JSON key, with its default. */
export interface Field<T, Kept extends boolean = true> {
  /** `false` for a key of the file format that is validated and then discarded. */
  readonly kept: Kept;
  read(json: JsonObject): T;
}

/** A record's fields by member name, in the order they are read. */
export type Fields = Readonly<Record<string, Field<unknown, boolean>>>;

/** The members of a record read with `F`: one per kept field, typed as the field reads it. */
export type FieldValues<F extends Fields> = {
  readonly [N in keyof F as F[N] extends Field<unknown, true> ? N : never]: F[N] extends Field<
    infer T,
    true
  >
    ? T
    : never;
};

/**
 * Reads every field of `fields` in their order, so the first faulty key is the one reported,
 * and returns the kept ones as one frozen object.
 */
export function readFields<F extends Fields>(json: JsonObject, fields: F): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    const value = field.read(json);
    if (field.kept) values[name] = value;
  }
  return Object.freeze(values) as FieldValues<F>;
}

/** `field`, read and validated only. */
export function checked<T>(field: Field<T>): Field<T, false> {
  return { ...field, kept: false };
}

export function requiredText(key: string): Field<string> {
  return _field(key, 'a string', _asText, (absent) => {
    throw _typeError(key, 'a string', absent);
  });
}

export function text(key: string, fallback: string): Field<string> {
  return _field(key, 'a string', _asText, () => fallback);
}

export function optionalText(key: string): Field<string | undefined> {
  return _field<string | undefined>(key, 'a string', _asText, () => undefined);
}

export function flag(key: string, fallback: boolean): Field<boolean> {
  return _field(
    key,
    'true or false',
    (value) => (typeof value === 'boolean' ? value : undefined),
    () => fallback,
  );
}

/** Any JSON number, integer or fractional. */
export function number(key: string): Field<JsonNumber | undefined> {
  return _field<JsonNumber | undefined>(
    key,
    'a JSON number',
    (value) => (value instanceof JsonNumber ? value : undefined),
    () => undefined,
  );
}

const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;

/** A JSON integer (7, not 7.0) within 64 bits. */
export function int64(key: string, fallback: bigint): Field<bigint> {
  return _field(
    key,
    'a JSON integer',
    (value) => {
      if (!(value instanceof JsonNumber) || !value.isInteger) return undefined;
      // A number far too long for 64 bits is refused before BigInt spends time on it.
      const result = value.source.length <= 21 ? BigInt(value.source) : undefined;
      if (result === undefined || result < _int64Min || result > _int64Max) {
        throw new RangeError(
          `${key}: expected an integer from ${_int64Min} to ${_int64Max}, found ${describeJson(value)}`,
        );
      }
      return result;
    },
    () => fallback,
  );
}

const _noTexts: readonly string[] = Object.freeze([]);

/** A JSON array, each element in its text form. */
export function texts(key: string): Field<readonly string[]> {
  return _field(
    key,
    'an array',
    (value) => {
      if (!Array.isArray(value)) return undefined;
      const elements: readonly JsonValue[] = value;
      return Object.freeze(
        elements.map((element, index) => _elementText(`${key}[${index}]`, element)),
      );
    },
    () => _noTexts,
  );
}

/** A JSON object, each member's value in its text form, in file order. */
export function textMap(key: string): Field<ReadonlyMap<string, string>> {
  return _field<ReadonlyMap<string, string>>(
    key,
    'an object',
    (value) => {
      if (!(value instanceof Map)) return undefined;
      const members: JsonObject = value;
      return new ReadonlyMapView(
        Array.from(members, ([name, member]): [string, string] => [
          name,
          _elementText(`${key}${memberPath(name)}`, member),
        ]),
      );
    },
    () => new ReadonlyMapView(),
  );
}

/**
 * A field under `key`: a present value goes through `convert`, which answers `undefined` for a
 * value of the wrong type; a missing key or null goes to `absent`.
 */
function _field<T>(
  key: string,
  expected: string,
  convert: (value: JsonValue) => T | undefined,
  absent: (value: null | undefined) => T,
): Field<T> {
  return {
    kept: true,
    read(json) {
      const value = json.get(key);
      if (value === undefined || value === null) return absent(value);
      const result = convert(value);
      if (result === undefined) throw _typeError(key, expected, value);
      return result;
    },
  };
}

function _asText(value: JsonValue): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function _typeError(key: string, expected: string, found: JsonValue | undefined): TypeError {
  return new TypeError(`${key}: expected ${expected}, found ${describeJson(found)}`);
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
