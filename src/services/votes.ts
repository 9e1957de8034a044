import { getPreferences } from '../platform/index.ts';
import { Listenable } from './listenable.ts';

const countsKey = 'plunda_votes';
const votedKey = 'plunda_voted';

/** Votes cast on this device: a count per gadget id and the ids voted for, one vote each. */
export class Votes extends Listenable {
  static #instance: Votes | undefined;

  static get instance(): Votes {
    Votes.#instance ??= new Votes();
    return Votes.#instance;
  }

  /** Forgets the single instance, so the next use starts empty. For tests. */
  static resetInstance(): void {
    Votes.#instance = undefined;
  }

  #counts = new Map<string, number>();
  #voted = new Set<string>();
  #loaded = false;

  private constructor() {
    super();
  }

  async load(): Promise<void> {
    if (this.#loaded) return;
    const prefs = await getPreferences();
    const counts = decodeCounts(prefs.getString(countsKey));
    const voted = new Set(prefs.getStringList(votedKey) ?? []);
    this.#counts = counts;
    this.#voted = voted;
    this.#loaded = true;
    this.notifyListeners();
  }

  votesOf(id: string): number {
    return this.#counts.get(id) ?? 0;
  }

  hasVoted(id: string): boolean {
    return this.#voted.has(id);
  }

  async vote(id: string): Promise<void> {
    if (this.#voted.has(id)) return;
    this.#counts.set(id, this.votesOf(id) + 1);
    this.#voted.add(id);
    this.notifyListeners();
    const prefs = await getPreferences();
    await prefs.setString(countsKey, encodeCounts(this.#counts));
    await prefs.setStringList(votedKey, [...this.#voted]);
  }
}

/** The stored form: one compact JSON object, members in the map's order, counts as integers. */
function encodeCounts(counts: ReadonlyMap<string, number>): string {
  // Built member by member: a plain object would move integer-like ids ("12") to the front.
  const members = [...counts].map(([id, count]) => `${JSON.stringify(id)}:${BigInt(count)}`);
  return `{${members.join(',')}}`;
}

function malformed(found: string): TypeError {
  return new TypeError(
    `Preference "${countsKey}": expected a JSON object of counts, found ${found}`,
  );
}

/** Reads the stored counts in the object's own member order, each count truncated toward zero. */
function decodeCounts(text: string | undefined): Map<string, number> {
  const counts = new Map<string, number>();
  if (text === undefined) return counts;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw malformed('text that is not JSON');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw malformed(
      decoded === null ? 'null' : Array.isArray(decoded) ? 'a list' : `a ${typeof decoded}`,
    );
  }
  // The text is valid JSON and an object, so the scan below only has to find the members.
  for (const [id, source] of members(text)) {
    const value = /^-?\d/.test(source) ? Number(source) : Number.NaN;
    if (!Number.isFinite(value))
      throw malformed(`the member ${JSON.stringify(id)} holding ${source}`);
    counts.set(id, Math.trunc(value));
  }
  return counts;
}

/** The top-level members of a valid JSON object text, in order, as [name, value source]. */
function* members(text: string): Generator<[string, string]> {
  let at = text.indexOf('{') + 1;
  const skipSpace = () => {
    while (/\s/.test(text.charAt(at))) at++;
  };
  const skipString = () => {
    at++;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
  };
  for (;;) {
    skipSpace();
    if (text[at] === '}') return;
    const nameStart = at;
    skipString();
    const name = JSON.parse(text.slice(nameStart, at)) as string;
    skipSpace();
    at++; // the colon
    skipSpace();
    const valueStart = at;
    let depth = 0;
    while (depth > 0 || (text[at] !== ',' && text[at] !== '}')) {
      const char = text[at];
      if (char === '"') {
        skipString();
        continue;
      }
      if (char === '{' || char === '[') depth++;
      if (char === '}' || char === ']') depth--;
      at++;
    }
    yield [name, text.slice(valueStart, at).trimEnd()];
    if (text[at] === ',') at++;
  }
}
