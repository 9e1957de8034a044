import type { Anlass, Gadget, Kategorie, Netzwerk } from '../models/gadget.ts';

// TODO(catalogue): load from the three files.

/** The whole catalogue in memory, filled once at start and read-only afterwards. */
export class Repository {
  static #instance: Repository | undefined;

  static get instance(): Repository {
    Repository.#instance ??= new Repository();
    return Repository.#instance;
  }

  /** Forgets the single instance, so the next use starts empty. For tests. */
  static resetInstance(): void {
    Repository.#instance = undefined;
  }

  #gadgets: Gadget[] = [];
  #kategorien: Kategorie[] = [];
  #anlaesse: Anlass[] = [];
  #netzwerke = new Map<string, Netzwerk>();
  #loaded = false;

  private constructor() {}

  async load(): Promise<void> {
    if (this.#loaded) return;
    throw new Error('not implemented');
  }

  get gadgets(): readonly Gadget[] {
    return Object.freeze([...this.#gadgets]);
  }

  get kategorien(): readonly Kategorie[] {
    return Object.freeze([...this.#kategorien]);
  }

  get anlaesse(): readonly Anlass[] {
    return Object.freeze([...this.#anlaesse]);
  }

  get netzwerke(): ReadonlyMap<string, Netzwerk> {
    return new Map(this.#netzwerke);
  }

  byKategorie(id: string): Gadget[] {
    return this.#gadgets.filter((gadget) => gadget.kategorie.includes(id));
  }

  anzahlInKategorie(id: string): number {
    return this.byKategorie(id).length;
  }

  kategorieById(id: string): Kategorie | undefined {
    return this.#kategorien.find((kategorie) => kategorie.id === id);
  }

  gadgetById(id: string): Gadget | undefined {
    return this.#gadgets.find((gadget) => gadget.id === id);
  }

  get tagesdeal(): Gadget | undefined {
    return this.#gadgets.find((gadget) => gadget.tagesdeal);
  }
}
