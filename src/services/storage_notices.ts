import { Listenable } from './listenable.ts';

/** A snack bar to show: its text and for how long. */
export interface Notice {
  readonly text: string;
  readonly durationMs: number;
}

const _refused: Notice = { text: 'Konnte nicht gespeichert werden 😬', durationMs: 4000 };
const _blocked: Notice = {
  text: 'Dein Browser speichert gerade nichts – Merkliste und Votes gelten nur bis zum Schließen.',
  durationMs: 6000,
};

/**
 * What the user is to hear about the preferences store: that it refused a write, or that the
 * browser keeps nothing at all. Each is due once a run; listeners hear when one waits, and
 * whoever shows it takes it.
 */
export class StorageNotices extends Listenable {
  readonly #waiting: Notice[] = [];
  readonly #told = new Set<Notice>();

  /** A write was refused: what was changed lasts only until the app closes. */
  writeRefused(): void {
    this.#wait(_refused);
  }

  /** The browser keeps nothing: the stores live in memory only. */
  storageBlocked(): void {
    this.#wait(_blocked);
  }

  /** The next notice to show now, if one waits; each is given out once. */
  take(): Notice | undefined {
    return this.#waiting.shift();
  }

  #wait(notice: Notice): void {
    if (this.#told.has(notice)) return;
    this.#told.add(notice);
    this.#waiting.push(notice);
    this.notifyListeners();
  }
}
