/**
 * The session history as the navigation stack uses it: one entry per pushed page, each marked
 * with its depth (0 is the home shell), so the system back gesture and the app bar's back arrow
 * take the same path.
 */
export interface NavigationHistory {
  /** Adds an entry for a page pushed above the current one. */
  push(depth: number): void;
  /** Goes back one entry; the pop listener fires when it has. */
  back(): void;
  /** Called with the depth of the entry now current, after any back or forward navigation. */
  onPop(listener: (depth: number) => void): () => void;
}
