// TODO: not built yet.
export function WatchlistScreen() {
  return null;
}
