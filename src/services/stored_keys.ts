/** One value the app keeps in the preferences store. */
export interface StoredKey {
  readonly key: string;
  /** The store it belongs to; resetting one value resets all of that store's. */
  readonly owner: 'onboarding' | 'watchlist' | 'votes';
  /** Its stored form. A stored value of any other form is malformed and is not trusted. */
  readonly form: string;
  /** What deleting it loses, as the reset dialog says it; none for a value never offered. */
  readonly loss?: string;
}

/** Every value the app keeps, by what it holds. The stored forms never change. */
export const storedKeys = {
  // A malformed flag counts as not finished: the introduction runs and stores it anew.
  onboardingDone: { key: 'onboarding_done', owner: 'onboarding', form: 'boolean' },
  watchlist: {
    key: 'plunda_watchlist',
    owner: 'watchlist',
    form: 'string list',
    loss: 'Deine Merkliste wird gelöscht.',
  },
  voteCounts: {
    key: 'plunda_votes',
    owner: 'votes',
    form: 'a JSON object of counts',
    loss: 'Deine Votes werden gelöscht.',
  },
  voted: {
    key: 'plunda_voted',
    owner: 'votes',
    form: 'string list',
    loss: 'Deine Votes werden gelöscht.',
  },
} as const satisfies Record<string, StoredKey>;

/** The entry of a stored key, if the app keeps a value under it. */
export function storedKey(key: string): StoredKey | undefined {
  return Object.values(storedKeys).find((stored) => stored.key === key);
}

/** The keys that go together with `stored` when it is reset: all of its store's. */
export function keysResetWith(stored: StoredKey): string[] {
  return Object.values(storedKeys)
    .filter((other) => other.owner === stored.owner)
    .map((other) => other.key);
}
