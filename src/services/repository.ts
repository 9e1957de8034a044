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
  const gadgetsPieces = assets.loadPieces(gadgetsPath)[Symbol.asyncIterator]();
  const firstGadgetsPiece = gadgetsPieces.next();
  const kategorienRead = assets.loadString(kategorienPath);
  const netzwerkeRead = assets.loadString(netzwerkePath);
  // A later file's failure is reported only once the files before it have arrived; until then,
  // or if an earlier one fails, it must not surface as an unhandled rejection.
  for (const read of [kategorienRead, netzwerkeRead]) read.catch(() => {});
  const gadgetsRead = await _readGadgets(firstGadgetsPiece, gadgetsPieces);
  const kategorienText = await kategorienRead;
  const netzwerkeText = await netzwerkeRead;

  const gadgetsFile = _decodeFile(gadgetsPath, gadgetsRead.decode);
  const kategorienFile = _decodeFile(kategorienPath, () => decodeJson(kategorienText));
  const netzwerkeFile = _decodeFile(netzwerkePath, () => decodeJson(netzwerkeText));

  // Every gadget is built, also those dropped afterwards, so a fault in any of them counts.
  const gadgets = gadgetsRead.gadgetsOf(gadgetsFile);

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

function _decodeFile(path: string, decode: () => JsonValue): JsonObject {
  const value = _locate(`${path}: `, decode);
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
  return _member(path, file, key, 'array').map((value, index) =>
    _record(path, key, index, value, build),
  );
}

function _record<T>(
  path: string,
  key: 'gadgets' | 'kategorien' | 'anlaesse',
  index: number,
  value: JsonValue,
  build: (json: JsonObject) => T,
): T {
  const json = _object(path, `${key}[${index}]`, value);
  return _locate(`${path}: ${key}[${index}].`, () => build(json));
}

/** The gadgets file as read: how it decodes, and its gadgets once it has. */
interface _GadgetsRead {
  decode(): JsonValue;
  gadgetsOf(file: JsonObject): Gadget[];
}

const _gadgetsOf = (file: JsonObject) => _records(gadgetsPath, file, 'gadgets', Gadget.fromJson);

function _whole(text: string): _GadgetsRead {
  return { decode: () => decodeJson(text), gadgetsOf: _gadgetsOf };
}

/**
 * Reads the gadgets file. One in hand (in the page) comes as one piece and is decoded as it is;
 * one that comes over the network in pieces, the largest file by far, is decoded and built while
 * it arrives, by a reader fetched for it then.
 */
async function _readGadgets(
  first: Promise<IteratorResult<string>>,
  rest: AsyncIterator<string>,
): Promise<_GadgetsRead> {
  const waiting: string[] = [];
  let piece = await first;
  if (piece.done) return _whole('');
  waiting.push(piece.value);
  piece = await rest.next();
  if (piece.done) return _whole(waiting[0] ?? '');
  waiting.push(piece.value);

  // Without its reader (the network gone since), the file is read whole.
  const module = await import('./gadgets_in_pieces.ts').catch(() => undefined);
  if (!module) {
    for (piece = await rest.next(); !piece.done; piece = await rest.next())
      waiting.push(piece.value);
    return _whole(waiting.join(''));
  }
  const reading = await module.readGadgetsInPieces(waiting, rest, (value, index) =>
    _record(gadgetsPath, 'gadgets', index, value, Gadget.fromJson),
  );
  return {
    decode: () => reading.decode(),
    gadgetsOf: (file) => reading.gadgetsOf(file) ?? _gadgetsOf(file),
  };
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

/**
 * The whole catalogue in memory, filled once at start and read-only afterwards: read from the
 * asset bundle, or handed over by a tool that has read it already.
 */
export class Repository {
  readonly #source: AssetBundle | Catalogue;
  #gadgets: readonly Gadget[] = [];
  #kategorien: readonly Kategorie[] = [];
  #anlaesse: readonly Anlass[] = [];
  #netzwerke: ReadonlyMap<string, Netzwerk> = new Map();
  // Screens ask these for every tile and every remembered id. The gadgets' are built when first
  // asked, mostly after the first card.
  #kategorieById: ReadonlyMap<string, Kategorie> = new Map();
  #gadgetById: ReadonlyMap<string, Gadget> | undefined;
  #inKategorie: ReadonlyMap<string, readonly Gadget[]> | undefined;
  #tagesdeal: Gadget | undefined;
  #loaded = false;

  constructor(source: AssetBundle | Catalogue) {
    this.#source = source;
  }

  async load(): Promise<void> {
    if (this.#loaded) return;
    // Everything is built before anything is kept: a failed load leaves the repository empty,
    // and the next one starts again from the files.
    const source = this.#source;
    const catalogue = 'loadString' in source ? await readCatalogue(source) : source;
    const gadgets = catalogue.gadgets.filter(isKept);
    this.#gadgets = gadgets;
    this.#kategorien = catalogue.kategorien;
    this.#anlaesse = catalogue.anlaesse;
    this.#netzwerke = catalogue.netzwerke;
    this.#kategorieById = _firstById(catalogue.kategorien);
    // A query before the load built its table from nothing.
    this.#gadgetById = undefined;
    this.#inKategorie = undefined;
    this.#tagesdeal = gadgets.find((gadget) => gadget.tagesdeal);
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
    return [...(this.#byKategorie().get(id) ?? [])];
  }

  anzahlInKategorie(id: string): number {
    return this.#byKategorie().get(id)?.length ?? 0;
  }

  kategorieById(id: string): Kategorie | undefined {
    return this.#kategorieById.get(id);
  }

  gadgetById(id: string): Gadget | undefined {
    return this.#byId().get(id);
  }

  /** The gadgets of `ids` that the catalogue holds, in the order of `ids`; the others are left out. */
  gadgetsOf(ids: Iterable<string>): Gadget[] {
    const found: Gadget[] = [];
    for (const id of ids) {
      const gadget = this.#byId().get(id);
      if (gadget) found.push(gadget);
    }
    return found;
  }

  #byId(): ReadonlyMap<string, Gadget> {
    this.#gadgetById ??= _firstById(this.#gadgets);
    return this.#gadgetById;
  }

  #byKategorie(): ReadonlyMap<string, readonly Gadget[]> {
    this.#inKategorie ??= _byKategorie(this.#gadgets);
    return this.#inKategorie;
  }

  get tagesdeal(): Gadget | undefined {
    return this.#tagesdeal;
  }
}

/** Each id with the first record in file order that has it, as a scan from the front finds it. */
function _firstById<T extends { readonly id: string }>(records: readonly T[]): Map<string, T> {
  const table = new Map<string, T>();
  for (const record of records) if (!table.has(record.id)) table.set(record.id, record);
  return table;
}

/** Each category id with the gadgets that name it, in file order, each gadget once. */
function _byKategorie(gadgets: readonly Gadget[]): Map<string, Gadget[]> {
  const table = new Map<string, Gadget[]>();
  for (const gadget of gadgets) {
    for (const id of new Set(gadget.kategorie)) {
      const list = table.get(id);
      if (list) list.push(gadget);
      else table.set(id, [gadget]);
    }
  }
  return table;
}
