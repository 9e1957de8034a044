// Only the version is taken; the bundler leaves the rest of the file out.
import { version } from '../../package.json';
import { ignore } from '../lib/ignore.ts';
import { websiteBaseAddress } from '../platform/configured_address.ts';
import type { UrlOpener } from '../platform/url_opener.ts';
import { usePlatform } from '../services/stores.tsx';
import { colorVar } from '../theme.ts';
import { Icon } from '../widgets/icon.tsx';
import { notificationsActive, openInNew } from '../widgets/icons.ts';
import { List, ListItem } from '../widgets/list_item.tsx';
import styles from './settings_screen.module.css';

const _website = websiteBaseAddress(import.meta.env.VITE_WEBSITE_BASE_URL);

/** Opens one of the operator's pages in the browser; whether it opened is not shown. */
async function _open(opener: UrlOpener, path: string): Promise<void> {
  await opener.open(_address(path));
}

function _address(path: string): string {
  return new URL(`${_website}${path}`).href;
}

function SectionTitle({ title }: { title: string }) {
  // Upper-cased only on screen, so screen readers still read words, not letters.
  return <h2 className={styles.sectionTitle}>{title}</h2>;
}

function LegalTile({ title, path }: { title: string; path: string }) {
  const platform = usePlatform();
  return (
    <ListItem
      headline={title}
      trailing={<Icon svg={openInNew} size={18} />}
      link={{
        href: _address(path),
        onOpen: () => {
          ignore(_open(platform.urlOpener, path));
        },
      }}
    />
  );
}

/** The "Mehr" tab: the push notice, the affiliate note, the legal pages and the version. */
export function SettingsScreen() {
  return (
    <div className={styles.screen}>
      <SectionTitle title="Benachrichtigungen" />
      <List>
        <ListItem
          headline="Push kommt bald"
          supportingText="Tagesdeal & Preisalarm direkt aufs Handy – wir basteln dran. 🔧"
          leading={<Icon svg={notificationsActive} size={24} color={colorVar('accent')} />}
        />
      </List>
      <SectionTitle title="Über Affiliate-Links" />
      <p className={styles.note}>
        Mit * markierte Links sind Affiliate-Links. Kaufst du darüber ein, bekomme ich eine
        Provision – für dich bleibt der Preis gleich.
      </p>
      <SectionTitle title="Rechtliches" />
      <List>
        <LegalTile title="Impressum" path="/imprint/" />
        <LegalTile title="Datenschutz" path="/datenschutz/" />
        <LegalTile title="Nutzungsbedingungen" path="/nutzungsbedingungen/" />
      </List>
      <div className={styles.gap} />
      <p className={styles.version}>{`PLUNDA · v${version}`}</p>
      <div className={styles.gap} />
    </div>
  );
}
