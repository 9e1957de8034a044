import { decodeJson, describeJson, JsonNumber, type JsonValue } from '../models/json.ts';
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
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    throw malformed('text that is not JSON');
  }
  if (!(decoded instanceof Map)) throw malformed(describeJson(decoded, 'kind'));
  for (const [id, value] of decoded) {
    const count = value instanceof JsonNumber ? Number(value.source) : Number.NaN;
    if (!Number.isFinite(count))
      throw malformed(`the member ${JSON.stringify(id)} holding ${describeJson(value)}`);
    counts.set(id, Math.trunc(count));
  }
  return counts;
}
