import 'mdui/components/chip.js';
import type { Chip } from 'mdui/components/chip.js';
import { Fragment } from 'preact';
import { memo, useDeferredValue } from 'preact/compat';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Kategorie } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useRepository } from '../services/stores.tsx';
import { colorVar } from '../theme.ts';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import { repeatKeys } from '../widgets/keys.ts';
import { Page } from '../widgets/page.tsx';
import { RippleLayer, startRipple } from '../widgets/ripple.tsx';
import styles from './list_screen.module.css';

/**
 * The gadgets of one category as a grid, narrowed to one occasion by a strip of chips.
 * `initialAnlass` is the occasion its address names after a reload, if the category offers it.
 */
export function ListScreen({
  kategorie,
  initialAnlass,
}: {
  kategorie: Kategorie;
  initialAnlass?: string | undefined;
}) {
  const navigator = useNavigator();
  const repository = useRepository();
  // The same list for every render, so a render that changes no tiles leaves the grid alone.
  const gadgets = useMemo(() => repository.byKategorie(kategorie.id), [repository, kategorie.id]);
  const offered = repository.anlaesse.filter((anlass) =>
    gadgets.some((gadget) => gadget.anlass.includes(anlass.id)),
  );
  // None means "Alle". It lives as long as this page, so a detail page visit keeps it.
  const [_selectedAnlass, _setSelectedAnlass] = useState(() =>
    offered.some((anlass) => anlass.id === initialAnlass) ? initialAnlass : undefined,
  );
  const setSelectedAnlass = useCallback(
    (id: string | undefined) => {
      _setSelectedAnlass(id);
      navigator.replace(
        id === undefined ? { page: 'list', kategorie } : { page: 'list', kategorie, anlass: id },
      );
    },
    [navigator, kategorie],
  );
  // One action per chip for the page's life, so a tap draws again only the chips it changes.
  const tapOf = useMemo(() => {
    const taps = new Map<string | undefined, () => void>();
    return (id: string | undefined) => {
      let tap = taps.get(id);
      if (!tap) {
        tap = () => setSelectedAnlass(id);
        taps.set(id, tap);
      }
      return tap;
    };
  }, [setSelectedAnlass]);

  const offeredKeys = repeatKeys(offered.map((anlass) => anlass.id));
  // The chip answers the tap at once; the grid's new tiles follow in the frame after.
  const shownAnlass = useDeferredValue(_selectedAnlass);
  const filtered = useMemo(
    () =>
      shownAnlass === undefined
        ? gadgets
        : gadgets.filter((gadget) => gadget.anlass.includes(shownAnlass)),
    [gadgets, shownAnlass],
  );
  const _filterChip = (label: string, isSelected: boolean, onTap: () => void) => (
    <FilterChip label={label} selected={isSelected} onTap={onTap} />
  );

  return (
    <Page title={`${kategorie.emoji} ${kategorie.name}`}>
      {offered.length > 0 && (
        <div className={styles.strip}>
          {_filterChip('Alle', _selectedAnlass === undefined, tapOf(undefined))}
          {offered.map((anlass, index) => (
            <Fragment key={offeredKeys[index]}>
              {_filterChip(
                `${anlass.emoji} ${anlass.name}`,
                anlass.id === _selectedAnlass,
                tapOf(anlass.id),
              )}
            </Fragment>
          ))}
        </div>
      )}
      {filtered.length > 0 ? (
        <GadgetGrid gadgets={filtered} label={kategorie.name} className={styles.grid} />
      ) : (
        <div className={styles.leer}>Nix gefunden – anderen Filter probieren 🤷</div>
      )}
    </Page>
  );
}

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
