// Catalogue records. Each is built only by its fromJson factory: lenient on presence
// (missing or null takes the default), strict on JSON type.
// TODO(catalogue): factories and the integer-aware JSON decoding.

/** A decoded JSON value in which every number keeps its source text. */
export type JsonValue =
  string | boolean | null | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

/** A JSON number as written in the file, so 7 and 7.0 stay apart. */
export class JsonNumber {
  constructor(readonly source: string) {}
}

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
  ) {}

  static fromJson(_json: { [key: string]: JsonValue }): Gadget {
    throw new Error('not implemented');
  }
}

export class Kategorie {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly emoji: string,
    readonly farbe: string,
  ) {}

  static fromJson(_json: { [key: string]: JsonValue }): Kategorie {
    throw new Error('not implemented');
  }
}

export class Anlass {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly emoji: string,
  ) {}

  static fromJson(_json: { [key: string]: JsonValue }): Anlass {
    throw new Error('not implemented');
  }
}

export class Netzwerk {
  private constructor(
    readonly tag: string | undefined,
    readonly sprache: string | undefined,
    readonly storefronts: ReadonlyMap<string, string>,
  ) {}

  static fromJson(_id: string, _json: { [key: string]: JsonValue }): Netzwerk {
    throw new Error('not implemented');
  }
}
