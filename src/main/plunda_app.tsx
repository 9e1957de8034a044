import { useCallback, useEffect, useState } from 'preact/hooks';
import { ignore } from '../lib/ignore.ts';
import { NavigationStack } from '../navigation/navigation_stack.tsx';
import { type Stores, StoresProvider } from '../services/stores.tsx';
import { AppFrame } from './app_frame.tsx';
import { HomeShell, loadFirstTab } from './home_shell.tsx';
import { introduction } from './introduction.ts';
import { loadAddressedPages, loadPage, pageOf } from './pages.tsx';

/** The introduction, drawn once its code is here: the start-up fetches it before the root. */
function Introduction({ onDone }: { onDone: () => void }) {
  const [code, setCode] = useState(introduction.current);
  useEffect(() => {
    if (!code) ignore(introduction.load().then(setCode));
  }, [code]);
  return code ? <code.OnboardingScreen onDone={onDone} /> : null;
}

/**
 * Fetches the code the home page opens with: its first tab and the page its address names.
 * What cannot be had now is left out (the shell opens on the deck, the page is not shown).
 */
export async function loadHome({ repository, platform }: Stores): Promise<void> {
  await Promise.allSettled([
    loadFirstTab(platform.launchParameters),
    loadAddressedPages(platform.history, repository),
  ]);
}

/**
 * The app root: the introduction until it is finished, then the home shell for the rest of the
 * run; every view below reads the catalogue and the stores from `stores`.
 */
export function PlundaApp({ onboardingDone, stores }: { onboardingDone: boolean; stores: Stores }) {
  const [_onboardingDone, _setOnboardingDone] = useState(onboardingDone);
  const { repository } = stores;
  // While the introduction is read, the home page's code arrives.
  useEffect(() => {
    if (!onboardingDone) void loadHome(stores);
  }, [onboardingDone, stores]);
  // The introduction has stored its flag before it calls this; later calls find it set already.
  const onDone = useCallback(() => {
    void loadHome(stores).then(() => _setOnboardingDone(true));
  }, [stores]);
  return (
    <StoresProvider stores={stores}>
      <AppFrame>
        {_onboardingDone ? (
          <NavigationStack
            root={<HomeShell />}
            pageOf={pageOf}
            loadPage={loadPage}
            catalogue={repository}
          />
        ) : (
          <Introduction onDone={onDone} />
        )}
      </AppFrame>
    </StoresProvider>
  );
}
