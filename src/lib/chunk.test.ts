/*
 * Drives Chunk through success, failure and retry with fake importers in place of real modules. A
 * mutable network object decides whether a fetch fails, so a test can bring the network back
 * between two loads of the same chunk.
 */
import { describe, expect, it } from 'vitest';
import { Chunk } from './chunk.ts';

/** An import that fails while the network is down and counts its fetches. */
function flakyImport() {
  const network = { up: false, fetches: 0 };
  const importer = async () => {
    // Counted before the failure is thrown, so failed fetches are in the total too.
    network.fetches++;
    if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
    return { Screen: 'screen' };
  };
  return { network, importer };
}

describe('a chunk of code', () => {
  it('fetches once for every need while it is on its way, and keeps what arrived', async () => {
    const { network, importer } = flakyImport();
    network.up = true;
    const chunk = new Chunk(importer);
    expect(chunk.current).toBeUndefined();
    // Both calls are made before either settles, so the second gets the promise the first one
    // stored.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(second);
    expect(chunk.current).toBe(first);
    await chunk.load();
    expect(network.fetches).toBe(1);
  });

  it('forgets a failed fetch: the next need fetches again', async () => {
    const { network, importer } = flakyImport();
    const chunk = new Chunk(importer);
    // This message names no address, so the retry goes through the importer again and raises its
    // count to 2.
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    expect(chunk.current).toBeUndefined();
    network.up = true;
    expect(await chunk.load()).toEqual({ Screen: 'screen' });
    expect(network.fetches).toBe(2);
  });

  it("asks again under an address of its own where the browser keeps a failed module's failure", async () => {
    const address = 'https://plunda.test/assets/later_tabs-C1.js';
    const failure = new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    let imports = 0;
    const asked: string[] = [];
    const network = { up: false };
    const chunk = new Chunk(
      async () => {
        imports++;
        throw failure;
      },
      async (at) => {
        asked.push(at);
        if (!network.up) throw new TypeError(`Failed to fetch dynamically imported module: ${at}`);
        return { Screen: 'screen' };
      },
    );
    await expect(chunk.load()).rejects.toBe(failure);
    // The first failure named the module's address, so from here on the second function is asked
    // instead of the importer. Chunk keeps that first address without a query, so the try after
    // this one ends in ?try=2 alone.
    await expect(chunk.load()).rejects.toThrow(`${address}?try=1`);
    network.up = true;
    expect(await chunk.load()).toEqual({ Screen: 'screen' });
    expect(imports).toBe(1);
    expect(asked).toEqual([`${address}?try=1`, `${address}?try=2`]);
  });
});
