import type { Gadget } from '../models/gadget.ts';
import type { Layer } from '../navigation/layer.tsx';
import { LinkResolver } from '../services/link_resolver.ts';
import type { Stores } from '../services/stores.tsx';

const shopFailed = 'Shop ließ sich nicht öffnen 😬';

/**
 * Whether `address` reads as a URI. Relative to a placeholder base, so only addresses the parser
 * cannot read fail; the empty address and every scheme pass, and the opener decides. (Not
 * `URL.canParse`: phones a year or two old lack it, and the shop would silently not open.)
 */
function readable(address: string): boolean {
  try {
    return new URL(address, 'https://placeholder.invalid/') instanceof URL;
  } catch {
    return false;
  }
}

/** Opens the gadget's shop; shows a snack bar on failure if the view is still there. */
export async function openAffiliate(
  layer: Layer,
  gadget: Gadget,
  { repository, platform }: Stores,
): Promise<void> {
  const address = LinkResolver.resolve(gadget, repository, platform.locale);
  if (!readable(address)) return;
  let opened: boolean;
  try {
    opened = await platform.urlOpener.open(address);
  } catch {
    opened = false;
  }
  if (!opened && layer.onTop) layer.showSnackBar(shopFailed, 4000);
}
