import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogueFiles } from '../test/fixture.ts';
import { checkCatalogue, defaultFolder } from './check-catalogue.ts';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A temporary catalogue folder; `files` are named as in the app ("assets/data/gadgets.json"). */
function folderWith(files: Record<string, string | Uint8Array>): string {
  const folder = mkdtempSync(join(tmpdir(), 'plunda-catalogue-'));
  folders.push(folder);
  for (const [path, content] of Object.entries(files)) {
    writeFileSync(join(folder, path.replace('assets/data/', '')), content);
  }
  return folder;
}

const small = catalogueFiles({
  gadgets: [
    { id: 'a', titel: 'Avocado-Tresor' },
    { id: 'b', titel: 'Mondlampe', tagesdeal: true },
    { id: 'c', aktiv: false },
  ],
  kategorien: [{ id: 'kueche', name: 'Küche', farbe: '#3949AB' }],
  anlaesse: [
    { id: 'einzug', name: 'Einzug' },
    { id: 'geburtstag', name: 'Geburtstag' },
  ],
  netzwerke: { amazon: {}, wunderkram: {} },
});

const broken = {
  ...small,
  'assets/data/gadgets.json': '{"gadgets": [{"id": "a"}, {"id": "b", "doradezodo": 7.0}]}',
};

describe('checkCatalogue', () => {
  it('sums a good catalogue up in one line', async () => {
    const folder = folderWith(small);
    expect(await checkCatalogue(folder)).toBe(
      `${folder}: 3 gadgets (2 kept, 1 dropped), 1 categories, 2 occasions, ` +
        '2 networks (amazon, wunderkram), daily deal: b "Mondlampe"',
    );
  });

  it('says when there is no daily deal', async () => {
    const folder = folderWith(catalogueFiles({ gadgets: [{ id: 'a' }] }));
    expect(await checkCatalogue(folder)).toMatch(/, daily deal: none$/);
  });

  it('reports the first fault with the file in the folder, the record, the key and the type', async () => {
    const folder = folderWith(broken);
    await expect(checkCatalogue(folder)).rejects.toThrow(
      `${join(folder, 'gadgets.json')}: gadgets[1].doradezodo: expected a JSON integer, found 7.0`,
    );
  });

  it.each([
    [
      'kategorien',
      '{"id": "kueche", "name": "Küche", "suchwoerter": "Kochen"}',
      'expected an array, found "Kochen"',
    ],
    [
      'anlaesse',
      '{"id": "einzug", "name": "Einzug", "suchwoerter": ["Umzug", true]}',
      'suchwoerter[1]: expected a string or an integer, found true',
    ],
  ])('checks the search words of the %s', async (list, record, fault) => {
    const other = list === 'kategorien' ? 'anlaesse' : 'kategorien';
    const folder = folderWith({
      ...small,
      'assets/data/kategorien.json': `{"${list}": [${record}], "${other}": []}`,
    });
    await expect(checkCatalogue(folder)).rejects.toThrow(
      `${join(folder, 'kategorien.json')}: ${list}[0].suchwoerter`,
    );
    await expect(checkCatalogue(folder)).rejects.toThrow(fault);
  });

  it('names a file that is missing', async () => {
    const { 'assets/data/netzwerke.json': _, ...rest } = small;
    const folder = folderWith(rest);
    await expect(checkCatalogue(folder)).rejects.toThrow(
      `${join(folder, 'netzwerke.json')}: cannot be read (ENOENT)`,
    );
  });

  it('reads UTF-8 as the browser does, but refuses broken UTF-8', async () => {
    const withBom = folderWith({
      ...small,
      'assets/data/kategorien.json': `\uFEFF${small['assets/data/kategorien.json']}`,
    });
    expect(await checkCatalogue(withBom)).toContain('1 categories');

    const latin1 = folderWith({
      ...small,
      'assets/data/kategorien.json': Uint8Array.from([
        ...Buffer.from('{"kategorien": [{"id": "k", "name": "K'),
        0xfc,
        ...Buffer.from('che"}], "anlaesse": []}'),
      ]),
    });
    await expect(checkCatalogue(latin1)).rejects.toThrow(
      `${join(latin1, 'kategorien.json')}: not valid UTF-8`,
    );
  });
});

