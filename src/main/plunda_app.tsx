import { useCallback, useState } from 'react';
import { NavigationStack } from '../navigation/navigation_stack.tsx';
import { OnboardingScreen } from '../screens/onboarding_screen.tsx';
import { type Stores, StoresProvider } from '../services/stores.tsx';
import { AppFrame } from './app_frame.tsx';
import { HomeShell } from './home_shell.tsx';
import { pageOf } from './pages.tsx';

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
          <OnboardingScreen onDone={onDone} />
        )}
      </AppFrame>
    </StoresProvider>
  );
}
