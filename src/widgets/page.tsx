import type { ComponentChildren } from 'preact';
import { useLayer } from '../navigation/layer.tsx';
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
  atOnce,
  children,
}: {
  title: string;
  actions?: ComponentChildren;
  /** The start of the body, drawn with the bar: a field that takes the focus as the page opens. */
  atOnce?: ComponentChildren;
  children: ComponentChildren;
}) {
  const navigator = useNavigator();
  // The bar comes in the frame of the tap that opened the page, the body in the next.
  const { bodyDue } = useLayer();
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
      <div className={styles.body}>
        {atOnce}
        {bodyDue ? children : null}
      </div>
    </section>
  );
}
