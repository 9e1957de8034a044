import styles from './chip.module.css';
import { Icon } from './icon.tsx';
import { check } from './icons.ts';
import { memo } from './memo.ts';
import { startRipple } from './ripple.tsx';

interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** Runs on every press, also of the chip already chosen: which chip is chosen is the caller's. */
  onSelect: () => void;
  className?: string;
}

/**
 * A Material 3 filter chip used as a choice: a toggle button that screen readers hear as pressed
 * while it is the one chosen, with a check mark before its label. It draws again only when its
 * own label, state or action changes, so a new choice redraws just the two chips it concerns.
 */
export const ChoiceChip = memo(function ChoiceChip({
  label,
  selected,
  onSelect,
  className,
}: ChoiceChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={className ? `${styles.chip} ${className}` : styles.chip}
      onClick={onSelect}
      onPointerDown={startRipple}
      // Chips sit in rows that scroll sideways, and the browser leaves a chip half cut off when
      // the keyboard reaches it. A tap also focuses it, but needs no scroll (nor its layout).
      onFocus={(event) => {
        const chip = event.currentTarget;
        if (chip.matches(':focus-visible'))
          chip.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }}
    >
      {selected && <Icon svg={check} size={18} />}
      <span className={styles.label}>{label}</span>
    </button>
  );
});
