/**
 * The manifest's app shortcuts (a long press on the installed app's icon): a home tab each, by
 * its index in the home shell's tab table, with the Material Symbol of its destination.
 */
export const appShortcuts = [
  { name: 'Charts', tab: 1, symbol: 'trophy' },
  { name: 'Kategorien', tab: 2, symbol: 'grid_view' },
  { name: 'Merkliste', tab: 3, symbol: 'favorite' },
] as const;

/** Edge length of a shortcut icon in pixels: what Android asks for. */
export const shortcutIconSize = 96;

/** The icon's file in public/. */
export function shortcutIconFile(symbol: string): string {
  return `shortcut-${symbol}-${shortcutIconSize}x${shortcutIconSize}.png`;
}
