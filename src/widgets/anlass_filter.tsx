import { Fragment } from 'preact';
import { useMemo } from 'preact/hooks';
import type { Anlass } from '../models/gadget.ts';
import styles from './anlass_filter.module.css';
import { ChoiceChip } from './chip.tsx';
import { repeatKeys } from './keys.ts';
import { memo } from './memo.ts';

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
    <ChoiceChip label={label} selected={isSelected} onSelect={onTap} className={styles.chip} />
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
