/*
 * Runs the two user stores, the notices and the reset together on an in-memory platform, to hold
 * what they promise as a group: a refused write is told once even when both stores meet it,
 * accepted writes are stored when the calls return, and a reset touches just its owner's keys.
 * Each case builds its own platform and stores, so neither stored values nor the once-a-run notice
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory.ts';
import { createStores, resetStored } from './stores.tsx';

async function loadedStores(prefs: Record<string, unknown> = {}) {
  const platform = memoryPlatform({ prefs });
  const stores = createStores(platform);
  await stores.watchlist.load();
  await stores.votes.load();
  return { platform, stores };
}

describe('the stores on one platform', () => {
  it.each<[string, (stores: Awaited<ReturnType<typeof loadedStores>>['stores']) => unknown]>([
    ['a heart', ({ watchlist }) => watchlist.toggle('g1')],
    ['"Alle merken"', ({ watchlist }) => watchlist.addAll(['g1', 'g2'])],
    ['a vote', ({ votes }) => votes.vote('g1')],
  ])('tell of a refused write of %s themselves, once a run', async (_, change) => {
    const { platform, stores } = await loadedStores();
    platform.preferences.failWrites = true;
    change(stores);
    void stores.watchlist.add('g3');
    void stores.votes.vote('g4');
    expect(stores.storageNotices.take()?.text).toBe('Konnte nicht gespeichert werden 😬');
    // Three changes in two stores were refused, yet nothing more waits: both stores report to one
    // StorageNotices, which remembers the notice as told even after it is taken.
    expect(stores.storageNotices.take()).toBeUndefined();
  });

  it('say nothing while every write is taken, with all of it stored when the calls return', async () => {
    const { platform, stores } = await loadedStores();
    void stores.watchlist.add('g1');
    void stores.votes.vote('g2');
    expect(stores.storageNotices.take()).toBeUndefined();
    expect(platform.preferences.values.get('plunda_watchlist')).toEqual(['g1']);
    expect(platform.preferences.values.get('plunda_voted')).toEqual(['g2']);
  });

  it.each([
    ['watchlist', ['plunda_votes', 'plunda_voted', 'onboarding_done']],
    ['votes', ['plunda_watchlist', 'onboarding_done']],
    ['onboarding', ['plunda_watchlist', 'plunda_votes', 'plunda_voted']],
  ] as const)(
    'resetStored of the %s deletes its keys and empties its store',
    async (owner, kept) => {
      const { platform, stores } = await loadedStores({
        plunda_watchlist: ['g1'],
        plunda_votes: '{"g1":1}',
        plunda_voted: ['g1'],
        onboarding_done: true,
      });
      await resetStored(stores, owner);
      expect([...platform.preferences.values.keys()].sort()).toEqual([...kept].sort());
      // The two checks also guard the stores that were not reset: for `onboarding` the heart and
      // the vote must both survive, for `votes` just the heart.
      expect(stores.watchlist.count).toBe(owner === 'watchlist' ? 0 : 1);
      expect(stores.votes.hasVoted('g1')).toBe(owner !== 'votes');
    },
  );
});
