import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { getPreferences, service } from '../platform/index.ts';
import { PreferenceTypeError } from '../platform/preferences.ts';
import { Repository } from '../services/repository.ts';
import { Votes } from '../services/votes.ts';
import { Watchlist } from '../services/watchlist.ts';
import type { StartupFailure } from './startup_error.tsx';

const onboardingDoneKey = 'onboarding_done';

/** A start-up step that failed, with the German sentence for it and what resetting would lose. */
interface _Step<T> {
  readonly message: string;
  /** The stored values this step reads, with what deleting one of them loses. */
  readonly stored: readonly { readonly key: string; readonly loss: string }[];
  readonly run: () => Promise<T>;
}

class _StepFailed extends Error {
  constructor(readonly failure: StartupFailure) {
    super(failure.message);
  }
}

async function _step<T>({ message, stored, run }: _Step<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const key = error instanceof PreferenceTypeError ? error.key : undefined;
    // The stores name the key of a value they cannot read in their error.
    const culprit = stored.find((value) => value.key === key || reason.includes(`"${value.key}"`));
    throw new _StepFailed({ message, reason, ...(culprit ? { stored: culprit } : {}) });
  }
}

/**
 * The start-up, each step finished before the next: the catalogue, the watchlist, the votes, the
 * preferences store, the launch parameters and the stored flag. Answers `onboardingDone`.
 */
async function _startUp(): Promise<boolean> {
  await _step({
    message: 'Der Katalog konnte nicht geladen werden.',
    stored: [],
    run: () => Repository.instance.load(),
  });
  await _step({
    message: 'Deine Merkliste konnte nicht gelesen werden.',
    stored: [{ key: 'plunda_watchlist', loss: 'Deine Merkliste wird gelöscht.' }],
    run: () => Watchlist.instance.load(),
  });
  await _step({
    message: 'Deine Votes konnten nicht gelesen werden.',
    stored: [
      { key: 'plunda_votes', loss: 'Deine Votes werden gelöscht.' },
      { key: 'plunda_voted', loss: 'Deine Votes werden gelöscht.' },
    ],
    run: () => Votes.instance.load(),
  });
  const preferences = await _step({
    message: 'Deine gespeicherten Daten konnten nicht gelesen werden.',
    stored: [],
    run: () => getPreferences(),
  });
  const forced = service('launchParameters').get('onboarding') === '1';
  if (forced) return false;
  try {
    return preferences.getBool(onboardingDoneKey) ?? false;
  } catch (error) {
    // A flag that is not a boolean counts as not finished: the introduction runs and stores it anew.
    if (error instanceof PreferenceTypeError) return false;
    throw error;
  }
}

/** The running app, for whoever started it. */
export interface StartedApp {
  unmount(): void;
}

/**
 * Everything that draws: React's renderer, the toolkit's components and the screens. They come
 * in chunks of their own, fetched and compiled while the catalogue and the stores load, instead
 * of ahead of them.
 */
async function _loadViews() {
  const [{ createRoot }, { PlundaApp }, { StartupErrorPage }] = await Promise.all([
    import('react-dom/client'),
    import('./plunda_app.tsx'),
    import('./startup_error.tsx'),
  ]);
  return { createRoot, PlundaApp, StartupErrorPage };
}

/**
 * Starts the app in `container`: nothing is drawn there until every load has finished; then the
 * root, or, when a load fails, a page that says what failed and offers to try again.
 */
export async function startApp(container: Element): Promise<StartedApp> {
  const views = _loadViews();
  // Awaited below; until then a failed fetch must not count as unhandled.
  views.catch(() => undefined);
  let root: Root | undefined;
  let attempt = 0;
  const start = async (): Promise<void> => {
    attempt++;
    let onboardingDone: boolean;
    try {
      onboardingDone = await _startUp();
    } catch (error) {
      if (!(error instanceof _StepFailed)) throw error;
      const { createRoot, StartupErrorPage } = await views;
      root ??= createRoot(container);
      root.render(
        <StartupErrorPage
          key={attempt}
          failure={error.failure}
          onRetry={start}
          onReset={async (key) => {
            const preferences = await getPreferences();
            await preferences.remove(key);
            await start();
          }}
        />,
      );
      return;
    }
    const { createRoot, PlundaApp } = await views;
    root ??= createRoot(container);
    const app = root;
    // Built in slices that yield to the browser rather than in one long task; what it shows is
    // the same, and nothing is drawn before it is complete.
    startTransition(() => app.render(<PlundaApp onboardingDone={onboardingDone} />));
  };
  await start();
  return { unmount: () => root?.unmount() };
}
