/**
 * The app's own colours beside the generated scheme, ARGB. CSS reads each as the "r, g, b" triple
 * `--plunda-color-<name>` (the form of the scheme's roles), so `rgb(var(…))` and `rgba(var(…), 0.7)`.
 */
export const fixedColors = {
  /** Seed and primary of the scheme, filled buttons, the Doradezodo badge, hearts. */
  accent: 0xffff1493,
  /** Pages and app bars. */
  page: 0xfffdfdfd,
  /** Around the phone column on a wide screen. */
  surround: 0xfff3f3f3,
  /** App bar foreground and titles. */
  ink: 0xff333333,
  white: 0xffffffff,
  black: 0xff000000,
  /** Small print on the page: the darkest medium grey that still reads as grey (4.6:1). */
  grey: 0xff757575,
  /** The deck's "Weg" icon. */
  'icon-grey': 0xff777777,
  /** Small print on the pink of the daily-deal banner. */
  'banner-grey': 0xff666666,
  /** Unselected occasion chips. */
  'dark-grey': 0xff444444,
  /** The deck's shop icon. */
  'deep-pink': 0xffac1071,
  /** The Doradezodo badge's pill; the daily-deal banner runs from it to light pink. */
  'pale-pink': 0xfffff0f8,
  'light-pink': 0xffffe3f2,
  /** The daily-deal banner's border. */
  'border-pink': 0xffff70b6,
} as const;

/** The name of one of the app's own colours. */
export type FixedColor = keyof typeof fixedColors;

/** The app's accent colour, ARGB. */
export const accentColor = fixedColors.accent;

/** A fixed colour as CSS, read from its custom property; `opacity` (0..1) makes it translucent. */
export function colorVar(name: FixedColor, opacity?: number): string {
  return opacity === undefined
    ? `rgb(var(--plunda-color-${name}))`
    : `rgba(var(--plunda-color-${name}), ${opacity})`;
}

/** The colour roles of the Material 3 scheme, named as their `--md-sys-color-<role>` properties. */
export type ColorRole = keyof typeof _generatedScheme;

// The light tonal-spot scheme (standard contrast) that the Material colour utilities generate from
// the accent colour. The seed never changes, so the table ships instead of the 79 KB library;
// theme.test.ts proves it equals the library's output.
const _generatedScheme = {
  primary: 0xff8b4a62,
  'on-primary': 0xffffffff,
  'primary-container': 0xffffd9e3,
  'on-primary-container': 0xff6f334a,
  'inverse-primary': 0xffffb0ca,
  secondary: 0xff74565f,
  'on-secondary': 0xffffffff,
  'secondary-container': 0xffffd9e3,
  'on-secondary-container': 0xff5a3f48,
  tertiary: 0xff7d5636,
  'on-tertiary': 0xffffffff,
  'tertiary-container': 0xffffdcc3,
  'on-tertiary-container': 0xff623f21,
  error: 0xffba1a1a,
  'on-error': 0xffffffff,
  'error-container': 0xffffdad6,
  'on-error-container': 0xff93000a,
  background: 0xfffff8f8,
  'on-background': 0xff22191c,
  surface: 0xfffff8f8,
  'on-surface': 0xff22191c,
  'surface-variant': 0xfff2dde2,
  'on-surface-variant': 0xff514347,
  'surface-dim': 0xffe6d6d9,
  'surface-bright': 0xfffff8f8,
  'surface-container-lowest': 0xffffffff,
  'surface-container-low': 0xfffff0f3,
  'surface-container': 0xfffaeaed,
  'surface-container-high': 0xfff4e4e7,
  'surface-container-highest': 0xffefdfe2,
  'inverse-surface': 0xff372e30,
  'inverse-on-surface': 0xfffdedf0,
  outline: 0xff837377,
  'outline-variant': 0xffd5c2c6,
  shadow: 0xff000000,
  scrim: 0xff000000,
  'surface-tint-color': 0xff8b4a62,
} as const;

