// TODO: not built yet.
export function CategoriesScreen() {
  return null;
}
