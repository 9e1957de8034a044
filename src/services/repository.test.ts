/*
 * Exercises `Repository` from the empty state before a load, through loading and its failures, to
 * the queries on a loaded catalogue. Tests build a memory bundle from file texts, hand it to a
 * fresh repository, and then compare what the queries answer with what the bundle recorded as
 * read. The bundle can also cut files into pieces, which sends the gadgets file down the streaming
 * path, and its reads can be held back to fix the order in which files arrive or fail. The last
 * group swaps a module for a failing one, so it has to restore the module registry after itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogueFiles } from '../../test/fixture.ts';
import { MemoryAssetBundle } from '../platform/asset_bundle.memory.ts';
import { Repository, readCatalogue } from './repository.ts';

/**
 * Written out here instead of imported from the repository, so a changed path there shows up as a
 * failing test.
 */
const gadgetsPath = 'assets/data/gadgets.json';
const kategorienPath = 'assets/data/kategorien.json';
const netzwerkePath = 'assets/data/netzwerke.json';

/**
 * The expected numbers below come from these records. "weg" is inactive and "aus" unavailable,
 * which leaves three of five gadgets: "a", "b" and the second "a". The repeated ids "a" and
 * "kueche" test that the first record wins, and the doubled "kueche" in "b" that a gadget counts
 * once per category. Changing a record here shifts results in many tests.
 */
const fixture = {
  gadgets: [
    { id: 'a', titel: 'Erstes', kategorie: ['kueche'] },
    { id: 'b', kategorie: ['buero', 'kueche', 'kueche'], tagesdeal: true },
    { id: 'weg', kategorie: ['kueche'], aktiv: false, tagesdeal: true },
    { id: 'a', titel: 'Zweites a', kategorie: ['buero'], tagesdeal: true },
    { id: 'aus', kategorie: ['kueche'], verfuegbar: false },
  ],
  kategorien: [
    { id: 'kueche', name: 'Küche' },
    { id: 'buero', name: 'Büro' },
    { id: 'kueche', name: 'Zweite Küche' },
  ],
  anlaesse: [
    { id: 'einzug', name: 'Einzug' },
    { id: 'geburtstag', name: 'Geburtstag' },
  ],
  netzwerke: { amazon: { tag: 'plunda-21' }, wunderkram: {} },
};

/** A fresh repository over `files`, with the memory bundle to see what it read. */
function withFiles(files: Record<string, string>, pieceLength?: number) {
  // Without `pieceLength` the gadgets arrive whole and are decoded in one go. With a short one, a
  // second piece arrives and the repository switches to its reader for pieces.
  const assets = new MemoryAssetBundle(files, { pieceLength });
  return { repository: new Repository(assets), assets };
}

/**
 * The default is evaluated at each call, so a test that alters its bundle's files does not start
 * from another test's bundle.
 */
async function loaded(files: Record<string, string> = catalogueFiles(fixture)) {
  const setup = withFiles(files);
  await setup.repository.load();
  return setup;
}

/**
 * Pairs id with title because the id alone cannot tell the two gadgets called "a" apart.
 */
const ids = (gadgets: readonly { id: string; titel: string }[]) =>
  gadgets.map((g) => `${g.id}:${g.titel}`);

describe('Repository before load', () => {
  it('answers every query with nothing', () => {
    // The bundle is empty and `load` is not called, so these answers come from the initial field
    // values alone. A query that needed a file would have nothing to find.
    const repository = new Repository(new MemoryAssetBundle({}));
    expect(repository.gadgets).toEqual([]);
    expect(repository.kategorien).toEqual([]);
    expect(repository.anlaesse).toEqual([]);
    expect(repository.netzwerke.size).toBe(0);
    expect(repository.tagesdeal).toBeUndefined();
    expect(repository.byKategorie('kueche')).toEqual([]);
    expect(repository.anzahlInKategorie('kueche')).toBe(0);
    expect(repository.kategorieById('kueche')).toBeUndefined();
    expect(repository.gadgetById('a')).toBeUndefined();
  });

  // Asking early makes the repository build its lookup tables from an empty list and keep them.
  // `load` has to discard those tables, otherwise the queries after it would go on answering
  // undefined and 0.
  it('answers from the catalogue once loaded, though it was asked before', async () => {
    const { repository } = withFiles(catalogueFiles(fixture));
    expect(repository.gadgetById('a')).toBeUndefined();
    expect(repository.anzahlInKategorie('kueche')).toBe(0);
    expect(repository.kategorieById('kueche')).toBeUndefined();
    await repository.load();
    expect(repository.gadgetById('a')?.titel).toBe('Erstes');
    expect(repository.anzahlInKategorie('kueche')).toBe(2);
    expect(repository.kategorieById('kueche')?.name).toBe('Küche');
  });
});

