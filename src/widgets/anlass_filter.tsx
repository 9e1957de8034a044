import 'mdui/components/chip.js';
import type { Chip } from 'mdui/components/chip.js';
import { Fragment } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { Anlass } from '../models/gadget.ts';
import { colorVar } from '../theme.ts';
import styles from './anlass_filter.module.css';
import { repeatKeys } from './keys.ts';
import { RippleLayer, startRipple } from './ripple.tsx';

/**
 * One row of choice chips that scrolls sideways: "Alle", then one chip per occasion (emoji,
 * space, name). The chip of `selected` is chosen, "Alle" while it is none; a tap on the chosen
 * chip keeps it chosen, so there is always one. `onSelect` should stay the same for the row's
 * life: each chip keeps its action, so a tap draws again only the chips it changes, and a page
 * drawn again for something else (a keystroke) leaves the row alone.
 */
export const AnlassFilter = memo(function AnlassFilter({
  anlaesse,
  selected,
  onSelect,
}: {
  anlaesse: readonly Anlass[];
  selected: string | undefined;
  onSelect: (id: string | undefined) => void;
}) {
  const tapOf = useMemo(() => {
    const taps = new Map<string | undefined, () => void>();
    return (id: string | undefined) => {
      let tap = taps.get(id);
      if (!tap) {
        tap = () => onSelect(id);
        taps.set(id, tap);
      }
      return tap;
    };
  }, [onSelect]);
  const keys = repeatKeys(anlaesse.map((anlass) => anlass.id));
  const _filterChip = (label: string, isSelected: boolean, onTap: () => void) => (
    <FilterChip label={label} selected={isSelected} onTap={onTap} />
  );
  return (
    <div className={styles.strip}>
      {_filterChip('Alle', selected === undefined, tapOf(undefined))}
      {anlaesse.map((anlass, index) => (
        <Fragment key={keys[index]}>
          {_filterChip(`${anlass.emoji} ${anlass.name}`, anlass.id === selected, tapOf(anlass.id))}
        </Fragment>
      ))}
    </div>
  );
});

const FilterChip = memo(function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const ref = useRef<Chip>(null);
  useLayoutEffect(() => {
    if (ref.current) announcePressed(ref.current, selected);
  }, [selected]);
  return (
    <mdui-chip
      ref={ref}
      // Not `selectable`: mdui would flip the chip itself on a second tap. The choice is ours.
      variant="filter"
      selected={selected}
      // The same wave, drawn by our ripple: mdui's measures the chip on release, forcing a
      // layout into every tap.
      no-ripple
      className={styles.chip}
      style={
        selected
          ? { backgroundColor: colorVar('accent'), color: colorVar('white') }
          : { color: colorVar('dark-grey') }
      }
      onClick={onTap}
      onPointerDown={startRipple}
      // The strip scrolls sideways: keep a chip reached by keyboard in view.
      onFocus={(event) =>
        event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      }
    >
      {label}
      <RippleLayer className={styles.ripple} />
    </mdui-chip>
  );
});

/** Screen readers hear which chip is chosen: mdui's inner button says nothing about it. */
function announcePressed(chip: Chip, pressed: boolean): void {
  chip.updateComplete
    .then(() => {
      chip.shadowRoot?.querySelector('button')?.setAttribute('aria-pressed', String(pressed));
    })
    .catch(() => undefined);
}
