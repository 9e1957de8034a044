// The catalogue records. Each is read from its JSON object by one table of fields, in the
// table's order, and cannot be changed once built.
import {
  checked,
  type FieldValues,
  flag,
  int64,
  number,
  optionalText,
  readFields,
  requiredText,
  text,
  textMap,
  texts,
} from './fields.ts';
import type { JsonObject } from './json.ts';

const _gadgetFields = {
  id: requiredText('id'),
  asin: text('asin', ''),
  kuratiert: checked(flag('kuratiert', false)),
  titel: text('titel', 'Gadget'),
  einzeiler: text('einzeiler', ''),
  bild: checked(optionalText('bild')),
  preis: checked(number('preis')),
  kategorie: texts('kategorie'),
  // Never shown, but searched.
  tags: texts('tags'),
  anlass: texts('anlass'),
  doradezodo: int64('doradezodo', 0n),
  netzwerk: text('netzwerk', 'amazon'),
  affiliateUrl: text('affiliate_url', ''),
  tagesdeal: flag('tagesdeal', false),
  aktiv: flag('aktiv', true),
  verfuegbar: flag('verfuegbar', true),
};

/** One product of the catalogue. */
export type Gadget = FieldValues<typeof _gadgetFields>;

export const Gadget = {
  fromJson: (json: JsonObject): Gadget => readFields(json, _gadgetFields),
};

const _kategorieFields = {
  id: requiredText('id'),
  name: requiredText('name'),
  emoji: text('emoji', '🎁'),
  farbe: text('farbe', '#FF1493'),
  // Never shown: other words a shopper may search its gadgets by (recipients, synonyms).
  suchwoerter: texts('suchwoerter'),
};

/** One category of the grid. */
export type Kategorie = FieldValues<typeof _kategorieFields>;

export const Kategorie = {
  fromJson: (json: JsonObject): Kategorie => readFields(json, _kategorieFields),
};

const _anlassFields = {
  id: requiredText('id'),
  name: requiredText('name'),
  emoji: text('emoji', ''),
  // Never shown: other words a shopper may search its gadgets by (recipients, synonyms).
  suchwoerter: texts('suchwoerter'),
};

/** One occasion by which a list of gadgets can be filtered. */
export type Anlass = FieldValues<typeof _anlassFields>;

export const Anlass = {
  fromJson: (json: JsonObject): Anlass => readFields(json, _anlassFields),
};

const _netzwerkFields = {
  // Its default, the network's id, never shows: the name is checked, not kept.
  name: checked(optionalText('name')),
  geo: checked(flag('geo', false)),
  tag: optionalText('tag'),
  sprache: optionalText('sprache'),
  storefronts: textMap('storefronts'),
};

/** One affiliate network: how the shop links of its gadgets are built. Its id is its key. */
export type Netzwerk = FieldValues<typeof _netzwerkFields>;

export const Netzwerk = {
  fromJson: (_id: string, json: JsonObject): Netzwerk => readFields(json, _netzwerkFields),
};