/** The app's one look: the colour scheme and the few component settings that differ from Material 3. */
export interface Theme {
  readonly colorScheme: Readonly<Record<ColorRole, number>>;
  readonly pageBackground: number;
  /** App bars merge with the page: no shadow, title centred (the bars' own variant). */
  readonly appBar: { readonly background: number; readonly foreground: number };
  readonly filledButton: {
    readonly background: number;
    readonly foreground: number;
    readonly fontSize: number;
    readonly fontWeight: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly cornerRadius: number;
  };
}

export function buildTheme(): Theme {
  return {
    colorScheme: { ..._generatedScheme, primary: fixedColors.accent },
    pageBackground: fixedColors.page,
    appBar: { background: fixedColors.page, foreground: fixedColors.ink },
    filledButton: {
      background: fixedColors.accent,
      foreground: fixedColors.white,
      fontSize: 16,
      fontWeight: 700,
      paddingX: 22,
      paddingY: 14,
      cornerRadius: 10,
    },
  };
}

/**
 * The theme as CSS custom properties: Material's colour roles and the app's own colours as
 * "r, g, b" triples, and the component settings that app.css reads.
 */
export function themeProperties(theme: Theme): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [role, color] of Object.entries(theme.colorScheme)) {
    properties[`--md-sys-color-${role}`] = rgbTriple(color);
  }
  for (const [name, color] of Object.entries(fixedColors)) {
    properties[`--plunda-color-${name}`] = rgbTriple(color);
  }
  const { appBar, filledButton } = theme;
  properties['--plunda-page-background'] = rgbTriple(theme.pageBackground);
  properties['--plunda-app-bar-background'] = rgbTriple(appBar.background);
  properties['--plunda-app-bar-foreground'] = rgbTriple(appBar.foreground);
  properties['--plunda-filled-button-background'] = rgbTriple(filledButton.background);
  properties['--plunda-filled-button-foreground'] = rgbTriple(filledButton.foreground);
  properties['--plunda-filled-button-font-size'] = `${filledButton.fontSize}px`;
  properties['--plunda-filled-button-font-weight'] = String(filledButton.fontWeight);
  properties['--plunda-filled-button-padding'] =
    `${filledButton.paddingY}px ${filledButton.paddingX}px`;
  properties['--plunda-filled-button-radius'] = `${filledButton.cornerRadius}px`;
  return properties;
}

/** Sets the theme's custom properties on `element` (the document's root), for everything below. */
export function applyTheme(element: ElementCSSInlineStyle, theme: Theme): void {
  for (const [name, value] of Object.entries(themeProperties(theme)))
    element.style.setProperty(name, value);
}

/**
 * Turns a catalogue colour text ("#RRGGBB", "#AARRGGBB") into an unsigned 32-bit ARGB colour.
 * Every number sign is dropped, then blanks at both ends; only six digits get an opaque alpha.
 * Anything that is not all hexadecimal digits gives the accent colour.
 */
export function hexColor(text: string): number {
  const stripped = text.replaceAll('#', '').trim();
  const digits = stripped.length === 6 ? `FF${stripped}` : stripped;
  if (!/^[0-9A-Fa-f]+$/.test(digits)) return fixedColors.accent;
  // Longer texts keep the low 32 bits, which are their last eight digits.
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(color: number): string {
  const a = (color >>> 24) & 0xff;
  return `rgba(${rgbTriple(color)}, ${+(a / 255).toFixed(3)})`;
}

/** An opaque colour as "#rrggbb", for the few places that take no custom property (manifest, icons). */
export function hexText(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The red, green and blue channels as "r, g, b", the form the colour properties take. */
export function rgbTriple(color: number): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** `front` laid over the opaque `back`, as the screen mixes them: an opaque colour. */
export function composite(front: number, back: number): number {
  const alpha = ((front >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((front >>> shift) & 0xff) * alpha + ((back >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The contrast ratio of two opaque colours as WCAG defines it, from 1 (none) to 21. */
export function contrastRatio(a: number, b: number): number {
  const [lighter, darker] = [_luminance(a), _luminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}

/** WCAG's relative luminance of an opaque sRGB colour, 0 (black) to 1 (white). */
function _luminance(color: number): number {
  const linear = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}
