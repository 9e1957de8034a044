import { useMemo } from 'preact/hooks';
import { ignore } from '../lib/ignore.ts';
import { useLayer } from '../navigation/layer.tsx';
import { sharedListLink } from '../navigation/shared_list.ts';
import {
  useRepository,
  useStores,
  useWatchlistIds,
  useWatchlistShowsGadget,
} from '../services/stores.tsx';
import { brand } from '../widgets/brand.ts';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import { IconButton } from '../widgets/icon.tsx';
import { share } from '../widgets/icons.ts';
import { shareFrom } from '../widgets/share_action.ts';
import styles from './watchlist_screen.module.css';

/**
 * The "Merkliste" tab: the remembered gadgets in the order remembered, oldest first.
 *
 * Out of reach (another tab shown, a page above), it keeps what it showed and catches up the
 * moment it is back: a change made elsewhere then costs it nothing, however long the watchlist.
 */
export function WatchlistScreen() {
  const repository = useRepository();
  const ids = useWatchlistIds(!useLayer().inReach);
  const gadgets = useMemo(() => repository.gadgetsOf(ids), [ids, repository]);

  return (
    <div className={styles.screen}>
      {gadgets.length === 0 ? (
        <div className={styles.empty}>
          <div className={styles.column}>
            <span className={styles.heart} aria-hidden="true">
              💔
            </span>
            <span className={styles.title}>Noch nichts gemerkt</span>
            <span className={styles.hint}>
              Wisch im Entdecken-Tab nach rechts oder tipp aufs Herz.
            </span>
          </div>
        </div>
      ) : (
        <GadgetGrid gadgets={gadgets} label="Merkliste" />
      )}
    </div>
  );
}

/**
 * The app bar's "Merkliste teilen": sends the gadgets the tab shows, in its order, as a link.
 * Shown only while the tab shows a gadget.
 */
export function WatchlistShareButton() {
  const layer = useLayer();
  const { watchlist, repository, platform } = useStores();
  const shown = useWatchlistShowsGadget();
  if (!shown) return null;
  const onShare = () => {
    const ids = repository.gadgetsOf(watchlist.ids).map((gadget) => gadget.id);
    const text = `Meine Merkliste bei ${brand} 🎁\n${sharedListLink(platform.history.appAddress, ids)}`;
    ignore(shareFrom(layer, platform.shareSheet, text, brand));
  };
  return (
    <IconButton svg={share} label="Merkliste teilen" placement="bottom-end" onClick={onShare} />
  );
}
