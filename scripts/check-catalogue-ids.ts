// Warnings about ids that clash or lead nowhere. The app takes the first record of an id and
// the last value of a network named twice, and passes over a category or occasion that names
// nothing, so such slips load without a fault and only show as a gadget missing somewhere.
import { memberPath } from '../src/models/json.ts';
import {
  type Catalogue,
  gadgetsPath,
  kategorienPath,
  netzwerkePath,
} from '../src/services/repository.ts';

/**
 * One line per repeated id and per category or occasion id of a gadget that names none of the
 * catalogue. `netzwerkeText` is the networks file as read: its reader keeps one member per name.
 */
export function idWarnings(
  { gadgets, kategorien, anlaesse }: Catalogue,
  netzwerkeText: string,
): string[] {
  const warnings = [
    ..._repeats(gadgetsPath, 'gadgets', gadgets),
    ..._repeats(kategorienPath, 'kategorien', kategorien),
    ..._repeats(kategorienPath, 'anlaesse', anlaesse),
  ];
  const networks = _memberNames(netzwerkeText, 'netzwerke');
  for (const id of new Set(networks)) {
    const times = networks.filter((name) => name === id).length;
    if (times > 1) {
      warnings.push(
        `${netzwerkePath}: netzwerke${memberPath(id)}: named ${times} times; only the last counts`,
      );
    }
  }
  const kategorieIds = new Set(kategorien.map(({ id }) => id));
  const anlassIds = new Set(anlaesse.map(({ id }) => id));
  gadgets.forEach(({ kategorie, anlass }, index) => {
    const where = `${gadgetsPath}: gadgets[${index}]`;
    kategorie.forEach((id, at) => {
      if (!kategorieIds.has(id))
        warnings.push(`${where}.kategorie[${at}]: ${JSON.stringify(id)} names no category`);
    });
    anlass.forEach((id, at) => {
      if (!anlassIds.has(id))
        warnings.push(`${where}.anlass[${at}]: ${JSON.stringify(id)} names no occasion`);
    });
  });
  return warnings;
}

/** A line for each record whose id an earlier record of the same list has already. */
function _repeats(path: string, key: string, records: readonly { id: string }[]): string[] {
  const first = new Map<string, number>();
  return records.flatMap(({ id }, index) => {
    const earlier = first.get(id);
    if (earlier === undefined) {
      first.set(id, index);
      return [];
    }
    return [
      `${path}: ${key}[${index}].id: ${JSON.stringify(id)} is already the id of ${key}[${earlier}]`,
    ];
  });
}

/**
 * The member names of the object under `key` of the top-level object in `text`, repeats and
 * order kept. `text` is valid JSON, as loading it has shown, so strings and brackets suffice.
 */
function _memberNames(text: string, key: string): string[] {
  const tokens = text.match(/"(?:[^"\\]|\\.)*"|[{}[\]:]/g) ?? [];
  const names: string[] = [];
  // For each open object or array, the member name it is the value of ("" in an array).
  const open: string[] = [];
  let name = '';
  tokens.forEach((token, at) => {
    if (token === '{' || token === '[') {
      open.push(name);
      name = '';
    } else if (token === '}' || token === ']') {
      open.pop();
      name = '';
    } else if (token !== ':' && tokens[at + 1] === ':') {
      name = JSON.parse(token) as string;
      if (open.length === 2 && open[1] === key) names.push(name);
    }
  });
  return names;
}
