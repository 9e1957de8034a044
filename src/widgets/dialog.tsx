import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef } from 'preact/hooks';
import styles from './dialog.module.css';

interface DialogProps {
  open: boolean;
  headline: string;
  description: string;
  /** The buttons along its foot, e.g. text `Button`s. */
  actions: ComponentChildren;
  /** Asked for by Escape or a tap beside the dialog; the caller closes it through `open`. */
  onClose: () => void;
}

/**
 * A Material 3 basic dialog on the native `<dialog>`: shown modal, it keeps the focus inside
 * and makes the page behind it inert; once it closes, the focus goes back to where it was.
 */
export function Dialog({ open, headline, description, actions, onClose }: DialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);
  const shown = useRef(open);
  const closeRequested = useRef(onClose);
  closeRequested.current = onClose;
  const headlineId = useId();
  const descriptionId = useId();

  useLayoutEffect(() => {
    shown.current = open;
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) {
      opener.current = document.activeElement;
      element.showModal();
    } else if (!open && element.open) {
      element.close();
    }
  }, [open]);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // Escape asks the caller, who owns whether the dialog is open. An Escape the browser does
    // not let us refuse closes the dialog at once, and `close` tells the caller.
    const cancel = (event: Event) => {
      if (!event.cancelable) return;
      event.preventDefault();
      closeRequested.current();
    };
    const closed = () => {
      const back = opener.current;
      opener.current = null;
      if (back instanceof HTMLElement && back.isConnected) back.focus();
      if (shown.current) closeRequested.current();
    };
    // The panel fills the dialog, so only a tap on the backdrop lands on the dialog itself.
    const tapped = (event: Event) => {
      if (event.target === element) closeRequested.current();
    };
    element.addEventListener('cancel', cancel);
    element.addEventListener('close', closed);
    element.addEventListener('click', tapped);
    return () => {
      element.removeEventListener('cancel', cancel);
      element.removeEventListener('close', closed);
      element.removeEventListener('click', tapped);
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby={headlineId}
      aria-describedby={descriptionId}
    >
      <div className={styles.panel}>
        <h2 id={headlineId} className={styles.headline}>
          {headline}
        </h2>
        <p id={descriptionId} className={styles.description}>
          {description}
        </p>
        <div className={styles.actions}>{actions}</div>
      </div>
    </dialog>
  );
}
