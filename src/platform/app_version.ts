/** Why code the app fetches after its start could not be had. */
export type MissingCodeCause =
  /** The network does not answer: the same code may come once it does. */
  | 'offline'
  /** The host's page names another build than the running one, which a reload brings. */
  | 'newVersion'
  /**
   * The host answers and still serves the running build, but not that code: a reload would
   * bring the same build without it, so only a later try may.
   */
  | 'unavailable';

/** The version of the app that runs, against the files its host serves now. */
export interface AppVersion {
  /** Finds out, after a fetch of code failed with `error`, why it could not be had. */
  whyMissing(error: unknown): Promise<MissingCodeCause>;
  /** Starts the app anew on the address it shows, on the files the host serves now. */
  reload(): void;
}
