// TODO: not built yet.
export function DiscoverScreen() {
  return null;
}
