/*
 * Checks that `saved` settles only after the pending writes of both stores were attempted, whether
 * they succeed or fail. The store is held first, then both changes and the wait are started, and
 * only then is the hold released; the recorded order shows what finished when.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform/memory.ts';
import { createStores, saved } from './stores.tsx';

describe('saved', () => {
  it.each([
    ['stored', false],
    ['refused', true],
  ])(
    'waits for the changes both stores made, held behind another tab, until %s',
    async (_, refuse) => {
      const platform = memoryPlatform();
      const { preferences } = platform;
      const stores = createStores(platform);
      await stores.watchlist.load();
      await stores.votes.load();
      const order: string[] = [];
      const write = preferences.setStringList.bind(preferences);
      // The key is recorded before the write runs, so a refused attempt counts too. `write` was
      // bound before the spy took over and still reaches the real method.
      vi.spyOn(preferences, 'setStringList').mockImplementation(async (key, value) => {
        order.push(key);
        return write(key, value);
      });
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Another tab holds the store while this one remembers a gadget and votes for one.
      void preferences.exclusive(() => held);
      preferences.failWrites = refuse;
      stores.watchlist.add('g1').catch(() => undefined);
      stores.votes.vote('g2').catch(() => undefined);
      const done = saved(stores).then(() => order.push('saved'));

      release();
      await done;
      expect(order).toEqual(['plunda_watchlist', 'plunda_voted', 'saved']);
      expect(preferences.values.get('plunda_watchlist')).toEqual(refuse ? undefined : ['g1']);
    },
  );
});
