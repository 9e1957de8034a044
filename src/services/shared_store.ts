import { type Preferences, readTrusted } from '../platform/preferences.ts';
import { Listenable } from './listenable.ts';
import type { StorageNotices } from './storage_notices.ts';
import { type Logged, TabChanges } from './tab_changes.ts';

/** What a shared store has of its own: its state's stored form, and how changes apply to it. */
export interface StoreForm<S, C> {
  /** Names the store in the messages between tabs. */
  readonly topic: string;
  /** Its keys in the preferences store, in the order a reset removes them. */
  readonly keys: readonly string[];
  readonly empty: S;
  isChange(value: unknown): value is C;
  /** What is stored. Throws when a stored value is malformed. */
  read(prefs: Preferences): S;
  /** Stores `state` whole; false where the store refused it. */
  write(prefs: Preferences, state: S): boolean;
  /** `stored` with `changes` applied in order. Applied again, it changes nothing. */
  merged(stored: S, changes: readonly Logged<C>[]): S;
  same(a: S, b: S): boolean;
}

/**
 * Base of the stores that every tab of the app shares. Each change is stored in the call that
 * makes it, applied to what is stored at that moment, and sent to the other tabs, which show it
 * at once and keep it against a write that crossed it. A refused write is told; its change stays
 * for the run and is stored with the next. States are never changed in place.
 */
export class SharedStore<S, C> extends Listenable {
  #state: S;
  /** The state as this tab last read or wrote it. */
  #stored: S;
  readonly #changes: TabChanges<C>;
  #prefs: Preferences | undefined;
  #loaded = false;

  constructor(
    private readonly form: StoreForm<S, C>,
    private readonly obtainPreferences: () => Promise<Preferences>,
    private readonly notices: Pick<StorageNotices, 'writeRefused'>,
  ) {
    super();
    this.#state = this.#stored = form.empty;
    this.#changes = new TabChanges(form.topic, form.isChange);
  }

  protected get state(): S {
    return this.#state;
  }

  async load(): Promise<void> {
    if (this.#loaded) return;
    // Emptied first, so a load that fails leaves nothing behind and a later one starts afresh.
    this.#state = this.form.empty;
    const prefs = await this.obtainPreferences();
    this.#attach(prefs);
    this.#stored = this.form.read(prefs);
    this.#loaded = true;
    this.#state = this.form.merged(this.#stored, this.#changes.current());
    if (!this.form.same(this.#stored, this.#state)) this.#store();
    this.notifyListeners();
  }

  /** Forgets everything, here and in every tab; changes made meanwhile in another tab stay. */
  async reset(): Promise<void> {
    const prefs = this.#prefs ?? (await this.obtainPreferences());
    const reset = this.#changes.reset(prefs);
    this.#stored = this.form.empty;
    if (this.form.keys.every((key) => prefs.remove(key).took)) this.#changes.stored([reset]);
    else this.notices.writeRefused();
    this.#show(this.form.empty);
  }

  /** Makes `change`, which changes the state: shown, told to the other tabs and stored. */
  protected change(change: C): void {
    const logged = this.#changes.make(change, this.#prefs);
    this.#state = this.form.merged(this.#state, [logged]);
    this.notifyListeners();
    this.#store();
  }

  #attach(prefs: Preferences): void {
    if (this.#prefs) return;
    this.#prefs = prefs;
    prefs.onChangedElsewhere((key) => {
      if (key === undefined || this.form.keys.includes(key)) this.#heard();
    });
    this.#changes.listen(prefs, () => this.#heard());
  }

  /** Writes the state, over what another tab may have stored since this one last looked. */
  #store(): void {
    const prefs = this.#prefs;
    if (!prefs || !this.#loaded) return;
    // A malformed value is not trusted: written over.
    const stored = readTrusted(() => this.form.read(prefs));
    if (stored && !this.form.same(stored, this.#stored)) {
      this.#show(this.form.merged(stored, this.#changes.current()));
    }
    this.#write(prefs, this.#state);
  }

  /** Another tab stored something or made a change: shown here, and kept in what is stored. */
  #heard(): void {
    const prefs = this.#prefs;
    if (!prefs || !this.#loaded) return;
    // A malformed value is not trusted: this tab keeps what it shows, and its next change
    // writes over it.
    const stored = readTrusted(() => this.form.read(prefs));
    if (!stored) return;
    this.#stored = stored;
    const next = this.form.merged(stored, this.#changes.current());
    this.#show(next);
    if (!this.form.same(stored, next)) this.#write(prefs, next);
  }

  #write(prefs: Preferences, state: S): void {
    const written = this.#changes.unsaved();
    if (this.form.write(prefs, state)) {
      this.#stored = state;
      this.#changes.stored(written);
    } else this.notices.writeRefused();
  }

  #show(state: S): void {
    if (this.form.same(state, this.#state)) return;
    this.#state = state;
    this.notifyListeners();
  }
}
