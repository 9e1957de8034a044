import './fonts.css';
import './mdui.ts';
import { type ReactNode, useLayoutEffect } from 'react';
import { applyTheme, buildTheme } from '../theme.ts';

/**
 * The phone column that holds whatever the app shows, with the app's title; the theme goes on
 * the document's root, so the page around the column reads its colours too.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // Before the first paint, and once: the theme never changes during a run.
  useLayoutEffect(() => applyTheme(document.documentElement, buildTheme()), []);
  return (
    <div className="plunda-app mdui-theme-light">
      <title>PLUNDA</title>
      {children}
    </div>
  );
}
