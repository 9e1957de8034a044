import type { Gadget } from '../models/gadget.ts';
import { Repository } from '../services/repository.ts';
import { accentColor, hexColor } from '../theme.ts';

// TODO(gadget views): openAffiliate and the view context.

/** The emoji of a gadget's first category, or "🎁". */
export function gadgetEmoji(gadget: Gadget): string {
  const first = gadget.kategorie[0];
  return (first !== undefined && Repository.instance.kategorieById(first)?.emoji) || '🎁';
}

/** The colour of a gadget's first category, or the accent colour. */
export function gadgetColor(gadget: Gadget): number {
  const first = gadget.kategorie[0];
  const kategorie = first === undefined ? undefined : Repository.instance.kategorieById(first);
  return kategorie ? hexColor(kategorie.farbe) : accentColor;
}

/** The view an action was started from: whether it is still on screen, and its snack-bar host. */
export interface ViewContext {
  readonly mounted: boolean;
  showSnackBar(text: string, durationMs: number): void;
}

/** A context for the calling view; `mounted` turns false when the view leaves the screen. */
export function useViewContext(): ViewContext {
  return { mounted: true, showSnackBar: () => undefined };
}

/** Opens the gadget's shop; shows a snack bar on failure if the view is still there. */
export async function openAffiliate(_context: ViewContext, _gadget: Gadget): Promise<void> {}
