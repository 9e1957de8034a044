import { Fragment } from 'preact';
import { useDeferredValue } from 'preact/compat';
import { useCallback, useMemo, useState } from 'preact/hooks';
import type { Kategorie } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useRepository } from '../services/stores.tsx';
import { ChoiceChip } from '../widgets/chip.tsx';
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
    <ChoiceChip label={label} selected={isSelected} onSelect={onTap} className={styles.chip} />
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
