import type { Gadget } from '../models/gadget.ts';
import type { Repository } from '../services/repository.ts';
import { accentColor, hexColor } from '../theme.ts';

/** The emoji of a gadget's first category, or "🎁". */
export function gadgetEmoji(gadget: Gadget, repository: Repository): string {
  const first = gadget.kategorie[0];
  const kategorie = first === undefined ? undefined : repository.kategorieById(first);
  return kategorie ? kategorie.emoji : '🎁';
}

/** The colour of a gadget's first category, or the accent colour. */
export function gadgetColor(gadget: Gadget, repository: Repository): number {
  const first = gadget.kategorie[0];
  const kategorie = first === undefined ? undefined : repository.kategorieById(first);
  return kategorie ? hexColor(kategorie.farbe) : accentColor;
}
