import type { AppVersion, MissingCodeCause } from '../platform/app_version.ts';
import type { SnackBarAction } from './snack_bar_host.tsx';

/** Told when a page or a tab cannot be shown because the network does not answer. */
export const noConnectionNotice = 'Keine Verbindung – versuch es gleich nochmal.';
/** Told when the host answers but no longer has the code: it serves a new version. */
export const newVersionNotice = 'Es gibt eine neue Version.';
/** Told when the host still serves the running version, but not that part of it. */
export const unavailableNotice = 'Dieser Teil der App lässt sich gerade nicht laden.';
export const reloadLabel = 'Neu laden';

type _Show = (text: string, durationMs: number, action?: SnackBarAction) => void;

/**
 * Tells the user why code could not be fetched: the network does not answer, the host serves
 * a new version now, which "Neu laden" brings on the same address, or the host fails that file
 * of the running version, which no reload would bring.
 */
export class MissingCodeNotices {
  #toldNewVersion = false;

  constructor(
    private readonly appVersion: AppVersion,
    private readonly show: _Show,
  ) {}

  /**
   * Says why the code of something the user asked for could not be had. For code fetched ahead
   * of need (`ahead`), nobody waits: only a new version is worth a word, and once a run.
   */
  async tell(error: unknown, { ahead = false } = {}): Promise<void> {
    let cause: MissingCodeCause;
    try {
      cause = await this.appVersion.whyMissing(error);
    } catch {
      // Without an answer, the plain word.
      cause = 'offline';
    }
    if (cause !== 'newVersion') {
      if (!ahead) this.show(cause === 'offline' ? noConnectionNotice : unavailableNotice, 4000);
      return;
    }
    if (ahead && this.#toldNewVersion) return;
    this.#toldNewVersion = true;
    // Nothing stored is lost by the reload: every change is stored in the call that makes it.
    this.show(newVersionNotice, 10_000, {
      label: reloadLabel,
      run: () => this.appVersion.reload(),
    });
  }
}
