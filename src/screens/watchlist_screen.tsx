import { useMemo } from 'preact/hooks';
import type { Gadget } from '../models/gadget.ts';
import { useInReach } from '../navigation/in_reach.tsx';
import { useRepository, useWatchlistIds } from '../services/stores.tsx';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import styles from './watchlist_screen.module.css';

/**
 * The "Merkliste" tab: the remembered gadgets in the order remembered, oldest first.
 *
 * Out of reach (another tab shown, a page above), it keeps what it showed and catches up the
 * moment it is back: a change made elsewhere then costs it nothing, however long the watchlist.
 */
export function WatchlistScreen() {
  const repository = useRepository();
  const ids = useWatchlistIds(!useInReach());
  const gadgets = useMemo(() => {
    const found: Gadget[] = [];
    for (const id of ids) {
      const gadget = repository.gadgetById(id);
      if (gadget) found.push(gadget);
    }
    return found;
  }, [ids, repository]);

  return (
    <div className={styles.screen}>
      {gadgets.length === 0 ? (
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
      ) : (
        <GadgetGrid gadgets={gadgets} label="Merkliste" unique />
      )}
    </div>
  );
}
