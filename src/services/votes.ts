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

function encodeCounts(counts: Map<string, number>): string {
  return JSON.stringify(Object.fromEntries(counts));
}

function decodeCounts(text: string | undefined): Map<string, number> {
  const counts = new Map<string, number>();
  if (text === undefined) return counts;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new TypeError(
      `Preference "${countsKey}": expected a JSON object, found text that is not JSON`,
    );
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`Preference "${countsKey}": expected a JSON object`);
  }
  for (const [id, value] of Object.entries(decoded)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new TypeError(`Preference "${countsKey}": the count of "${id}" is not a number`);
    }
    counts.set(id, Math.trunc(value));
  }
  return counts;
}
