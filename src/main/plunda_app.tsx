import { useCallback, useState } from 'react';
import { NavigationStack } from '../navigation/navigation_stack.tsx';
import { OnboardingScreen } from '../screens/onboarding_screen.tsx';
import { Repository } from '../services/repository.ts';
import { AppFrame } from './app_frame.tsx';
import { HomeShell } from './home_shell.tsx';
import { pageOf } from './pages.tsx';

/** The app root: the introduction until it is finished, then the home shell for the rest of the run. */
export function PlundaApp({ onboardingDone }: { onboardingDone: boolean }) {
  const [_onboardingDone, _setOnboardingDone] = useState(onboardingDone);
  // The introduction has stored its flag before it calls this; later calls find it set already.
  const onDone = useCallback(() => _setOnboardingDone(true), []);
  return (
    <AppFrame>
      {_onboardingDone ? (
        <NavigationStack root={<HomeShell />} pageOf={pageOf} catalogue={Repository.instance} />
      ) : (
        <OnboardingScreen onDone={onDone} />
      )}
    </AppFrame>
  );
}
