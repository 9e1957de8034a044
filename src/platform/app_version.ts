/** Why code the app fetches after its start could not be had. */
export type MissingCodeCause =
  /** The network does not answer: the same code may come once it does. */
  | 'offline'
  /** The host answers, but not with that code: it serves a new version, which a reload brings. */
  | 'newVersion';

/** The version of the app that runs, against the files its host serves now. */
export interface AppVersion {
  /** Finds out, after a fetch of code failed with `error`, why it could not be had. */
  whyMissing(error: unknown): Promise<MissingCodeCause>;
  /** Starts the app anew on the address it shows, on the files the host serves now. */
  reload(): void;
}