describe('Repository.load', () => {
  it('reads the three files in order and keeps the records in file order', async () => {
    const { repository, assets } = await loaded();
    expect(assets.reads).toEqual([gadgetsPath, kategorienPath, netzwerkePath]);
    // Both gadgets called "a" stay in the list, since repeated ids matter only for lookups. "b"
    // has no title in the fixture and shows the default "Gadget".
    expect(ids(repository.gadgets)).toEqual(['a:Erstes', 'b:Gadget', 'a:Zweites a']);
    expect(repository.kategorien.map((k) => k.name)).toEqual(['Küche', 'Büro', 'Zweite Küche']);
    expect(repository.anlaesse.map((a) => a.id)).toEqual(['einzug', 'geburtstag']);
    expect([...repository.netzwerke.keys()]).toEqual(['amazon', 'wunderkram']);
    expect(repository.netzwerke.get('amazon')?.tag).toBe('plunda-21');
  });

  /** A repository whose file reads wait until the test settles them, in any order. */
  function withPendingReads() {
    const setup = withFiles(catalogueFiles(fixture));
    const pending = new Map<string, { arrive: () => void; fail: () => void }>();
    // Bound before `loadString` is replaced below. Looked up later, it would be the replacement,
    // and `arrive` would wait on yet another pending read.
    const read = setup.assets.loadString.bind(setup.assets);
    // The repository asks for the gadgets through `loadPieces`, so holding that file back as well
    // relies on the memory bundle's pieces coming from `loadString`.
    setup.assets.loadString = (path) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs synchronously, so a path is in the map as soon as it is
        // requested, and the map's key order is the order of the requests.
        pending.set(path, {
          arrive: () => resolve(read(path)),
          fail: () => reject(new Error(`${path}: HTTP 503`)),
        });
      });
    return { ...setup, pending };
  }

  it('asks for all three files at once, before any has arrived', async () => {
    const { repository, pending } = withPendingReads();
    // Not awaited: `load` runs synchronously up to its first wait, and by then all three requests
    // must be out. Were each file awaited before the next was requested, the map would hold one
    // path here.
    const loading = repository.load();
    expect([...pending.keys()]).toEqual([gadgetsPath, kategorienPath, netzwerkePath]);
    for (const path of [netzwerkePath, gadgetsPath, kategorienPath]) pending.get(path)!.arrive();
    await loading;
    expect(repository.gadgets).toHaveLength(3);
  });

  // The middle column lists the failing files in the order they fail, the last column the one that
  // must be reported. The networks fail while the gadgets are still awaited, so this also relies
  // on `readCatalogue` attaching a handler to that read early; without it the run would report an
  // unhandled rejection.
  it.each([
    ['the gadgets, though the networks fail first', [netzwerkePath, gadgetsPath], gadgetsPath],
    [
      'the categories, though the networks fail first',
      [netzwerkePath, kategorienPath],
      kategorienPath,
    ],
  ])('reports the first failing file in file order: %s', async (_, failing, reported) => {
    const { repository, pending } = withPendingReads();
    const loading = repository.load();
    for (const path of failing) pending.get(path)!.fail();
    // The other files must arrive, or `load` would never get past them. In the second case the
    // categories' failure is reached only after the gadgets have come in.
    for (const [path, { arrive }] of pending) if (!failing.includes(path)) arrive();
    await expect(loading).rejects.toThrow(`${reported}: HTTP 503`);
  });

  it('keeps network and storefront order as written, numeric names included', async () => {
    // The networks are given as JSON text because a JavaScript object would reorder them before
    // they were written: integer-like keys such as "12" and "1" come first there, and `__proto__`
    // in a literal sets the prototype instead of adding a key.
    const { repository } = await loaded({
      ...catalogueFiles(fixture),
      [netzwerkePath]:
        '{"netzwerke": {"zeta": {}, "12": {}, "__proto__": {"storefronts": {"de": "a", "1": "b"}}}}',
    });
    expect([...repository.netzwerke.keys()]).toEqual(['zeta', '12', '__proto__']);
    expect([...(repository.netzwerke.get('__proto__')?.storefronts.keys() ?? [])]).toEqual([
      'de',
      '1',
    ]);
  });

  it('drops inactive and unavailable gadgets: no query finds them', async () => {
    const { repository } = await loaded();
    expect(repository.gadgetById('weg')).toBeUndefined();
    expect(repository.gadgetById('aus')).toBeUndefined();
    // "weg" and "aus" both name "kueche", so a table built before the filter would give four
    // gadgets instead of two.
    expect(ids(repository.byKategorie('kueche'))).toEqual(['a:Erstes', 'b:Gadget']);
    expect(repository.anzahlInKategorie('kueche')).toBe(2);
  });

  it('keeps from a catalogue read already what it keeps from the files, reading nothing', async () => {
    const files = catalogueFiles(fixture);
    const fromFiles = await loaded(files);
    const assets = new MemoryAssetBundle(files);
    // A catalogue has no `loadString`, which is how `load` tells it from a bundle. It still holds
    // the dropped gadgets, so `load` must filter it just like one it read itself. The three reads
    // counted below are those of `readCatalogue`.
    const repository = new Repository(await readCatalogue(assets));
    await repository.load();
    expect(assets.reads).toHaveLength(3);
    expect(ids(repository.gadgets)).toEqual(ids(fromFiles.repository.gadgets));
    expect(repository.tagesdeal).toBe(repository.gadgetById('b'));
    expect(repository.anzahlInKategorie('kueche')).toBe(2);
  });

  it('does nothing once loaded, even when the files change', async () => {
    const { repository, assets } = await loaded();
    // Changes what the bundle would serve next, so a second read would be visible both in the read
    // count and as the gadget "neu".
    assets.files.set(gadgetsPath, '{"gadgets": [{"id": "neu"}]}');
    await repository.load();
    expect(assets.reads).toHaveLength(3);
    expect(repository.gadgetById('neu')).toBeUndefined();
  });

  it('after a failed load stays empty and can be tried again', async () => {
    const files = catalogueFiles(fixture);
    // The missing "anlaesse" is noticed late, after gadgets, networks and categories have been
    // built. That makes it a good check that nothing is stored before everything has succeeded.
    const { repository, assets } = withFiles({ ...files, [kategorienPath]: '{"kategorien": []}' });
    await expect(repository.load()).rejects.toThrow(/anlaesse/);
    expect(repository.gadgets).toEqual([]);
    expect(repository.netzwerke.size).toBe(0);

    assets.files.set(kategorienPath, files[kategorienPath]!);
    await repository.load();
    // Six reads, three for each attempt: the retry requests every file again and reuses nothing
    // from the failed one.
    expect(assets.reads).toEqual([
      gadgetsPath,
      kategorienPath,
      netzwerkePath,
      gadgetsPath,
      kategorienPath,
      netzwerkePath,
    ]);
    expect(repository.gadgets).toHaveLength(3);
  });

  it('fails when a file is missing, naming it', async () => {
    const files = catalogueFiles(fixture);
    delete files[netzwerkePath];
    const { repository } = withFiles(files);
    await expect(repository.load()).rejects.toThrow(netzwerkePath);
  });

  // Each case below replaces one or two of these files and leaves the rest valid, so the expected
  // fault is not masked by another.
  const good = catalogueFiles(fixture);
  // Each row gives a title, the replaced files, the error's class and its message. Columns count
  // from 1: in `{"gadgets": [}` the bracket is character 13 and the stray brace 14. Faults in
  // dropped gadgets count because every gadget is built before filtering. A syntax error in any
  // file wins over a faulty record, since all three files are decoded before the first fault in a
  // record is raised.
  it.each([
    [
      'a file that is not JSON',
      { [gadgetsPath]: '{"gadgets": [}' },
      SyntaxError,
      `${gadgetsPath}: invalid JSON at line 1, column 14: expected a JSON value, found "}"`,
    ],
    [
      'a file that holds no object',
      { [kategorienPath]: '[]' },
      TypeError,
      `${kategorienPath}: expected a JSON object at the top level, found an array`,
    ],
    [
      'a missing list of gadgets',
      { [gadgetsPath]: '{"gadget": []}' },
      TypeError,
      `${gadgetsPath}: gadgets: expected an array, found nothing`,
    ],
    [
      'occasions that are no list',
      { [kategorienPath]: '{"kategorien": [], "anlaesse": {}}' },
      TypeError,
      `${kategorienPath}: anlaesse: expected an array, found an object`,
    ],
    [
      'networks that are a list',
      { [netzwerkePath]: '{"netzwerke": []}' },
      TypeError,
      `${netzwerkePath}: netzwerke: expected an object, found an array`,
    ],
    [
      'a gadget that is no object',
      { [gadgetsPath]: '{"gadgets": [{"id": "a"}, "b"]}' },
      TypeError,
      `${gadgetsPath}: gadgets[1]: expected an object, found a string`,
    ],
    [
      'a rating written 7.0',
      {
        [gadgetsPath]:
          '{"gadgets": [{"id": "a"}, {"id": "b"}, {"id": "c"}, {"id": "d", "doradezodo": 7.0}]}',
      },
      TypeError,
      `${gadgetsPath}: gadgets[3].doradezodo: expected a JSON integer, found 7.0`,
    ],
    [
      'a rating beyond 64 bits',
      { [gadgetsPath]: '{"gadgets": [{"id": "a", "doradezodo": 9223372036854775808}]}' },
      RangeError,
      `${gadgetsPath}: gadgets[0].doradezodo: expected an integer from -9223372036854775808 to 9223372036854775807, found 9223372036854775808`,
    ],
    [
      'a string price inside an inactive gadget',
      { [gadgetsPath]: '{"gadgets": [{"id": "a", "aktiv": false, "preis": "12"}]}' },
      TypeError,
      `${gadgetsPath}: gadgets[0].preis: expected a JSON number, found "12"`,
    ],
    [
      'a wrong element in an unavailable gadget',
      { [gadgetsPath]: '{"gadgets": [{"id": "a", "verfuegbar": false, "tags": [1.5]}]}' },
      TypeError,
      `${gadgetsPath}: gadgets[0].tags[0]: expected a string or an integer, found 1.5`,
    ],
    [
      'a category without a name',
      { [kategorienPath]: '{"kategorien": [{"id": "k"}], "anlaesse": []}' },
      TypeError,
      `${kategorienPath}: kategorien[0].name: expected a string, found nothing`,
    ],
    [
      'an occasion with a numeric id',
      { [kategorienPath]: '{"kategorien": [], "anlaesse": [{"id": 1, "name": "x"}]}' },
      TypeError,
      `${kategorienPath}: anlaesse[0].id: expected a string, found 1`,
    ],
    [
      'a network tag that is a number',
      { [netzwerkePath]: '{"netzwerke": {"amazon": {"tag": 21}}}' },
      TypeError,
      `${netzwerkePath}: netzwerke.amazon.tag: expected a string, found 21`,
    ],
    [
      'a network that is no object',
      { [netzwerkePath]: '{"netzwerke": {"mein shop": true}}' },
      TypeError,
      `${netzwerkePath}: netzwerke["mein shop"]: expected an object, found true`,
    ],
    [
      'a faulty gadget next to a categories file that is not JSON: decoding comes first',
      {
        [gadgetsPath]: '{"gadgets": [{"id": 1}]}',
        [kategorienPath]: 'nope',
      },
      SyntaxError,
      `${kategorienPath}: invalid JSON at line 1, column 1: expected a JSON value, found "n"`,
    ],
    [
      'a faulty gadget before a break in the JSON further on: decoding comes first',
      { [gadgetsPath]: '{"gadgets": [{"id": 1}, {"id": "b"},]}' },
      SyntaxError,
      `${gadgetsPath}: invalid JSON at line 1, column 37: expected a JSON value, found "]"`,
    ],
    [
      'a faulty gadget in a list of gadgets that a later one replaces',
      { [gadgetsPath]: '{"gadgets": [{"id": 1}], "gadgets": [{"id": "a"}, {"id": 2}]}' },
      TypeError,
      `${gadgetsPath}: gadgets[1].id: expected a string, found 2`,
    ],
  ])('fails on %s, saying where and what was expected', async (_, broken, kind, message) => {
    // However the network cuts the files: whole, or in pieces of a few characters.
    for (const pieceLength of [undefined, 1, 7]) {
      // A new repository for each length, so one pass cannot influence the next. The message must
      // be the same on both paths, although the reader for pieces meets a faulty gadget before the
      // file has ended and has to hold the fault back.
      const { repository } = withFiles({ ...good, ...broken }, pieceLength);
      // One load, checked twice: the first expectation tests the error's class, the second its
      // text.
      const failure = repository.load();
      await expect(failure).rejects.toThrow(kind);
      await expect(failure).rejects.toThrow(message);
      expect(repository.gadgets).toEqual([]);
    }
  });

  it('reads gadgets that arrive in pieces as it reads them whole', async () => {
    const whole = await loaded();
    for (const pieceLength of [1, 7, 100]) {
      const { repository } = withFiles(catalogueFiles(fixture), pieceLength);
      await repository.load();
      expect(repository.gadgets).toEqual(whole.repository.gadgets);
      expect(repository.tagesdeal).toEqual(whole.repository.tagesdeal);
    }
    // The later "gadgets" member replaces the earlier one, so the reader must discard "alt", which
    // it has already built. The array "x" in between must not be taken for gadgets.
    const replaced = withFiles(
      {
        ...good,
        [gadgetsPath]: '{"gadgets": [{"id": "alt"}], "x": [1], "gadgets": [{"id": "neu"}]}',
      },
      3,
    );
    await replaced.repository.load();
    expect(replaced.repository.gadgets.map((g) => g.id)).toEqual(['neu']);
  });

  it('fails as a whole when the first gadget is fine and the networks are not', async () => {
    // The gadgets are built before the networks are looked at, yet none of them may be found after
    // the failure.
    const { repository } = withFiles({ ...good, [netzwerkePath]: '{}' });
    await expect(repository.load()).rejects.toThrow(`${netzwerkePath}: netzwerke:`);
    expect(repository.gadgetById('a')).toBeUndefined();
    expect(repository.kategorien).toEqual([]);
  });
});

