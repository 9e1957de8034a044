/** The deck's top card, once the home shell has drawn it. */
export const firstCard = '[data-deck-card="current"]';
