import type { ComponentChildren, JSX, Ref } from 'preact';
import styles from './button.module.css';
import { startRipple } from './ripple.tsx';

/** Material's common buttons: the theme's filled one, outlined and text. */
export type ButtonVariant = 'filled' | 'outlined' | 'text';

interface ButtonProps {
  variant: ButtonVariant;
  /** The label, which is also the button's name. */
  children: ComponentChildren;
  onClick: () => void;
  /** Drawn before the label, e.g. an `Icon` of 20. */
  icon?: ComponentChildren;
  /** A disabled button takes neither presses nor the focus, and is greyed out. */
  disabled?: boolean;
  /** While work it started runs: a spinner in the icon's place, and presses do nothing. */
  loading?: boolean;
  className?: string;
  style?: JSX.CSSProperties;
  buttonRef?: Ref<HTMLButtonElement>;
}

/** A Material 3 button: a plain `<button>` with the app's press ripple. */
export function Button({
  variant,
  children,
  onClick,
  icon,
  disabled = false,
  loading = false,
  className,
  style,
  buttonRef,
}: ButtonProps) {
  const classes = [styles.button, styles[variant], className].filter(Boolean).join(' ');
  return (
    <button
      ref={buttonRef}
      type="button"
      className={classes}
      style={style}
      disabled={disabled}
      // Still focusable while it works, so the keyboard stays where it was.
      aria-disabled={loading || undefined}
      onClick={loading ? undefined : onClick}
      onPointerDown={loading ? undefined : startRipple}
    >
      {loading ? <Spinner /> : icon}
      <span className={styles.label}>{children}</span>
    </button>
  );
}

/** Material's indeterminate circular progress, 18 px, in the label's colour. */
function Spinner() {
  return (
    <svg aria-hidden="true" className={styles.spinner} viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="18" />
    </svg>
  );
}
