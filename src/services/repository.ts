import { Anlass, Gadget, Kategorie, Netzwerk } from '../models/gadget.ts';
import {
  decodeJson,
  describeJson,
  type JsonObject,
  type JsonValue,
  memberPath,
} from '../models/json.ts';
import { ReadonlyMapView } from '../models/readonly_map_view.ts';
import type { AssetBundle } from '../platform/asset_bundle.ts';
import { service } from '../platform/index.ts';

export const gadgetsPath = 'assets/data/gadgets.json';
export const kategorienPath = 'assets/data/kategorien.json';
export const netzwerkePath = 'assets/data/netzwerke.json';

/** The catalogue as its three files hold it, the gadgets that are dropped at load included. */
export interface Catalogue {
  readonly gadgets: readonly Gadget[];
  readonly kategorien: readonly Kategorie[];
  readonly anlaesse: readonly Anlass[];
  readonly netzwerke: ReadonlyMap<string, Netzwerk>;
}

/** Whether the repository keeps a gadget: only active and available ones reach the screens. */
function isKept(gadget: Gadget): boolean {
  return gadget.aktiv && gadget.verfuegbar;
}

/**
 * Reads the three catalogue files and builds every record. The files are requested together but
 * checked in their order, so the first fault in that order ends it, whichever request fails
 * first, with the file, the record and the key in the message.
 */
export async function readCatalogue(assets: AssetBundle): Promise<Catalogue> {
  const gadgetsRead = assets.loadString(gadgetsPath);
  const kategorienRead = assets.loadString(kategorienPath);
  const netzwerkeRead = assets.loadString(netzwerkePath);
  // A later file's failure counts only once the files before it have arrived: until it is
  // awaited below, it must not surface as an unhandled rejection.
  for (const read of [kategorienRead, netzwerkeRead]) read.catch(() => {});
  const gadgetsText = await gadgetsRead;
  const kategorienText = await kategorienRead;
  const netzwerkeText = await netzwerkeRead;

  const gadgetsFile = _decodeFile(gadgetsPath, gadgetsText);
  const kategorienFile = _decodeFile(kategorienPath, kategorienText);
  const netzwerkeFile = _decodeFile(netzwerkePath, netzwerkeText);

  // Every gadget is built, also those dropped afterwards, so a fault in any of them counts.
  const gadgets = _records(gadgetsPath, gadgetsFile, 'gadgets', Gadget.fromJson);

  const netzwerke = new Map<string, Netzwerk>();
  for (const [id, value] of _member(netzwerkePath, netzwerkeFile, 'netzwerke', 'object')) {
    const where = `netzwerke${memberPath(id)}`;
    const json = _object(netzwerkePath, where, value);
    netzwerke.set(
      id,
      _locate(`${netzwerkePath}: ${where}.`, () => Netzwerk.fromJson(id, json)),
    );
  }

  const kategorien = _records(kategorienPath, kategorienFile, 'kategorien', Kategorie.fromJson);
  const anlaesse = _records(kategorienPath, kategorienFile, 'anlaesse', Anlass.fromJson);

  return Object.freeze({
    gadgets: Object.freeze(gadgets),
    kategorien: Object.freeze(kategorien),
    anlaesse: Object.freeze(anlaesse),
    netzwerke: new ReadonlyMapView(netzwerke),
  });
}

function _decodeFile(path: string, text: string): JsonObject {
  const value = _locate(`${path}: `, () => decodeJson(text));
  if (value instanceof Map) return value;
  throw new TypeError(
    `${path}: expected a JSON object at the top level, found ${describeJson(value, 'kind')}`,
  );
}

function _member(
  path: string,
  file: JsonObject,
  key: 'gadgets' | 'kategorien' | 'anlaesse',
  kind: 'array',
): readonly JsonValue[];
function _member(path: string, file: JsonObject, key: 'netzwerke', kind: 'object'): JsonObject;
function _member(
  path: string,
  file: JsonObject,
  key: string,
  kind: 'array' | 'object',
): readonly JsonValue[] | JsonObject {
  const value = file.get(key);
  if (kind === 'array' && Array.isArray(value)) return value;
  if (kind === 'object' && value instanceof Map) return value;
  const expected = kind === 'array' ? 'an array' : 'an object';
  throw new TypeError(
    `${path}: ${key}: expected ${expected}, found ${describeJson(value, 'kind')}`,
  );
}

function _object(path: string, where: string, value: JsonValue): JsonObject {
  if (value instanceof Map) return value;
  throw new TypeError(
    `${path}: ${where}: expected an object, found ${describeJson(value, 'kind')}`,
  );
}

function _records<T>(
  path: string,
  file: JsonObject,
  key: 'gadgets' | 'kategorien' | 'anlaesse',
  build: (json: JsonObject) => T,
): T[] {
  return _member(path, file, key, 'array').map((value, index) => {
    const json = _object(path, `${key}[${index}]`, value);
    return _locate(`${path}: ${key}[${index}].`, () => build(json));
  });
}

/** Runs `build`; an error it raises gets `prefix` before its message and keeps its kind. */
function _locate<T>(prefix: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    const Kind =
      error instanceof TypeError
        ? TypeError
        : error instanceof RangeError
          ? RangeError
          : error instanceof SyntaxError
            ? SyntaxError
            : Error;
    throw new Kind(`${prefix}${error.message}`, { cause: error });
  }
}

/** The whole catalogue in memory, filled once at start and read-only afterwards. */
export class Repository {
  static #instance: Repository | undefined;

  static get instance(): Repository {
    Repository.#instance ??= new Repository();
    return Repository.#instance;
  }

  /** Forgets the single instance, so the next use starts empty. For tests. */
  static resetInstance(): void {
    Repository.#instance = undefined;
  }

  #gadgets: readonly Gadget[] = [];
  #kategorien: readonly Kategorie[] = [];
  #anlaesse: readonly Anlass[] = [];
  #netzwerke: ReadonlyMap<string, Netzwerk> = new Map();
  #loaded = false;

  private constructor() {}

  async load(): Promise<void> {
    if (this.#loaded) return;
    // Everything is built before anything is kept: a failed load leaves the repository empty,
    // and the next one starts again from the files.
    const catalogue = await readCatalogue(service('assets'));
    this.#gadgets = catalogue.gadgets.filter(isKept);
    this.#kategorien = catalogue.kategorien;
    this.#anlaesse = catalogue.anlaesse;
    this.#netzwerke = catalogue.netzwerke;
    this.#loaded = true;
  }

  get gadgets(): readonly Gadget[] {
    return Object.freeze([...this.#gadgets]);
  }

  get kategorien(): readonly Kategorie[] {
    return Object.freeze([...this.#kategorien]);
  }

  get anlaesse(): readonly Anlass[] {
    return Object.freeze([...this.#anlaesse]);
  }

  get netzwerke(): ReadonlyMap<string, Netzwerk> {
    return new ReadonlyMapView(this.#netzwerke);
  }

  byKategorie(id: string): Gadget[] {
    return this.#gadgets.filter((gadget) => gadget.kategorie.includes(id));
  }

  anzahlInKategorie(id: string): number {
    let count = 0;
    for (const gadget of this.#gadgets) if (gadget.kategorie.includes(id)) count++;
    return count;
  }

  kategorieById(id: string): Kategorie | undefined {
    return this.#kategorien.find((kategorie) => kategorie.id === id);
  }

  gadgetById(id: string): Gadget | undefined {
    return this.#gadgets.find((gadget) => gadget.id === id);
  }

  get tagesdeal(): Gadget | undefined {
    return this.#gadgets.find((gadget) => gadget.tagesdeal);
  }
}
