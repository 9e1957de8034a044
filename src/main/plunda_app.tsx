import { lazy, useCallback, useState } from 'react';
import { NavigationStack } from '../navigation/navigation_stack.tsx';
import { type Stores, StoresProvider } from '../services/stores.tsx';
import { AppFrame } from './app_frame.tsx';
import { HomeShell } from './home_shell.tsx';
import { pageOf } from './pages.tsx';

// Fetched only for a start that shows it. The start-up renders in a transition, so nothing is
// drawn until the introduction is complete.
const _OnboardingScreen = lazy(async () => ({
  default: (await import('../screens/onboarding_screen.tsx')).OnboardingScreen,
}));

/**
 * The app root: the introduction until it is finished, then the home shell for the rest of the
 * run; every view below reads the catalogue and the stores from `stores`.
 */
export function PlundaApp({ onboardingDone, stores }: { onboardingDone: boolean; stores: Stores }) {
  const [_onboardingDone, _setOnboardingDone] = useState(onboardingDone);
  // The introduction has stored its flag before it calls this; later calls find it set already.
  const onDone = useCallback(() => _setOnboardingDone(true), []);
  return (
    <StoresProvider stores={stores}>
      <AppFrame>
        {_onboardingDone ? (
          <NavigationStack root={<HomeShell />} pageOf={pageOf} catalogue={stores.repository} />
        ) : (
          <_OnboardingScreen onDone={onDone} />
        )}
      </AppFrame>
    </StoresProvider>
  );
}
