/**
 * Element keys for a list of ids that may repeat (the catalogue does not promise unique ids): an id
 * and how often it came before. A key follows its item when the list reorders, as after a vote.
 */
export function repeatKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return `${repeat}:${id}`;
  });
}
