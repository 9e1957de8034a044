import type { Gadget } from '../models/gadget.ts';
import { Repository } from '../services/repository.ts';
import { accentColor, hexColor } from '../theme.ts';

/** The emoji of a gadget's first category, or "🎁". */
export function gadgetEmoji(gadget: Gadget): string {
  const first = gadget.kategorie[0];
  const kategorie = first === undefined ? undefined : Repository.instance.kategorieById(first);
  return kategorie ? kategorie.emoji : '🎁';
}

/** The colour of a gadget's first category, or the accent colour. */
export function gadgetColor(gadget: Gadget): number {
  const first = gadget.kategorie[0];
  const kategorie = first === undefined ? undefined : Repository.instance.kategorieById(first);
  return kategorie ? hexColor(kategorie.farbe) : accentColor;
}
