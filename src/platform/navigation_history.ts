/** One entry of the session history: how many pages lie above the home shell, and its query. */
export interface HistoryEntry {
  /** 0 is the home shell. */
  readonly depth: number;
  /** The query of the entry's address, with its "?", or "" for none. */
  readonly query: string;
  /**
   * The page parameters ("?gadget=…") of each page under the top one, lowest first, so that a
   * reload can build them again in order. Left out while nothing lies between the top page and
   * the shell; unknown for an entry that an older version of the app wrote.
   */
  readonly below?: readonly string[];
}

/** Which way a move through the history went: to an older entry or to a newer one. */
export type Traversal = 'back' | 'forward';

/**
 * The session history as the navigation stack uses it: one entry per pushed page, each marked
 * with its depth, so the system back gesture and the app bar's back arrow take the same path.
 * Only the query of the address changes; the path stays the app's.
 */
export interface NavigationHistory {
  /** The app's own address, wherever it is served: its origin and base, without a query. */
  readonly appAddress: string;
  /** The entry shown now. */
  readonly current: HistoryEntry;
  /** Adds an entry for a page pushed above the current one. */
  push(entry: HistoryEntry): void;
  /**
   * Rewrites the current entry, adding none, at once: a reload or a closed tab a moment later
   * keeps it. With `typing`, one of a burst of rewrites (a keystroke's), which may wait a little
   * and is written before any other step of the history and when the page goes away.
   */
  replace(entry: HistoryEntry, options?: { typing?: boolean }): void;
  /** Goes back one entry; the pop listener fires when it has. */
  back(): void;
  /** Called with the entry now current, and the way there, after any back or forward move. */
  onPop(listener: (entry: HistoryEntry, traversal: Traversal) => void): () => void;
}
