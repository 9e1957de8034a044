import type { ComponentChildren } from 'preact';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { IconButton } from './icon.tsx';
import { arrowBack } from './icons.ts';
import styles from './page.module.css';

/**
 * A page pushed above the home shell: its own app bar with the back arrow, the title on one
 * line and the actions, and below it a body that fills the rest and does not scroll by itself.
 */
export function Page({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ComponentChildren;
  children: ComponentChildren;
}) {
  const navigator = useNavigator();
  return (
    <section className={styles.page} aria-label={title}>
      <header className={styles.bar}>
        <div className={styles.leading}>
          <IconButton
            svg={arrowBack}
            label="Zurück"
            placement="bottom-start"
            onClick={() => navigator.pop()}
          />
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.actions}>{actions}</div>
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}
