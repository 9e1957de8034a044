import type { AppVersion, MissingCodeCause } from './app_version.ts';

/** A version for tests: `cause` is what every failed fetch of code is put down to. */
export class MemoryAppVersion implements AppVersion {
  cause: MissingCodeCause = 'offline';
  /** How often the app asked to be started anew. */
  reloads = 0;

  async whyMissing(): Promise<MissingCodeCause> {
    return this.cause;
  }

  reload() {
    this.reloads++;
  }
}
