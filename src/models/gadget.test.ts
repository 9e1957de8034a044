import { describe, expect, it } from 'vitest';
import { Anlass, Gadget, Kategorie, Netzwerk } from './gadget.ts';
import { decodeJson, type JsonObject } from './json.ts';

/** Decodes one JSON object as the catalogue files are decoded. */
function object(text: string): JsonObject {
  const value = decodeJson(text);
  if (!(value instanceof Map)) throw new Error(`not an object: ${text}`);
  return value;
}

function gadget(members: string): Gadget {
  return Gadget.fromJson(object(`{"id": "g1"${members ? `, ${members}` : ''}}`));
}

describe('Gadget.fromJson', () => {
  it('gives an id-only gadget every default', () => {
    expect({ ...gadget('') }).toEqual({
      id: 'g1',
      asin: '',
      titel: 'Gadget',
      einzeiler: '',
      kategorie: [],
      tags: [],
      anlass: [],
      doradezodo: 0n,
      netzwerk: 'amazon',
      affiliateUrl: '',
      tagesdeal: false,
      aktiv: true,
      verfuegbar: true,
    });
  });

  it('treats null like a missing key, for every key that has a default', () => {
    const allNull = gadget(
      [
        'asin',
        'kuratiert',
        'titel',
        'einzeiler',
        'bild',
        'preis',
        'kategorie',
        'tags',
        'anlass',
        'doradezodo',
        'netzwerk',
        'affiliate_url',
        'tagesdeal',
        'aktiv',
        'verfuegbar',
      ]
        .map((key) => `"${key}": null`)
        .join(', '),
    );
    expect(allNull).toEqual(gadget(''));
  });

  it('reads every field under its key', () => {
    const full = gadget(
      `"asin": "B0TEST1234", "kuratiert": true, "titel": "Pizzaschere", "einzeiler": "Schneidet.",
       "bild": "pizza.webp", "preis": 19.99, "kategorie": ["kueche", "party"], "tags": ["x"],
       "anlass": ["einzug"], "doradezodo": 78, "netzwerk": "wunderkram",
       "affiliate_url": "https://shop.example/p", "tagesdeal": true, "aktiv": false,
       "verfuegbar": false, "unbekannt": {"ignoriert": [1, 2]}`,
    );
    expect({ ...full }).toEqual({
      id: 'g1',
      asin: 'B0TEST1234',
      titel: 'Pizzaschere',
      einzeiler: 'Schneidet.',
      kategorie: ['kueche', 'party'],
      tags: ['x'],
      anlass: ['einzug'],
      doradezodo: 78n,
      netzwerk: 'wunderkram',
      affiliateUrl: 'https://shop.example/p',
      tagesdeal: true,
      aktiv: false,
      verfuegbar: false,
    });
  });

  it.each([
    ['a missing id', '{}', 'id: expected a string, found nothing'],
    ['a null id', '{"id": null}', 'id: expected a string, found null'],
    ['a numeric id', '{"id": 7}', 'id: expected a string, found 7'],
  ])('fails on %s', (_, text, message) => {
    expect(() => Gadget.fromJson(object(text))).toThrow(new TypeError(message));
  });

  it.each([
    ['asin', '5', 'a string', '5'],
    ['kuratiert', '"ja"', 'true or false', '"ja"'],
    ['titel', 'false', 'a string', 'false'],
    ['einzeiler', '[]', 'a string', 'an array'],
    ['bild', '3', 'a string', '3'],
    ['preis', '"12,99"', 'a JSON number', '"12,99"'],
    ['kategorie', '"kueche"', 'an array', '"kueche"'],
    ['tags', '{}', 'an array', 'an object'],
    ['anlass', '"einzug"', 'an array', '"einzug"'],
    ['netzwerk', '1', 'a string', '1'],
    ['affiliate_url', 'true', 'a string', 'true'],
    ['tagesdeal', '"true"', 'true or false', '"true"'],
    ['aktiv', '1', 'true or false', '1'],
    ['verfuegbar', '"nein"', 'true or false', '"nein"'],
  ])(
    'fails when "%s" holds %s, naming the key and the expected type',
    (key, value, type, found) => {
      expect(() => gadget(`"${key}": ${value}`)).toThrow(
        new TypeError(`${key}: expected ${type}, found ${found}`),
      );
    },
  );

  it('reports the first faulty key in its own reading order, not in file order', () => {
    expect(() => gadget('"verfuegbar": "x", "doradezodo": 7.5, "asin": 1')).toThrow(/^asin:/);
  });

  it.each(['12', '12.5', '1e2', '-0.5'])('accepts the price %s, integer or fraction', (preis) => {
    expect(gadget(`"preis": ${preis}`).id).toBe('g1');
  });

  describe('doradezodo', () => {
    it.each([
      ['0', 0n],
      ['-12', -12n],
      ['-0', 0n],
      ['9007199254740993', 9007199254740993n],
      ['9223372036854775807', 9223372036854775807n],
      ['-9223372036854775808', -9223372036854775808n],
    ])('keeps %s exactly', (source, value) => {
      expect(gadget(`"doradezodo": ${source}`).doradezodo).toBe(value);
    });

    it.each(['7.0', '7.5', '1e3', '1E+2', '"7"', 'true', '[7]'])(
      'refuses %s as not a JSON integer',
      (source) => {
        expect(() => gadget(`"doradezodo": ${source}`)).toThrow(
          new TypeError(
            `doradezodo: expected a JSON integer, found ${source.replace('[7]', 'an array')}`,
          ),
        );
      },
    );

    it.each(['9223372036854775808', '-9223372036854775809', '1'.repeat(400)])(
      'refuses %s as beyond 64 bits',
      (source) => {
        expect(() => gadget(`"doradezodo": ${source}`)).toThrow(RangeError);
        expect(() => gadget(`"doradezodo": ${source}`)).toThrow(
          /^doradezodo: expected an integer from -9223372036854775808 to 9223372036854775807/,
        );
      },
    );
  });

  describe('list fields', () => {
    it('keeps strings and turns integers into their decimal text, in order', () => {
      const g = gadget(
        '"kategorie": ["kueche", 12, -3, "", "12"], "anlass": [99999999999999999999]',
      );
      expect(g.kategorie).toEqual(['kueche', '12', '-3', '', '12']);
      expect(g.anlass).toEqual(['99999999999999999999']);
    });

    it.each([
      ['kategorie', '["a", 7.5]', 'kategorie[1]', '7.5'],
      ['anlass', '[true]', 'anlass[0]', 'true'],
      ['tags', '["a", "b", null]', 'tags[2]', 'null'],
      ['kategorie', '[["a"]]', 'kategorie[0]', 'an array'],
      ['anlass', '[{"id": "x"}]', 'anlass[0]', 'an object'],
    ])('refuses any other element in "%s" (%s)', (key, value, path, found) => {
      expect(() => gadget(`"${key}": ${value}`)).toThrow(
        new TypeError(`${path}: expected a string or an integer, found ${found}`),
      );
    });
  });

  it('cannot be changed once built', () => {
    const g = gadget('"kategorie": ["kueche"]');
    expect(() => {
      (g as { titel: string }).titel = 'Anders';
    }).toThrow(TypeError);
    expect(() => (g.kategorie as string[]).push('bad')).toThrow(TypeError);
    expect(g.titel).toBe('Gadget');
    expect(g.kategorie).toEqual(['kueche']);
  });
});

