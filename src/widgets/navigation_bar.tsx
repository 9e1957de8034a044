import type { ComponentChildren } from 'preact';
import { Badge } from './badge.tsx';
import { Icon } from './icon.tsx';
import { memo } from './memo.ts';
import styles from './navigation_bar.module.css';
import { RippleLayer, startRipple } from './ripple.tsx';

/**
 * A Material 3 navigation bar at the foot of a page: a tab list of destinations, each a tab that
 * names the panel it shows.
 */
export function NavigationBar({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <nav className={styles.bar} aria-label={label}>
      <div className={styles.destinations} role="tablist" aria-label={label}>
        {children}
      </div>
    </nav>
  );
}

interface NavigationBarItemProps {
  /** What `onSelect` is told. */
  value: number;
  label: string;
  /** SVG texts from ./icons.ts: outlined, and filled while selected. */
  icon: string;
  selectedIcon: string;
  selected: boolean;
  /** The large badge's label (a count); none without. */
  badge?: string;
  /** The id of the panel the destination shows. */
  controls?: string;
  /** Called on a press (tap, click, Enter or Space) of a destination that is not selected. */
  onSelect: (value: number) => void;
}

/**
 * One destination: its icon in the indicator pill, with its badge, above its label. Drawn again
 * only when its own props change, so a badge or a selection redraws just the items it concerns.
 */
export const NavigationBarItem = memo(function NavigationBarItem({
  value,
  label,
  icon,
  selectedIcon,
  selected,
  badge,
  controls,
  onSelect,
}: NavigationBarItemProps) {
  return (
    <button
      type="button"
      role="tab"
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      aria-selected={selected}
      aria-controls={controls}
      // Heard as "Merkliste, 2" rather than the badge's digits first.
      aria-label={badge === undefined ? undefined : `${label}, ${badge}`}
      onPointerDown={startRipple}
      onClick={() => {
        if (!selected) onSelect(value);
      }}
    >
      <span className={styles.indicator}>
        <Icon svg={selected ? selectedIcon : icon} size={24} />
        {badge === undefined ? null : <Badge label={badge} className={styles.badge} />}
      </span>
      <span className={styles.label}>{label}</span>
      <RippleLayer className={styles.stateLayer} />
    </button>
  );
});
