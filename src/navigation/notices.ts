import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { SnackBarAction } from './snack_bar_host.tsx';

/** What the user is told on the page or tab on top, whichever it is when the word is due. */
export interface Notices {
  /** Shows a snack bar on the page on top. */
  showOnTop(text: string, durationMs: number, action?: SnackBarAction): void;
  /**
   * Says on the page on top why code could not be fetched: no connection, or a new version to
   * load. For code fetched ahead of need (`ahead`), only a new version is told, once a run.
   */
  tellMissingCode(error: unknown, options?: { ahead?: boolean }): void;
}

export const NoticesContext = createContext<Notices | undefined>(undefined);

export function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error('useNotices outside NavigationStack');
  return notices;
}
