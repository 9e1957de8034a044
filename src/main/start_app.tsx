import { type ComponentChildren, render } from 'preact';
import { useEffect } from 'preact/hooks';
import { aheadOfNeed } from '../lib/chunk.ts';
import { ignore } from '../lib/ignore.ts';
import { afterNextPaint } from '../lib/scheduler.ts';
import { sharedListOf } from '../navigation/route.ts';
import type { Platform } from '../platform/index.ts';
import { type Preferences, readTrusted } from '../platform/preferences.ts';
import type { Repository } from '../services/repository.ts';
import { storedKeys } from '../services/stored_keys.ts';
import { createStores, resetStored, type Stores } from '../services/stores.tsx';
import { introduction } from './introduction.ts';
import { loadSharedListPage } from './pages.tsx';
import { loadHome, PlundaApp } from './plunda_app.tsx';
import { StartupErrorPage } from './startup_error.tsx';
import { type StartupFailure, type StartupStage, startupFailure } from './startup_failure.ts';

/** A start-up step: what it loads, and the work. */
interface _Step<T> {
  readonly stage: StartupStage;
  readonly run: () => Promise<T>;
}

class _StepFailed extends Error {
  constructor(readonly failure: StartupFailure) {
    super(failure.message);
  }
}

async function _step<T>({ stage, run }: _Step<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const failure = startupFailure(stage, error);
    // The page says it for a person; the whole error, with its cause, is for whoever debugs.
    console.error(`PLUNDA: ${failure.message}`, error);
    throw new _StepFailed(failure);
  }
}

/**
 * The start-up, each step finished before the next: the catalogue, the watchlist, the votes, the
 * preferences store, the launch parameters and the stored flag. Answers `onboardingDone`.
 */
async function _startUp(
  stores: Stores,
  onCatalogue: (catalogue: Repository) => void,
): Promise<boolean> {
  const { repository, watchlist, votes, storageNotices, platform } = stores;
  await _step({ stage: 'catalogue', run: () => repository.load() });
  performance.mark('plunda:catalogue');
  onCatalogue(repository);
  await _step({ stage: 'watchlist', run: () => watchlist.load() });
  await _step({ stage: 'votes', run: () => votes.load() });
  const preferences = await _step({
    stage: 'preferences',
    run: () => platform.obtainPreferences(),
  });
  if (!preferences.persistent) storageNotices.storageBlocked();
  return !willShowIntroduction(platform, preferences);
}

/**
 * Whether this start shows the introduction: always with `?onboarding=1`; never on a link to a
 * sent list, which opens at once while the introduction waits for the next start, its flag
 * unset; otherwise until its flag is stored. A flag that is not a boolean counts as not
 * finished: the introduction runs and stores it anew.
 */
export function willShowIntroduction(platform: Platform, preferences: Preferences): boolean {
  if (platform.launchParameters.get('onboarding') === '1') return true;
  if (_opensSharedList(platform)) return false;
  return readTrusted(() => preferences.getBool(storedKeys.onboardingDone.key)) !== true;
}

function _opensSharedList(platform: Platform): boolean {
  return sharedListOf(platform.history.current.query) !== undefined;
}

/**
 * Starts fetching the introduction's code at once when the start-up will likely show it, so it
 * arrives with the catalogue rather than after it. A prefetch only: the start-up decides.
 */
function _prefetchIntroduction(platform: Platform): void {
  const likely = Promise.resolve()
    .then(() => platform.obtainPreferences())
    .then((preferences) => willShowIntroduction(platform, preferences))
    // A flag that cannot be read shows the introduction too.
    .catch(() => true);
  ignore(
    likely.then(async (shown) => {
      if (shown) await introduction.load();
    }),
    aheadOfNeed,
  );
}

/**
 * Has the browser fetch the files of a sent list's page now, which the built page names, beside
 * the catalogue. Hints only: nothing runs or applies before the page imports them.
 */
function _hintSharedListCode(): void {
  const named = document.querySelector<HTMLMetaElement>('meta[name="plunda-shared-list-code"]');
  for (const file of named?.content.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    document.head.append(link);
  }
}

/** The running app, for whoever started it. */
export interface StartedApp {
  /** The catalogue and the stores the app runs on. */
  readonly stores: Stores;
  /** Settles once the browser has drawn the first page, the root or the failure page. */
  readonly drawn: Promise<void>;
  unmount(): void;
}

/** Tells once that the browser has drawn the frame that first showed `children`. */
function FirstFrame({ onDrawn, children }: { onDrawn: () => void; children: ComponentChildren }) {
  useEffect(() => afterNextPaint(onDrawn), [onDrawn]);
  return children;
}

/**
 * Starts the app in `container` on `platform`: nothing is drawn there until every load has
 * finished; then the root, or, when a load fails, a page that says what failed and offers to try
 * again. `onCatalogue` hears of the catalogue once, as soon as it is read, before the rest is
 * loaded.
 */
export async function startApp(
  container: Element,
  platform: Platform,
  onCatalogue: (catalogue: Repository) => void = () => undefined,
): Promise<StartedApp> {
  // Marks of the start-up's phases, for the benchmarks' timeline; they cost next to nothing.
  performance.mark('plunda:start');
  _prefetchIntroduction(platform);
  // The list a link opens is shown first: its code is fetched while the catalogue loads.
  if (_opensSharedList(platform)) {
    _hintSharedListCode();
    ignore(loadSharedListPage(), aheadOfNeed);
  }
  // Made once: a second attempt loads only what the first could not.
  const stores = createStores(platform);
  let drawn: () => void = () => undefined;
  const firstFrame = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  let attempt = 0;
  let heard = false;
  const hear = (catalogue: Repository) => {
    // A second attempt reads the same catalogue.
    if (!heard) onCatalogue(catalogue);
    heard = true;
  };
  const start = async (): Promise<void> => {
    attempt++;
    let onboardingDone: boolean;
    try {
      onboardingDone = await _startUp(stores, hear);
      performance.mark('plunda:loaded');
      // The first page's code: the introduction must be there; the home page does without what
      // cannot be had now.
      if (!onboardingDone) {
        await _step({ stage: 'code', run: () => introduction.load() });
      } else await loadHome(stores);
    } catch (error) {
      if (!(error instanceof _StepFailed)) throw error;
      render(
        <FirstFrame onDrawn={drawn}>
          <StartupErrorPage
            key={attempt}
            failure={error.failure}
            onRetry={start}
            onReset={async (stored) => {
              await resetStored(stores, stored.owner);
              await start();
            }}
          />
        </FirstFrame>,
        container,
      );
      return;
    }
    performance.mark('plunda:render');
    render(
      <FirstFrame onDrawn={drawn}>
        <PlundaApp onboardingDone={onboardingDone} stores={stores} />
      </FirstFrame>,
      container,
    );
  };
  await start();
  return { stores, drawn: firstFrame, unmount: () => render(null, container) };
}