describe('Kategorie.fromJson', () => {
  it('shows 🎁 and the accent colour when emoji and colour are absent', () => {
    expect({
      ...Kategorie.fromJson(object('{"id": "k", "name": "Küche", "emoji": null}')),
    }).toEqual({
      id: 'k',
      name: 'Küche',
      emoji: '🎁',
      farbe: '#FF1493',
      suchwoerter: [],
    });
  });

  it('reads every field', () => {
    const k = Kategorie.fromJson(
      object(
        '{"id": "kueche", "name": "Küche", "emoji": "🍳", "farbe": "#F4511E", "suchwoerter": ["Kochen", 7]}',
      ),
    );
    expect({ ...k }).toEqual({
      id: 'kueche',
      name: 'Küche',
      emoji: '🍳',
      farbe: '#F4511E',
      suchwoerter: ['Kochen', '7'],
    });
  });

  it.each([
    ['{"name": "Küche"}', 'id: expected a string, found nothing'],
    ['{"id": "k"}', 'name: expected a string, found nothing'],
    ['{"id": "k", "name": null}', 'name: expected a string, found null'],
    ['{"id": "k", "name": "K", "emoji": 1}', 'emoji: expected a string, found 1'],
    ['{"id": "k", "name": "K", "farbe": 16716947}', 'farbe: expected a string, found 16716947'],
    ['{"farbe": 1, "name": 2, "id": 3}', 'id: expected a string, found 3'],
    [
      '{"id": "k", "name": "K", "suchwoerter": "Mama"}',
      'suchwoerter: expected an array, found "Mama"',
    ],
  ])('fails on %s', (text, message) => {
    expect(() => Kategorie.fromJson(object(text))).toThrow(new TypeError(message));
  });
});

