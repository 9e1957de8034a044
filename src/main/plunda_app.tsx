import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-900.css';
import './mdui.ts';
import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';
import { OnboardingScreen } from '../screens/onboarding_screen.tsx';
import { buildTheme, themeProperties } from '../theme.ts';
import { HomeShell } from './home_shell.tsx';
import { NavigationStack } from './navigation.tsx';

/**
 * The phone column that holds whatever the app shows, with the app's title and its theme set
 * on it, so every screen, dialog and pushed page underneath gets the same look.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const style = themeProperties(buildTheme()) as CSSProperties;
  return (
    <div className="plunda-app mdui-theme-light" style={style}>
      <title>PLUNDA</title>
      {children}
    </div>
  );
}

/** The app root: the introduction until it is finished, then the home shell for the rest of the run. */
export function PlundaApp({ onboardingDone }: { onboardingDone: boolean }) {
  const [_onboardingDone, _setOnboardingDone] = useState(onboardingDone);
  // The introduction has stored its flag before it calls this; later calls find it set already.
  const onDone = useCallback(() => _setOnboardingDone(true), []);
  return (
    <AppFrame>
      {_onboardingDone ? (
        <NavigationStack root={<HomeShell />} />
      ) : (
        <OnboardingScreen onDone={onDone} />
      )}
    </AppFrame>
  );
}