describe('tile colours', () => {
  /** The warnings about the tile of one category "Reise" in `farbe`, or in the default colour. */
  async function warningsFor(farbe?: string): Promise<string[]> {
    const reise = { id: 'reise', name: 'Reise', ...(farbe === undefined ? {} : { farbe }) };
    const folder = folderWith(
      catalogueFiles({ gadgets: [{ id: 'a', kategorie: ['reise'] }], kategorien: [reise] }),
    );
    const warnings: string[] = [];
    await checkCatalogue(folder, (line) => warnings.push(line));
    return warnings.map((line) => line.replace(join(folder, 'kategorien.json'), 'kategorien.json'));
  }

  it.each([
    ['a dark blue, on which name and count read', '#3949AB', undefined],
    ['a raspberry on which the count just reaches 3:1', '#D81B60', undefined],
    ['an orange on which the name reads, but not the count', '#F4511E', 'name 3.4:1, count 2.3:1'],
    ['an amber on which neither reads', '#FFB300', 'name 1.7:1, count 1.4:1'],
    ['a grey short of 3:1, not rounded up to it', '#969696', 'name 2.9:1, count 2.2:1'],
    [
      'black at half alpha, through which the pale page shows',
      '#80000000',
      'name 4.0:1, count 2.8:1',
    ],
    [
      'three digits, an invisible colour that leaves the page bare',
      '#FFF',
      'name 1.0:1, count 1.0:1',
    ],
    ['no colour, which gives the accent colour', undefined, 'name 3.6:1, count 2.2:1'],
  ])('judges the tile of %s (%s)', async (_, farbe, ratios) => {
    const shown = JSON.stringify(farbe ?? '#FF1493');
    expect(await warningsFor(farbe)).toEqual(
      ratios === undefined
        ? []
        : [
            `kategorien.json: kategorien[0].farbe: ${shown} leaves the white text of the tile "Reise" hard to read: ${ratios}, each needs 3:1`,
          ],
    );
  });
});

