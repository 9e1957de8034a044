// TODO: not built yet.
export function SettingsScreen() {
  return null;
}
