import './fonts.css';
import './app.css';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { applyTheme, buildTheme } from '../theme.ts';

/**
 * The phone column that holds whatever the app shows, with the app's title; the theme goes on
 * the document's root, so the page around the column reads its colours too.
 */
export function AppFrame({ children }: { children: ComponentChildren }) {
  // Before the first paint, and once: the theme and the title never change during a run.
  useLayoutEffect(() => {
    applyTheme(document.documentElement, buildTheme());
    document.title = 'PLUNDA';
  }, []);
  return <div className="plunda-app">{children}</div>;
}
