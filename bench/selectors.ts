/** The deck's top card, once the home shell has drawn it. */
export const firstCard = '[data-deck-card="current"]';

/** A tile of the page a shared list's link opens, once it is drawn. */
export const sharedListTile = 'section[aria-label="Geteilte Merkliste"] [data-gadget-grid] li';
