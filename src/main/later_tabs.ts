// The tab screens after the deck, in one chunk: fetched once the first tab is on screen.
export { CategoriesScreen } from '../screens/categories_screen.tsx';
export { ChartsScreen } from '../screens/charts_screen.tsx';
export { SettingsScreen } from '../screens/settings_screen.tsx';
export { WatchlistScreen, WatchlistShareButton } from '../screens/watchlist_screen.tsx';
