import type { ComponentChildren } from 'preact';
import styles from './top_app_bar.module.css';

/**
 * A centre-aligned Material 3 top app bar of a page that is no pushed page: the title alone, on
 * one line, in the app bar colours, and the page's actions at its end. It is the page's banner.
 */
export function TopAppBar({
  title,
  titleClassName,
  actions,
}: {
  title: string;
  titleClassName?: string;
  actions?: ComponentChildren;
}) {
  return (
    <header className={styles.bar}>
      <div className={titleClassName ? `${styles.title} ${titleClassName}` : styles.title}>
        {title}
      </div>
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}
