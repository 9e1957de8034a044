import type { ReactNode } from 'react';
import { useNavigator } from '../main/navigation.tsx';

// TODO(gadget views): app bar styling, back arrow with tooltip, scroll body.

/** A page pushed above the home shell: its own app bar with the back arrow, and a body. */
export function Page({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <section>
      <header>
        <button type="button" onClick={() => navigator.pop()}>
          Zurück
        </button>
        <h1>{title}</h1>
        {actions}
      </header>
      {children}
    </section>
  );
}
