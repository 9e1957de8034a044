import { useDeferredValue } from 'react';
import type { Gadget } from '../models/gadget.ts';
import { useRepository, useWatchlist } from '../services/stores.tsx';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import styles from './watchlist_screen.module.css';

/** The "Merkliste" tab: the remembered gadgets in the order remembered, oldest first. */
export function WatchlistScreen() {
  // Built after the urgent work of a change (the badge, the card that flies): the tab is
  // mostly hidden when the watchlist changes.
  const ids = useDeferredValue(useWatchlist().ids);
  const repository = useRepository();
  const gadgets: Gadget[] = [];
  for (const id of ids) {
    const gadget = repository.gadgetById(id);
    if (gadget) gadgets.push(gadget);
  }

  if (gadgets.length === 0) {
    return (
      <div className={styles.leer}>
        <div className={styles.spalte}>
          <span className={styles.herz} aria-hidden="true">
            💔
          </span>
          <span className={styles.titel}>Noch nichts gemerkt</span>
          <span className={styles.hinweis}>
            Wisch im Entdecken-Tab nach rechts oder tipp aufs Herz.
          </span>
        </div>
      </div>
    );
  }
  return <GadgetGrid gadgets={gadgets} label="Merkliste" />;
}