describe('Repository queries', () => {
  it('gives the gadgets of a list of ids in its order, leaving out the ones it does not hold', async () => {
    const { repository } = await loaded();
    // The result follows the order asked for, not the file's, so "b" comes before "a". "A" fails
    // on case, "weg" and "aus" were dropped at load, and `__proto__` would find something in a
    // plain object but not in a `Map`.
    expect(ids(repository.gadgetsOf(['b', 'weg', 'A', 'a', '__proto__', 'aus']))).toEqual([
      'b:Gadget',
      'a:Erstes',
    ]);
    expect(repository.gadgetsOf([])).toEqual([]);
  });

  // Neither a trailing space, another case nor a mere prefix matches: the id is a plain map key.
  it('finds the first match by exact, case-sensitive id', async () => {
    const { repository } = await loaded();
    expect(repository.gadgetById('a')?.titel).toBe('Erstes');
    expect(repository.gadgetById('A')).toBeUndefined();
    expect(repository.gadgetById('a ')).toBeUndefined();
    expect(repository.kategorieById('kueche')?.name).toBe('Küche');
    expect(repository.kategorieById('Kueche')).toBeUndefined();
    expect(repository.kategorieById('kue')).toBeUndefined();
  });

  it('finds a category anywhere in the list and counts a repeated one once', async () => {
    const { repository } = await loaded();
    // The second "a" appears here although `gadgetById` cannot reach it, because the category
    // table is built from the list of gadgets and not from the table of ids.
    expect(ids(repository.byKategorie('buero'))).toEqual(['b:Gadget', 'a:Zweites a']);
    expect(repository.anzahlInKategorie('buero')).toBe(2);
    expect(ids(repository.byKategorie('kueche'))).toEqual(['a:Erstes', 'b:Gadget']);
    expect(repository.anzahlInKategorie('kueche')).toBe(2);
    expect(repository.byKategorie('Kueche')).toEqual([]);
    expect(repository.anzahlInKategorie('keine')).toBe(0);
  });

  it('takes the first kept gadget flagged as daily deal, skipping dropped ones', async () => {
    const { repository } = await loaded();
    // The first "a" has no flag, and the second "a" has one but stands later in the file, so "b"
    // is taken.
    expect(repository.tagesdeal?.id).toBe('b');
  });

  it.each([
    ['no gadget is flagged', [{ id: 'a' }, { id: 'b' }]],
    ['only dropped gadgets are flagged', [{ id: 'a', tagesdeal: true, verfuegbar: false }]],
  ])('has no daily deal when %s', async (_, gadgets) => {
    const { repository } = await loaded(catalogueFiles({ gadgets }));
    expect(repository.tagesdeal).toBeUndefined();
  });

  it('returns fresh lists that nobody can change', async () => {
    const { repository } = await loaded();
    const gadgets = repository.gadgets;
    expect(gadgets).not.toBe(repository.gadgets);
    // The cast gets past the readonly type, so the frozen array itself has to refuse the change at
    // run time.
    expect(() => (gadgets as unknown[]).push('x')).toThrow(TypeError);
    expect(() => (repository.kategorien as unknown[]).pop()).toThrow(TypeError);
    expect(() => (repository.anlaesse as unknown[]).splice(0)).toThrow(TypeError);
    expect(repository.gadgets).toHaveLength(3);
    expect(repository.kategorien).toHaveLength(3);
    expect(repository.anlaesse).toHaveLength(2);
  });

  it('returns a networks view that cannot be changed', async () => {
    const { repository } = await loaded();
    const view = repository.netzwerke;
    expect(view).not.toBe(repository.netzwerke);
    // `in` also looks along the prototype chain, so the view must not inherit these methods
    // either. A view that extended `Map` would fail here.
    expect('set' in view || 'delete' in view || 'clear' in view).toBe(false);
    expect(() => (view as unknown as Map<string, unknown>).set('x', 1)).toThrow(TypeError);
    expect([...repository.netzwerke.keys()]).toEqual(['amazon', 'wunderkram']);
  });

  it('gives the caller its own list from byKategorie', async () => {
    const { repository } = await loaded();
    const list = repository.byKategorie('kueche');
    // Turns the list into "b", "a" and then removes "a". Had the repository handed out the list in
    // its cached table, the next query would return "b" alone.
    list.reverse().pop();
    expect(ids(repository.byKategorie('kueche'))).toEqual(['a:Erstes', 'b:Gadget']);
    // Lists are copied for each caller but the gadgets in them are shared, so comparing records by
    // identity works across queries.
    expect(repository.gadgets[0]).toBe(repository.gadgetById('a'));
  });
});

