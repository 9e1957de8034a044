import './fonts.css';
import './app.css';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { applyTheme, buildTheme } from '../theme.ts';

// The screens' first layout would ask for the font only once they are built: fetch it now, while
// they are built. The first frame does not wait for it; the fallback faces stand in until then.
document.fonts.load('1em Roboto').catch(() => undefined);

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
