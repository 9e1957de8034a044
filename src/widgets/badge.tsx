import styles from './badge.module.css';

/**
 * A Material 3 badge on an icon: with a label, the large badge that holds it (a count); without
 * one, the small dot. Its box sits at the icon's upper right, placed by the caller.
 */
export function Badge({ label, className }: { label?: string; className?: string }) {
  const look = label === undefined ? styles.small : styles.large;
  return <span className={className ? `${look} ${className}` : look}>{label}</span>;
}
