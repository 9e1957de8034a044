// TODO: not built yet.
export function ChartsScreen() {
  return null;
}
