import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { getPreferences, service } from '../platform/index.ts';
import { PreferenceTypeError } from '../platform/preferences.ts';
import { keysResetWith, storedKey, storedKeys } from '../services/stored_keys.ts';
import { createStores, type Stores } from '../services/stores.tsx';
import type { StartupFailure } from './startup_error.tsx';

/** A start-up step: the German sentence for its failure, and the work. */
interface _Step<T> {
  readonly message: string;
  readonly run: () => Promise<T>;
}

class _StepFailed extends Error {
  constructor(readonly failure: StartupFailure) {
    super(failure.message);
  }
}

async function _step<T>({ message, run }: _Step<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // A stored value that cannot be read names its key.
    const stored = error instanceof PreferenceTypeError ? storedKey(error.key) : undefined;
    throw new _StepFailed({ message, reason, ...(stored ? { stored } : {}) });
  }
}

/**
 * The start-up, each step finished before the next: the catalogue, the watchlist, the votes, the
 * preferences store, the launch parameters and the stored flag. Answers `onboardingDone`.
 */
async function _startUp(stores: Stores): Promise<boolean> {
  const { repository, watchlist, votes, storageNotices } = stores;
  await _step({
    message: 'Der Katalog konnte nicht geladen werden.',
    run: () => repository.load(),
  });
  performance.mark('plunda:catalogue');
  await _step({
    message: 'Deine Merkliste konnte nicht gelesen werden.',
    run: () => watchlist.load(),
  });
  await _step({ message: 'Deine Votes konnten nicht gelesen werden.', run: () => votes.load() });
  const preferences = await _step({
    message: 'Deine gespeicherten Daten konnten nicht gelesen werden.',
    run: () => getPreferences(),
  });
  if (!preferences.persistent) storageNotices.storageBlocked();
  const forced = service('launchParameters').get('onboarding') === '1';
  if (forced) return false;
  try {
    return preferences.getBool(storedKeys.onboardingDone.key) ?? false;
  } catch (error) {
    // A flag that is not a boolean counts as not finished: the introduction runs and stores it anew.
    if (error instanceof PreferenceTypeError) return false;
    throw error;
  }
}

/** The running app, for whoever started it. */
export interface StartedApp {
  /** The catalogue and the stores the app runs on. */
  readonly stores: Stores;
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
  // Marks of the start-up's phases, for the benchmarks' timeline; they cost next to nothing.
  performance.mark('plunda:start');
  const views = _loadViews();
  // Made once: a second attempt loads only what the first could not.
  const stores = createStores();
  // Awaited below; until then a failed fetch must not count as unhandled.
  views.catch(() => undefined);
  let root: Root | undefined;
  let attempt = 0;
  const start = async (): Promise<void> => {
    attempt++;
    let onboardingDone: boolean;
    try {
      onboardingDone = await _startUp(stores);
      performance.mark('plunda:loaded');
    } catch (error) {
      if (!(error instanceof _StepFailed)) throw error;
      const { createRoot, StartupErrorPage } = await views;
      root ??= createRoot(container);
      root.render(
        <StartupErrorPage
          key={attempt}
          failure={error.failure}
          onRetry={start}
          onReset={async (stored) => {
            const preferences = await getPreferences();
            for (const key of keysResetWith(stored)) await preferences.remove(key);
            await start();
          }}
        />,
      );
      return;
    }
    const { createRoot, PlundaApp } = await views;
    performance.mark('plunda:render');
    root ??= createRoot(container);
    const app = root;
    // Built in slices that yield to the browser rather than in one long task; what it shows is
    // the same, and nothing is drawn before it is complete.
    startTransition(() =>
      app.render(<PlundaApp onboardingDone={onboardingDone} stores={stores} />),
    );
  };
  await start();
  return { stores, unmount: () => root?.unmount() };
}
