/*
 * Draws the page of a single gadget and starts its three actions: sharing, opening the shop and
 * remembering. The gadget comes in as a prop, while stores and layer are taken from context; the
 * layer goes along with each share and shop call, so that their messages belong to this page.
 * Neither of those calls is waited for, and the remember button is redrawn by the watchlist rather
 * than by its own click.
 */
import { ignore } from '../lib/ignore.ts';
import type { Gadget } from '../models/gadget.ts';
import { useLayer } from '../navigation/layer.tsx';
import { LinkResolver } from '../services/link_resolver.ts';
import { type Stores, useIsRemembered, useRepository, useStores } from '../services/stores.tsx';
import { cssColor, hexColor, withOpacity } from '../theme.ts';
import { brand } from '../widgets/brand.ts';
import { Button } from '../widgets/button.tsx';
import { DoradezodoBadge, GadgetThumb } from '../widgets/gadget_thumb.tsx';
import { Icon, IconButton } from '../widgets/icon.tsx';
import { favorite, favoriteFill, share, shoppingBag } from '../widgets/icons.ts';
import { repeatKeys } from '../widgets/keys.ts';
import { Page } from '../widgets/page.tsx';
import { shareFrom } from '../widgets/share_action.ts';
import { openAffiliate } from '../widgets/shop_action.ts';
import styles from './detail_screen.module.css';

/**
 * The leading asterisk answers the one in the label "Zum Shop *"; the two belong together.
 */
const disclaimer =
  '* Affiliate-Link. Kaufst du darüber ein, bekomme ich eine Provision – für dich bleibt der Preis gleich.';

/** What the share sheet gets: title – one-liner, and the shop address on the second line. */
function shareText(gadget: Gadget, { repository, platform }: Stores): string {
  // The locale decides the storefront. A gadget without an address gives an empty string here, and
  // the text then ends with the line feed.
  const address = LinkResolver.resolve(gadget, repository, platform.locale);
  return `${gadget.titel} – ${gadget.einzeiler}\n${address}`;
}

/** The page of one gadget: shown large, with its shop, remember and share actions. */
export function DetailScreen({ gadget }: { gadget: Gadget }) {
  const layer = useLayer();
  const stores = useStores();
  const onShare = () => {
    // The text is built at the tap, and the promise is let go because the outcome is reported on
    // the layer.
    ignore(shareFrom(layer, stores.platform.shareSheet, shareText(gadget, stores), brand));
  };
  return (
    <Page
      title={gadget.titel}
      actions={<IconButton svg={share} label="Teilen" placement="bottom-end" onClick={onShare} />}
    >
      <div className={styles.scroll}>
        <GadgetThumb gadget={gadget} emojiSize={110} className={styles.header} />
        <div className={styles.content}>
          <DoradezodoBadge value={gadget.doradezodo} />
          <h2 className={styles.title}>{gadget.titel}</h2>
          <p className={styles.oneLiner}>{gadget.einzeiler}</p>
          <KategorieChips gadget={gadget} />
          <div className={styles.actions}>
            <Button
              variant="filled"
              className={styles.shop}
              icon={<Icon svg={shoppingBag} size={20} />}
              onClick={() => {
                // Called directly in the click with nothing awaited before it, so the opener is
                // asked within the tap's own task.
                ignore(openAffiliate(layer, gadget, stores));
              }}
            >
              Zum Shop *
            </Button>
            <MerkenButton gadget={gadget} />
          </div>
          <p className={styles.disclaimer}>{disclaimer}</p>
        </div>
      </div>
    </Page>
  );
}

function KategorieChips({ gadget }: { gadget: Gadget }) {
  const repository = useRepository();
  // Returning an empty array drops an id the catalogue does not know: audio, weg, garten becomes
  // audio, garten when `weg` is unknown. Order and repeats are kept.
  const kategorien = gadget.kategorie.flatMap((id) => {
    const kategorie = repository.kategorieById(id);
    return kategorie ? [kategorie] : [];
  });
  // Leaves out the list entirely, so that no empty, labelled list remains in the page.
  if (kategorien.length === 0) return null;
  // Repeated ids give repeated chips.
  const keys = repeatKeys(kategorien.map((kategorie) => kategorie.id));
  return (
    <ul className={styles.chips} aria-label="Kategorien">
      {kategorien.map((kategorie, index) => (
        <li
          key={keys[index]}
          className={styles.chip}
          style={{ background: cssColor(withOpacity(hexColor(kategorie.farbe), 0.12)) }}
        >
          {`${kategorie.emoji} ${kategorie.name}`}
        </li>
      ))}
    </ul>
  );
}

function MerkenButton({ gadget }: { gadget: Gadget }) {
  // Subscribes to this gadget's state, so label and icon also follow changes made elsewhere.
  const remembered = useIsRemembered(gadget.id);
  const { watchlist } = useStores();
  return (
    <Button
      variant="outlined"
      className={styles.remember}
      icon={<Icon svg={remembered ? favoriteFill : favorite} size={20} />}
      onClick={() => {
        // Adds or removes depending on the current state; the label changes through the
        // subscription above.
        void watchlist.toggle(gadget.id);
      }}
    >
      {remembered ? 'Gemerkt' : 'Merken'}
    </Button>
  );
}
