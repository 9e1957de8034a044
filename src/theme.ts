// TODO(frame): buildTheme from the generated scheme; hexColor exactly per the colour rules.

/** The app's accent colour, ARGB. */
export const accentColor = 0xffff1493;

/** Turns a catalogue colour text ("#RRGGBB", "#AARRGGBB") into an unsigned 32-bit ARGB colour. */
export function hexColor(text: string): number {
  const digits = text.replaceAll('#', '').trim();
  const value = Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
  return Number.isNaN(value) ? accentColor : value >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(color: number): string {
  const a = (color >>> 24) & 0xff;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+(a / 255).toFixed(3)})`;
}
