import { useCallback, useMemo, useState } from 'preact/hooks';
import { useDeferred } from '../lib/scheduler.ts';
import type { Kategorie } from '../models/gadget.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useRepository } from '../services/stores.tsx';
import { AnlassFilter } from '../widgets/anlass_filter.tsx';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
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
  const offered = useMemo(
    () =>
      repository.anlaesse.filter((anlass) =>
        gadgets.some((gadget) => gadget.anlass.includes(anlass.id)),
      ),
    [repository, gadgets],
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
  // The chip answers the tap at once; the grid's new tiles follow in the frame after.
  const shownAnlass = useDeferred(_selectedAnlass);
  const filtered = useMemo(
    () =>
      shownAnlass === undefined
        ? gadgets
        : gadgets.filter((gadget) => gadget.anlass.includes(shownAnlass)),
    [gadgets, shownAnlass],
  );
  return (
    <Page title={`${kategorie.emoji} ${kategorie.name}`}>
      {offered.length > 0 && (
        <AnlassFilter anlaesse={offered} selected={_selectedAnlass} onSelect={setSelectedAnlass} />
      )}
      {filtered.length > 0 ? (
        <GadgetGrid gadgets={filtered} label={kategorie.name} className={styles.grid} />
      ) : (
        <div className={styles.empty}>Nix gefunden – anderen Filter probieren 🤷</div>
      )}
    </Page>
  );
}