describe('ids', () => {
  const kategorien = [
    { id: 'kueche', name: 'Küche', farbe: '#3949AB' },
    { id: 'buero', name: 'Büro', farbe: '#3949AB' },
  ];
  const anlaesse = [{ id: 'einzug', name: 'Einzug' }];
  const networks = '{"netzwerke": {"amazon": {}, "wunderkram": {}}}';

  /** The warnings about a catalogue of `gadgets` and the lists above, `changes` to its files. */
  async function warningsFor(
    gadgets: object[],
    changes: { kategorien?: object[]; anlaesse?: object[]; netzwerke?: string } = {},
  ): Promise<string[]> {
    const files = catalogueFiles({
      gadgets,
      kategorien: changes.kategorien ?? kategorien,
      anlaesse: changes.anlaesse ?? anlaesse,
    });
    const folder = folderWith({
      ...files,
      'assets/data/netzwerke.json': changes.netzwerke ?? networks,
    });
    const warnings: string[] = [];
    await checkCatalogue(folder, (line) => warnings.push(line));
    return warnings.map((line) => line.replace(`${folder}/`, ''));
  }

  it('says nothing about ids that are unique and name what exists', async () => {
    expect(
      await warningsFor([
        { id: 'a', kategorie: ['kueche', 'buero'], anlass: ['einzug'] },
        { id: 'b', kategorie: [], netzwerk: 'wunderkram', affiliate_url: 'https://shop.example/b' },
        // Ids are compared exactly: these are three ids.
        { id: 'A' },
        { id: 'a ' },
      ]),
    ).toEqual([]);
  });

  it.each<[string, object[], Parameters<typeof warningsFor>[1], string[]]>([
    [
      'a gadget id twice, also in a dropped gadget',
      [{ id: 'a' }, { id: 'b' }, { id: 'a', aktiv: false }, { id: 'b' }],
      {},
      [
        'gadgets.json: gadgets[2].id: "a" is already the id of gadgets[0]',
        'gadgets.json: gadgets[3].id: "b" is already the id of gadgets[1]',
      ],
    ],
    [
      'a category id three times',
      [{ id: 'a' }],
      {
        kategorien: [
          ...kategorien,
          { id: 'kueche', name: 'Kochen', farbe: '#3949AB' },
          { id: 'kueche', name: 'K', farbe: '#3949AB' },
        ],
      },
      [
        'kategorien.json: kategorien[2].id: "kueche" is already the id of kategorien[0]',
        'kategorien.json: kategorien[3].id: "kueche" is already the id of kategorien[0]',
      ],
    ],
    [
      'an occasion id twice',
      [{ id: 'a' }],
      { anlaesse: [...anlaesse, { id: 'einzug', name: 'Umzug' }] },
      ['kategorien.json: anlaesse[1].id: "einzug" is already the id of anlaesse[0]'],
    ],
    [
      'a network named twice, which the reader folds into one',
      [{ id: 'a' }],
      {
        netzwerke:
          '{"netzwerke": {"amazon": {"tag": "alt-21"}, "wunderkram": {"name": "amazon"}, "amazon": {}}}',
      },
      ['netzwerke.json: netzwerke.amazon: named 2 times; only the last counts'],
    ],
    [
      'a network named twice, once with an escape',
      [{ id: 'a' }],
      {
        netzwerke:
          '{"netzwerke": {"amazon": {"storefronts": {"de": "x", "de": "y"}}, "am\\u0061zon": {}}}',
      },
      ['netzwerke.json: netzwerke.amazon: named 2 times; only the last counts'],
    ],
    [
      'category ids that name nothing, the first one too',
      [{ id: 'a', kategorie: ['kuche', 'buero', 'Buero'] }],
      {},
      [
        'gadgets.json: gadgets[0].kategorie[0]: "kuche" names no category',
        'gadgets.json: gadgets[0].kategorie[2]: "Buero" names no category',
      ],
    ],
    [
      'an occasion id that names nothing, in a dropped gadget too',
      [
        { id: 'a', anlass: ['einzug', 'umzug'] },
        { id: 'b', anlass: ['umzug'], verfuegbar: false },
      ],
      {},
      [
        'gadgets.json: gadgets[0].anlass[1]: "umzug" names no occasion',
        'gadgets.json: gadgets[1].anlass[0]: "umzug" names no occasion',
      ],
    ],
    [
      'an occasion id that is a category’s',
      [{ id: 'a', anlass: ['kueche'] }],
      {},
      ['gadgets.json: gadgets[0].anlass[0]: "kueche" names no occasion'],
    ],
  ])('warns about %s', async (_, gadgets, changes, warnings) => {
    expect(await warningsFor(gadgets, changes)).toEqual(warnings);
  });
});

describe('npm run check-catalogue', () => {
  const run = (...args: string[]) =>
    promisify(execFile)(process.execPath, [
      'node_modules/tsx/dist/cli.mjs',
      'scripts/check-catalogue.ts',
      ...args,
    ]);

  it('prints the summary and exits with 0 for a good folder', async () => {
    const folder = folderWith(small);
    const { stdout, stderr } = await run(folder);
    expect(stdout).toBe(`${await checkCatalogue(folder)}\n`);
    expect(stderr).toBe('');
  });

  it('warns about a link that would come out wrong and a tile hard to read, one line each, and still exits with 0', async () => {
    const folder = folderWith(
      catalogueFiles({
        gadgets: [{ id: 'a', asin: 'B0BBBBBBBB#x', kategorie: ['reise'] }],
        kategorien: [
          { id: 'buero', name: 'Büro', farbe: '#3949AB' },
          { id: 'reise', name: 'Reise', farbe: '#FFB300' },
        ],
        netzwerke: { amazon: { storefronts: { de: 'www.amazon.de@evil.test' } } },
      }),
    );
    const { stdout, stderr } = await run(folder);
    expect(stdout).toBe(`${await checkCatalogue(folder)}\n`);
    expect(stderr).toBe(
      `check-catalogue: warning: ${join(folder, 'gadgets.json')}: gadgets[0].asin: "B0BBBBBBBB#x" contains "#", which changes the structure of the shop address\n` +
        `check-catalogue: warning: ${join(folder, 'netzwerke.json')}: netzwerke.amazon.storefronts.de: "www.amazon.de@evil.test" is not a plain host name\n` +
        `check-catalogue: warning: ${join(folder, 'kategorien.json')}: kategorien[1].farbe: "#FFB300" leaves the white text of the tile "Reise" hard to read: name 1.7:1, count 1.4:1, each needs 3:1\n`,
    );
  });

  it('prints the fault and exits with 1 for a broken folder', async () => {
    const folder = folderWith(broken);
    await expect(run(folder)).rejects.toMatchObject({
      code: 1,
      stdout: '',
      stderr: `check-catalogue: ${join(folder, 'gadgets.json')}: gadgets[1].doradezodo: expected a JSON integer, found 7.0\n`,
    });
  });
});

