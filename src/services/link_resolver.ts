import type { Gadget } from '../models/gadget.ts';
import type { DeviceLocale } from '../platform/device_locale.ts';
import type { Repository } from './repository.ts';

/** Host of the German Amazon storefront, used when a network names no storefront at all. */
export const defaultStorefrontHost = 'www.amazon.de';

/** Builds the shop address of a gadget: an Amazon product link for the device's country, or the stored link. */
export class LinkResolver {
  private constructor() {}

  /** `repository` holds the networks the gadget may name; `locale` is the device's. */
  static resolve(gadget: Gadget, repository: Repository, locale: DeviceLocale): string {
    const netzwerk = repository.netzwerke.get(gadget.netzwerk);
    // Only "amazon" links are built; every other network ships ready-made links.
    if (gadget.netzwerk !== 'amazon' || netzwerk === undefined) return gadget.affiliateUrl;
    if (gadget.asin === '') return gadget.affiliateUrl;

    // Read at every call, so a region change while the app runs counts at once.
    const country = (locale.region() ?? 'DE').toLowerCase();
    const code = country === 'at' ? 'at' : country === 'ch' ? 'ch' : 'de';

    const { storefronts, tag, sprache } = netzwerk;
    // The map holds only texts, so `??` falls back on absence alone: an empty host stays.
    const host = storefronts.get(code) ?? storefronts.get('default') ?? defaultStorefrontHost;

    const tagPart = tag === undefined ? '' : `?tag=${tag}`;
    const languagePart = sprache === undefined ? '' : `${tagPart ? '&' : '?'}language=${sprache}`;
    return `https://${host}/dp/${gadget.asin}${tagPart}${languagePart}`;
  }
}
