import 'mdui/components/chip.js';
import type { Chip } from 'mdui/components/chip.js';
import { Fragment, useDeferredValue, useMemo, useState } from 'react';
import type { Kategorie } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useRepository } from '../services/stores.tsx';
import { colorVar } from '../theme.ts';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import { repeatKeys } from '../widgets/keys.ts';
import { Page } from '../widgets/page.tsx';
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
  const setSelectedAnlass = (id: string | undefined) => {
    _setSelectedAnlass(id);
    navigator.replace(
      id === undefined ? { page: 'list', kategorie } : { page: 'list', kategorie, anlass: id },
    );
  };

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
    <mdui-chip
      // Not `selectable`: mdui would flip the chip itself on a second tap. The choice is ours.
      variant="filter"
      selected={isSelected}
      className={styles.chip}
      style={
        isSelected
          ? { backgroundColor: colorVar('accent'), color: colorVar('white') }
          : { color: colorVar('dark-grey') }
      }
      ref={(element: HTMLElement | null) => {
        if (element) announcePressed(element as Chip, isSelected);
      }}
      onClick={onTap}
      // The strip scrolls sideways: keep a chip reached by keyboard in view.
      onFocus={(event) =>
        event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      }
    >
      {label}
    </mdui-chip>
  );

  return (
    <Page title={`${kategorie.emoji} ${kategorie.name}`}>
      {offered.length > 0 && (
        <div className={styles.strip}>
          {_filterChip('Alle', _selectedAnlass === undefined, () => setSelectedAnlass(undefined))}
          {offered.map((anlass, index) => (
            <Fragment key={offeredKeys[index]}>
              {_filterChip(`${anlass.emoji} ${anlass.name}`, anlass.id === _selectedAnlass, () =>
                setSelectedAnlass(anlass.id),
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

/** Screen readers hear which chip is chosen: mdui's inner button says nothing about it. */
function announcePressed(chip: Chip, pressed: boolean): void {
  chip.updateComplete
    .then(() => {
      chip.shadowRoot?.querySelector('button')?.setAttribute('aria-pressed', String(pressed));
    })
    .catch(() => undefined);
}