describe('the shipped catalogue', () => {
  const file = (name: string) => JSON.parse(readFileSync(join(defaultFolder, name), 'utf8'));
  const { gadgets } = file('gadgets.json') as { gadgets: Record<string, unknown>[] };
  const { kategorien, anlaesse } = file('kategorien.json') as {
    kategorien: { id: string; emoji: string; farbe: string }[];
    anlaesse: { id: string }[];
  };
  const { netzwerke } = file('netzwerke.json') as {
    netzwerke: Record<string, { tag?: string; sprache?: string; storefronts?: object }>;
  };

  it('loads through the app’s own code, with no warning about its links', async () => {
    const warnings: string[] = [];
    expect(await checkCatalogue(defaultFolder, (line) => warnings.push(line))).toMatch(
      /dropped\), .* daily deal: \S+ "/,
    );
    // Its only warnings are about the tiles of its lighter colours.
    const tiles = `${join(defaultFolder, 'kategorien.json')}: `;
    expect(warnings.filter((line) => !line.startsWith(tiles))).toEqual([]);
    expect(warnings.map((line) => /the tile "([^"]+)"/.exec(line)?.[1])).toEqual([
      'Küche',
      'Garten & Balkon',
      'Technik-Spielzeug',
      'Reise',
      'Wohnen',
    ]);
  });

  it('offers enough to browse, each category with its own emoji and colour', () => {
    const kept = gadgets.filter((g) => g.aktiv !== false && g.verfuegbar !== false);
    expect(kept.length).toBeGreaterThanOrEqual(40);
    expect(kept.length).toBeLessThan(gadgets.length);
    expect(kategorien.length).toBeGreaterThanOrEqual(8);
    expect(anlaesse.length).toBeGreaterThanOrEqual(6);
    expect(new Set(kategorien.map((k) => k.emoji)).size).toBe(kategorien.length);
    expect(new Set(kategorien.map((k) => k.farbe)).size).toBe(kategorien.length);
    for (const { farbe } of kategorien) expect(farbe).toMatch(/^#[0-9A-F]{6}$/);
    expect(gadgets.filter((g) => g.tagesdeal === true)).toHaveLength(1);
    expect(new Set(gadgets.map((g) => g.id)).size).toBe(gadgets.length);
  });

  it('only names categories, occasions and networks that exist', () => {
    const known = (ids: { id: string }[]) => new Set(ids.map((x) => x.id));
    const kategorieIds = known(kategorien);
    const anlassIds = known(anlaesse);
    for (const g of gadgets) {
      for (const id of g.kategorie as string[]) expect(kategorieIds, String(g.id)).toContain(id);
      for (const id of g.anlass as string[]) expect(anlassIds, String(g.id)).toContain(id);
      expect(Object.keys(netzwerke)).toContain(g.netzwerk);
    }
  });

  it('can link every gadget to a shop', () => {
    expect(netzwerke.amazon).toMatchObject({
      tag: expect.any(String),
      sprache: 'de_DE',
      storefronts: {
        de: 'www.amazon.de',
        at: expect.any(String),
        ch: expect.any(String),
        default: expect.any(String),
      },
    });
    const others = gadgets.filter((g) => g.netzwerk !== 'amazon');
    expect(others.length).toBeGreaterThan(0);
    for (const g of gadgets) {
      if (g.netzwerk === 'amazon' && g.asin) expect(g.asin).toMatch(/^[0-9A-Z]{10}$/);
      else expect(g.affiliate_url, String(g.id)).toMatch(/^https:\/\//);
    }
  });
});
