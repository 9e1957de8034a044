/** The app's accent colour, ARGB. */
export const accentColor = 0xffff1493;

const pageBackground = 0xfffdfdfd;
const appBarForeground = 0xff333333;
const white = 0xffffffff;

/** The colour roles of the Material 3 scheme, named as the mdui custom properties name them. */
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
  readonly appBar: {
    readonly background: number;
    readonly foreground: number;
    readonly elevation: number;
    readonly centerTitle: boolean;
  };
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
    colorScheme: { ..._generatedScheme, primary: accentColor },
    pageBackground,
    appBar: {
      background: pageBackground,
      foreground: appBarForeground,
      elevation: 0,
      centerTitle: true,
    },
    filledButton: {
      background: accentColor,
      foreground: white,
      fontSize: 16,
      fontWeight: 700,
      paddingX: 22,
      paddingY: 14,
      cornerRadius: 10,
    },
  };
}

/**
 * The theme as CSS custom properties for the element that holds the app: mdui's colour roles as
 * "r, g, b" triples, and the component settings that app.css reads.
 */
export function themeProperties(theme: Theme): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [role, color] of Object.entries(theme.colorScheme)) {
    properties[`--mdui-color-${role}-light`] = rgbTriple(color);
  }
  const { appBar, filledButton } = theme;
  properties['--plunda-page-background'] = cssColor(theme.pageBackground);
  properties['--plunda-app-bar-background'] = cssColor(appBar.background);
  properties['--plunda-app-bar-foreground'] = cssColor(appBar.foreground);
  properties['--plunda-app-bar-shadow'] =
    appBar.elevation > 0 ? `var(--mdui-elevation-level${Math.min(5, appBar.elevation)})` : 'none';
  properties['--plunda-app-bar-title-align'] = appBar.centerTitle ? 'center' : 'start';
  properties['--plunda-filled-button-background'] = cssColor(filledButton.background);
  properties['--plunda-filled-button-foreground'] = cssColor(filledButton.foreground);
  properties['--plunda-filled-button-font-size'] = `${filledButton.fontSize}px`;
  properties['--plunda-filled-button-font-weight'] = String(filledButton.fontWeight);
  properties['--plunda-filled-button-padding'] =
    `${filledButton.paddingY}px ${filledButton.paddingX}px`;
  properties['--plunda-filled-button-radius'] = `${filledButton.cornerRadius}px`;
  return properties;
}

/**
 * Turns a catalogue colour text ("#RRGGBB", "#AARRGGBB") into an unsigned 32-bit ARGB colour.
 * Every number sign is dropped, then blanks at both ends; only six digits get an opaque alpha.
 * Anything that is not all hexadecimal digits gives the accent colour.
 */
export function hexColor(text: string): number {
  const stripped = text.replaceAll('#', '').trim();
  const digits = stripped.length === 6 ? `FF${stripped}` : stripped;
  if (!/^[0-9A-Fa-f]+$/.test(digits)) return accentColor;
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

/** The red, green and blue channels as "r, g, b", the form mdui's colour properties take. */
export function rgbTriple(color: number): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}
