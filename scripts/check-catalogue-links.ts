// Warnings about shop links that would come out wrong. The app inserts article number, tag,
// language and storefront host as the catalogue holds them and opens stored addresses as they
// stand, so a typo here silently sends a shopper elsewhere, or without the partner tag.
import { memberPath } from '../src/models/json.ts';
import { type Catalogue, gadgetsPath, netzwerkePath } from '../src/services/repository.ts';

/** Characters that end or restructure a path or query where they are inserted. */
const _structural = /[?#&/@\s]/;

/** Dot-separated labels of letters, digits and inner hyphens: no port, path, user or blank. */
const _plainHost =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** One line per value that would break a shop link, each naming file, record and key. */
export function linkWarnings({ gadgets, netzwerke }: Catalogue): string[] {
  const warnings: string[] = [];
  const warn = (where: string, value: string, fault: string) =>
    warnings.push(`${where}: ${JSON.stringify(value)} ${fault}`);
  const inserted = (where: string, value: string | undefined) => {
    const found = _structural.exec(value ?? '')?.[0];
    if (value === undefined || found === undefined) return;
    const character = /\s/.test(found) ? 'a blank' : JSON.stringify(found);
    warn(where, value, `contains ${character}, which changes the structure of the shop address`);
  };

  gadgets.forEach(({ asin, affiliateUrl }, index) => {
    const where = `${gadgetsPath}: gadgets[${index}]`;
    inserted(`${where}.asin`, asin);
    if (affiliateUrl !== '' && !_isHttps(affiliateUrl)) {
      warn(`${where}.affiliate_url`, affiliateUrl, 'is not an https: address a URL parser reads');
    }
  });
  for (const [id, { tag, sprache, storefronts }] of netzwerke) {
    const where = `${netzwerkePath}: netzwerke${memberPath(id)}`;
    inserted(`${where}.tag`, tag);
    inserted(`${where}.sprache`, sprache);
    for (const [code, host] of storefronts) {
      if (!_plainHost.test(host)) {
        warn(`${where}.storefronts${memberPath(code)}`, host, 'is not a plain host name');
      }
    }
  }
  return warnings;
}

function _isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
