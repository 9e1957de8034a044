import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import '../src/main/mdui.ts';
import { NavigationStack } from '../src/main/navigation.tsx';

/** Renders a screen the way the app does: inside the navigation stack. */
export function renderScreen(screen: ReactNode) {
  return render(<NavigationStack root={screen} />);
}
