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
 * browser keeps nothing at all. Each is told once a run, by the next view that takes it.
 */
export class StorageNotices {
  #waiting: Notice | undefined;
  readonly #told = new Set<Notice>();

  /** A write was refused: what was changed lasts only until the app closes. */
  writeRefused(): void {
    this.#wait(_refused);
  }

  /** The browser keeps nothing: the stores live in memory only. */
  storageBlocked(): void {
    this.#wait(_blocked);
  }

  /** The notice to show now, if one waits; it is given out once. */
  take(): Notice | undefined {
    const notice = this.#waiting;
    this.#waiting = undefined;
    return notice;
  }

  #wait(notice: Notice): void {
    if (this.#told.has(notice)) return;
    this.#told.add(notice);
    this.#waiting = notice;
  }
}
