/** The browser's session history as the navigation stack uses it: one entry per pushed page. */
export interface NavigationHistory {
  /** Adds an entry for a page pushed above the current one. */
  push(depth: number): void;
  /** Goes back one entry; the pop listener fires when it has. */
  back(): void;
  /** Called with the depth of the entry now current, after any back navigation. */
  onPop(listener: (depth: number) => void): () => void;
}
