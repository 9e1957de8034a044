import { useMemo } from 'preact/hooks';
import type { Gadget } from '../models/gadget.ts';
import { useLayer } from '../navigation/layer.tsx';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useRepository, useStores, useWatchlistHoldsAll } from '../services/stores.tsx';
import { Button } from '../widgets/button.tsx';
import { germanCount } from '../widgets/count.ts';
import { GadgetGrid } from '../widgets/gadget_grid.tsx';
import { Page } from '../widgets/page.tsx';
import styles from './shared_list_screen.module.css';

const _title = 'Geteilte Merkliste';

/** "1 Gadget", "12 Gadgets", "1.000 Gadgets". */
function _gadgets(count: number): string {
  return `${germanCount(count)} ${count === 1 ? 'Gadget' : 'Gadgets'}`;
}

/**
 * A list someone sent as a link: its gadgets as tiles, to look at and to remember. Opening it
 * changes nothing; only "Alle merken" and the hearts add to the opener's own watchlist. Ids the
 * catalogue does not know (any more) are left out, and a line above the tiles says how many.
 */
export function SharedListScreen({ ids }: { ids: readonly string[] }) {
  const repository = useRepository();
  const gadgets = useMemo(() => repository.gadgetsOf(ids), [ids, repository]);
  const missing = useMemo(
    () => new Set(ids.filter((id) => !repository.gadgetById(id))).size,
    [ids, repository],
  );
  return (
    <Page title={_title}>
      {gadgets.length === 0 ? (
        <Empty />
      ) : (
        <>
          <Header gadgets={gadgets} />
          {missing > 0 && (
            <p className={styles.missing}>
              {`${_gadgets(missing)} dieser Liste gibt es nicht mehr.`}
            </p>
          )}
          <GadgetGrid gadgets={gadgets} label={_title} className={styles.grid} />
        </>
      )}
    </Page>
  );
}

/** How many gadgets the list holds, and "Alle merken". */
function Header({ gadgets }: { gadgets: readonly Gadget[] }) {
  const { watchlist } = useStores();
  const layer = useLayer();
  const ids = useMemo(() => gadgets.map((gadget) => gadget.id), [gadgets]);
  const allRemembered = useWatchlistHoldsAll(ids);
  const rememberAll = () => {
    const added = ids.filter((id) => !watchlist.contains(id));
    if (added.length === 0) return;
    void watchlist.addAll(added);
    layer.showSnackBar(`${_gadgets(added.length)} gemerkt`, 3000);
  };
  return (
    <div className={styles.header}>
      <p className={styles.count}>{`${_gadgets(gadgets.length)} auf dieser Liste`}</p>
      <Button variant="filled" disabled={allRemembered} onClick={rememberAll}>
        {allRemembered ? 'Alles gemerkt ✓' : 'Alle merken'}
      </Button>
    </div>
  );
}

/** None of the list's gadgets is in this catalogue: say so, and lead to the deck. */
function Empty() {
  const navigator = useNavigator();
  return (
    <div className={styles.empty}>
      <span className={styles.symbol} aria-hidden="true">
        📭
      </span>
      <h2 className={styles.title}>Diese Liste ist leer.</h2>
      <p className={styles.hint}>Die Gadgets darauf gibt es vielleicht nicht mehr im Katalog.</p>
      <Button variant="filled" onClick={() => navigator.popToTab(0)}>
        Zum Entdecken
      </Button>
    </div>
  );
}
