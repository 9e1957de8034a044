import type { ComponentChildren } from 'preact';
import styles from './list_item.module.css';
import { startRipple } from './ripple.tsx';

/** A Material 3 list: its items flush with the page, one below the other. */
export function List({ children }: { children: ComponentChildren }) {
  return <ul className={styles.list}>{children}</ul>;
}

interface ListItemProps {
  headline: string;
  supportingText?: string;
  /** Before the text, e.g. an `Icon` of 24. */
  leading?: ComponentChildren;
  /** After the text, e.g. an `Icon` of 18. */
  trailing?: ComponentChildren;
  /**
   * Makes the whole item a link to `href`: a tap or Enter runs `onOpen` in place of the
   * browser's own navigation, which a long press or a middle click still offers.
   */
  link?: { href: string; onOpen: () => void };
}

/** One item of a `List`: 56 px high for one line of text, more for a supporting text. */
export function ListItem({ headline, supportingText, leading, trailing, link }: ListItemProps) {
  const content = (
    <>
      {leading}
      <span className={styles.text}>
        <span className={styles.headline}>{headline}</span>
        {supportingText && <span className={styles.supporting}>{supportingText}</span>}
      </span>
      {trailing}
    </>
  );
  if (!link) {
    return (
      <li>
        <div className={styles.row}>{content}</div>
      </li>
    );
  }
  return (
    <li>
      <a
        href={link.href}
        target="_blank"
        rel="noopener noreferrer"
        className={`${styles.row} ${styles.link}`}
        onClick={(event) => {
          event.preventDefault();
          link.onOpen();
        }}
        onPointerDown={startRipple}
      >
        {content}
      </a>
    </li>
  );
}