describe('Anlass.fromJson', () => {
  it('has no emoji unless one is given', () => {
    expect({ ...Anlass.fromJson(object('{"id": "a", "name": "Einzug"}')) }).toEqual({
      id: 'a',
      name: 'Einzug',
      emoji: '',
      suchwoerter: [],
    });
    expect(Anlass.fromJson(object('{"id": "a", "name": "Einzug", "emoji": "🔑"}')).emoji).toBe(
      '🔑',
    );
  });

  it.each([
    ['{"name": "Einzug"}', 'id: expected a string, found nothing'],
    ['{"id": "a"}', 'name: expected a string, found nothing'],
    ['{"id": "a", "name": "E", "emoji": false}', 'emoji: expected a string, found false'],
    [
      '{"id": "a", "name": "E", "suchwoerter": {}}',
      'suchwoerter: expected an array, found an object',
    ],
  ])('fails on %s', (text, message) => {
    expect(() => Anlass.fromJson(object(text))).toThrow(new TypeError(message));
  });
});

describe('Netzwerk.fromJson', () => {
  it('gives an empty object no tag, no language and no storefronts', () => {
    const netzwerk = Netzwerk.fromJson('amazon', object('{}'));
    expect(netzwerk.tag).toBeUndefined();
    expect(netzwerk.sprache).toBeUndefined();
    expect(netzwerk.storefronts.size).toBe(0);
  });

  it('reads tag, language and storefronts, the storefronts in file order', () => {
    const netzwerk = Netzwerk.fromJson(
      'amazon',
      object(`{"name": "Amazon", "geo": true, "tag": "plunda-21", "sprache": "de_DE",
        "storefronts": {"de": "www.amazon.de", "12": "zwoelf", "__proto__": "p", "default": 7}}`),
    );
    expect(netzwerk.tag).toBe('plunda-21');
    expect(netzwerk.sprache).toBe('de_DE');
    expect([...netzwerk.storefronts]).toEqual([
      ['de', 'www.amazon.de'],
      ['12', 'zwoelf'],
      ['__proto__', 'p'],
      ['default', '7'],
    ]);
  });

  it('offers no way to change its storefronts', () => {
    const { storefronts } = Netzwerk.fromJson('n', object('{"storefronts": {"de": "a.de"}}'));
    expect('set' in storefronts || 'delete' in storefronts || 'clear' in storefronts).toBe(false);
    expect(() => {
      (storefronts as unknown as { size: number }).size = 0;
    }).toThrow(TypeError);
    expect(storefronts.get('de')).toBe('a.de');
  });

  it.each([
    ['{"name": 5}', 'name: expected a string, found 5'],
    ['{"geo": "ja"}', 'geo: expected true or false, found "ja"'],
    ['{"tag": 21}', 'tag: expected a string, found 21'],
    ['{"sprache": ["de"]}', 'sprache: expected a string, found an array'],
    ['{"storefronts": ["www.amazon.de"]}', 'storefronts: expected an object, found an array'],
    [
      '{"storefronts": {"de": true}}',
      'storefronts.de: expected a string or an integer, found true',
    ],
    [
      '{"storefronts": {"d e": 1.5}}',
      'storefronts["d e"]: expected a string or an integer, found 1.5',
    ],
    ['{"storefronts": 1, "tag": 2, "name": 3}', 'name: expected a string, found 3'],
  ])('fails on %s', (text, message) => {
    expect(() => Netzwerk.fromJson('n', object(text))).toThrow(new TypeError(message));
  });
});
