import { PreferenceTypeError } from '../platform/preferences.ts';
import { gadgetsPath, kategorienPath, netzwerkePath } from '../services/repository.ts';
import { type StoredKey, storedKey } from '../services/stored_keys.ts';

/** What the start-up was doing when it failed. */
export type StartupStage = 'catalogue' | 'watchlist' | 'votes' | 'preferences' | 'code';

/** What could not be loaded at start, said for a person, and the technical reason beside it. */
export interface StartupFailure {
  /** The German sentence that names what failed. */
  readonly message: string;
  /** What is unreadable, and what trying again or resetting will do. */
  readonly explanation: string;
  /** The technical reason, for whoever looks behind "Details" or at the console. */
  readonly detail: string;
  /** The unreadable stored value, if that is the cause. */
  readonly stored?: StoredKey;
}

const _messages: Record<StartupStage, string> = {
  catalogue: 'Der Katalog konnte nicht geladen werden.',
  watchlist: 'Deine Merkliste konnte nicht gelesen werden.',
  votes: 'Deine Votes konnten nicht gelesen werden.',
  preferences: 'Deine gespeicherten Daten konnten nicht gelesen werden.',
  code: 'Die App konnte nicht vollständig geladen werden.',
};

const _retry = '„Nochmal versuchen“';
const _reset = '„Gespeicherte Daten zurücksetzen“';

/** The catalogue's files, by what they hold. */
const _catalogueFiles: readonly (readonly [path: string, holds: string])[] = [
  [gadgetsPath, 'den Gadgets'],
  [kategorienPath, 'den Kategorien und Anlässen'],
  [netzwerkePath, 'den Shops'],
];

/** An unreadable stored value, by the store it belongs to: what it is, and what is offered. */
const _storedData: Record<StoredKey['owner'], string> = {
  watchlist: `Die auf diesem Gerät gespeicherte Merkliste ist beschädigt. ${_retry} liest sie noch einmal. Hilft das nicht, löscht ${_reset} die Merkliste und startet die App ohne sie; deine Votes bleiben erhalten.`,
  votes: `Die auf diesem Gerät gespeicherten Votes sind beschädigt. ${_retry} liest sie noch einmal. Hilft das nicht, löscht ${_reset} alle Votes und startet die App ohne sie; deine Merkliste bleibt erhalten.`,
  onboarding: `Die auf diesem Gerät gespeicherte Angabe, ob du die Einführung schon kennst, ist beschädigt. ${_retry} liest sie noch einmal.`,
};

/** The failure of `stage`, from the error it ended with. */
export function startupFailure(stage: StartupStage, error: unknown): StartupFailure {
  const detail = error instanceof Error ? error.message : String(error);
  // A stored value that cannot be read names its key.
  const stored = error instanceof PreferenceTypeError ? storedKey(error.key) : undefined;
  return {
    message: _messages[stage],
    explanation: stored ? _storedData[stored.owner] : _explanation(stage, detail),
    detail,
    ...(stored ? { stored } : {}),
  };
}

function _explanation(stage: StartupStage, detail: string): string {
  switch (stage) {
    case 'catalogue': {
      const file = _catalogueFiles.find(([path]) => detail.startsWith(`${path}:`));
      const which = file
        ? `Die Datei mit ${file[1]} (${file[0].split('/').at(-1)})`
        : 'Eine Datei des Katalogs';
      return `${which} ist nicht angekommen oder fehlerhaft. ${_retry} lädt den Katalog noch einmal; deine Merkliste und deine Votes bleiben, wie sie sind.`;
    }
    case 'code':
      return `Ein Teil der App ist nicht angekommen, meist weil gerade die Verbindung fehlt. ${_retry} lädt ihn noch einmal; deine Merkliste und deine Votes bleiben, wie sie sind.`;
    default:
      return `Der Browser gibt die gespeicherten Daten der App (Merkliste, Votes und ob du die Einführung schon kennst) gerade nicht heraus. ${_retry} fragt noch einmal; dabei wird nichts gelöscht.`;
  }
}