describe('Repository.load without the reader of files in pieces', () => {
  // The mock and the module registry outlive a test, so both are reset here to give later imports
  // the real reader.
  afterEach(() => {
    vi.doUnmock('./gadgets_in_pieces.ts');
    vi.resetModules();
  });

  it('reads a file that came in pieces whole, with the same gadgets and faults', async () => {
    // As when the network went between the page and the reader's own code.
    vi.doMock('./gadgets_in_pieces.ts', () => Promise.reject(new Error('offline')));
    // Earlier tests may have loaded the real reader already. Clearing the registry makes the
    // import below evaluate the repository and its modules again, this time with the mock in
    // place.
    vi.resetModules();
    const { Repository: Fresh } = await import('./repository.ts');
    // Uses the `Repository` imported at the top and a file that comes whole, a path that does not
    // need the reader.
    const whole = await loaded();
    const repository = new Fresh(
      new MemoryAssetBundle(catalogueFiles(fixture), { pieceLength: 7 }),
    );
    await repository.load();
    // The fresh import has its own `Gadget` class, so the records can be equal in content only;
    // `toEqual` does not compare classes.
    expect(repository.gadgets).toEqual(whole.repository.gadgets);
    // The fault sits in the second gadget, which shows that the fallback reports the same index
    // and path as the reader for pieces.
    const broken = new Fresh(
      new MemoryAssetBundle(
        { ...catalogueFiles(fixture), [gadgetsPath]: '{"gadgets": [{"id": "a"}, {"id": 2}]}' },
        { pieceLength: 5 },
      ),
    );
    await expect(broken.load()).rejects.toThrow(
      `${gadgetsPath}: gadgets[1].id: expected a string, found 2`,
    );
  });
});
