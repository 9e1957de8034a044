import { useMemo, useRef } from 'preact/hooks';
import type { Gadget } from '../models/gadget.ts';
import { sharedListLink } from '../navigation/shared_list.ts';
import { useViewContext } from '../navigation/view_context.ts';
import { service } from '../platform/index.ts';
import type { Repository } from '../services/repository.ts';
import {
  useRepository,
  useStores,
  useWatchlistIds,
  useWatchlistShowsGadget,
} from '../services/stores.tsx';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import { IconButton } from '../widgets/icon.tsx';
import { share } from '../widgets/icons.ts';
import { useInReach } from '../widgets/in_reach.ts';
import { shareFrom } from '../widgets/share_action.ts';
import styles from './watchlist_screen.module.css';

/** The gadgets the watchlist shows: its ids that the catalogue knows, in the order remembered. */
function _shownGadgets(ids: Iterable<string>, repository: Repository): Gadget[] {
  const found: Gadget[] = [];
  for (const id of ids) {
    const gadget = repository.gadgetById(id);
    if (gadget) found.push(gadget);
  }
  return found;
}

/**
 * The "Merkliste" tab: the remembered gadgets in the order remembered, oldest first.
 *
 * Out of reach (another tab shown, a page above), it keeps what it showed and catches up the
 * moment it is back: a change made elsewhere then costs it nothing, however long the watchlist.
 */
export function WatchlistScreen() {
  const repository = useRepository();
  const ref = useRef<HTMLDivElement>(null);
  const ids = useWatchlistIds(!useInReach(ref));
  const gadgets = useMemo(() => _shownGadgets(ids, repository), [ids, repository]);

  return (
    <div ref={ref} className={styles.screen}>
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

/**
 * The app bar's "Merkliste teilen": sends the gadgets the tab shows, in its order, as a link.
 * Shown only while the tab shows a gadget.
 */
export function WatchlistShareButton() {
  const context = useViewContext();
  const { watchlist, repository } = useStores();
  const shown = useWatchlistShowsGadget();
  if (!shown) return null;
  const onShare = () => {
    const ids = _shownGadgets(watchlist.ids, repository).map((gadget) => gadget.id);
    const link = sharedListLink(service('history').appAddress, ids);
    shareFrom(context, `Meine Merkliste bei FUNKELKRAM 🎁\n${link}`, 'FUNKELKRAM').catch(
      () => undefined,
    );
  };
  return (
    <IconButton svg={share} label="Merkliste teilen" placement="bottom-end" onClick={onShare} />
  );
}
