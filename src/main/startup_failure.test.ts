/*
 * Runs one table of start-up errors through `startupFailure` and checks the German explanation,
 * the technical detail and whether a reset can be offered. Each row holds its title, the stage,
 * the error, a pattern for the explanation and the expected answer on the reset.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../platform/preferences.ts';
import { type StartupStage, startupFailure } from './startup_failure.ts';

describe('startupFailure', () => {
  it.each<[string, StartupStage, unknown, RegExp, boolean]>([
    [
      'code that did not arrive',
      'code',
      new TypeError('Failed to fetch dynamically imported module'),
      /^Ein Teil der App ist nicht angekommen, meist weil gerade die Verbindung fehlt\. „Nochmal versuchen“ lädt ihn noch einmal/,
      false,
    ],
    [
      'an unreadable introduction flag, which no reset is offered for',
      'preferences',
      new PreferenceTypeError('onboarding_done', 'boolean', 'a string'),
      /^Die auf diesem Gerät gespeicherte Angabe, ob du die Einführung schon kennst, ist beschädigt\. „Nochmal versuchen“ liest sie noch einmal\.$/,
      false,
    ],
    [
      'a catalogue fault that names no file',
      'catalogue',
      'kaputt',
      /^Eine Datei des Katalogs ist nicht angekommen oder fehlerhaft\./,
      false,
    ],
    [
      'an unreadable Merkliste',
      'watchlist',
      new PreferenceTypeError('plunda_watchlist', 'string list', 'a string'),
      /^Die auf diesem Gerät gespeicherte Merkliste ist beschädigt\./,
      true,
    ],
  ])('%s', (_, stage, error, explanation, resettable) => {
    const failure = startupFailure(stage, error);
    expect(failure.explanation).toMatch(explanation);
    // 'kaputt' is a bare string, so its detail is the string itself; it starts with no catalogue
    // path, which selects the general wording.
    expect(failure.detail).toBe(error instanceof Error ? error.message : String(error));
    // `stored` alone does not offer a reset: the introduction's flag has one, but without a
    // `loss`.
    expect(failure.stored?.loss !== undefined).toBe(resettable);
  });
});
