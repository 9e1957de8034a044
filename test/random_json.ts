// Random JSON texts, valid and broken, to compare the app's JSON readers with each other and
// with JSON.parse.
import { JsonNumber, type JsonValue } from '../src/models/json.ts';

/** The decoded value as JSON.parse would give it, to compare the two readers. */
export function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return Number(value.source);
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

/** A small deterministic generator, so a failing text can be found again. */
export function random(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}

export function randomJson({ next, pick }: ReturnType<typeof random>, depth = 0): string {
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
export function mutated(text: string, { next, pick }: ReturnType<typeof random>): string {
  const at = Math.floor(next() * (text.length + 1));
  const char = pick(['{', '}', '[', ']', '"', ',', ':', '0', '-', '.', 'e', ' ', '\\', 'u', 'n']);
  const cut = Math.floor(next() * 2);
  return text.slice(0, at) + (next() < 0.7 ? char : '') + text.slice(at + cut);
}

/** `text` cut into pieces at random places, some of them empty. */
export function pieces(text: string, { next }: ReturnType<typeof random>): string[] {
  const cuts = Array.from({ length: Math.floor(next() * 6) }, () =>
    Math.floor(next() * (text.length + 1)),
  ).sort((a, b) => a - b);
  return [0, ...cuts].map((from, i) => text.slice(from, cuts[i] ?? text.length));
}
