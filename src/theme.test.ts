/*
 * Checks the colour arithmetic and the theme tables of theme.ts, from parsing a colour text to the
 * CSS properties the theme turns into. Contrast ratios and the generated scheme are compared with
 * the Material colour utilities, which theme.ts itself does not import; other expectations are
 * written out as numbers, so changing a colour there means changing it here too. Colours are
 * unsigned 32-bit ARGB numbers, and `toBe` tells one from its negative signed twin. The last test
 * reads the launch screen's CSS and HTML from disk and holds their literal colours to the same
 * table.
 */
import { readFile } from 'node:fs/promises';
import { Contrast, Hct, SchemeTonalSpot, xyzFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import {
  accentColor,
  buildTheme,
  type ColorRole,
  colorVar,
  composite,
  contrastRatio,
  cssColor,
  fixedColors,
  hexColor,
  hexText,
  rgbTriple,
  themeProperties,
  withOpacity,
} from './theme.ts';

describe('hexColor', () => {
  // The length after stripping decides the result: six digits get an opaque alpha, other lengths
  // are read as they stand, so "#FFF" is 0x00000fff and not CSS shorthand for white. Beyond eight
  // digits the last eight count: "12FF1493AB" is cut to "FF1493AB".
  it.each([
    ['#FF1493', 0xffff1493],
    ['FF1493', 0xffff1493],
    ['#ff1493', 0xffff1493],
    ['  #FF1493  ', 0xffff1493],
    ['\t#FF1493\n', 0xffff1493],
    ['##FF1493', 0xffff1493],
    ['FF#14#93', 0xffff1493],
    ['# FF1493', 0xffff1493],
    ['#000000', 0xff000000],
    ['#00000000', 0x00000000],
    ['#80FF1493', 0x80ff1493],
    ['#FFF', 0x00000fff],
    ['#FFFFFFF', 0x0fffffff],
    ['#1', 0x00000001],
    ['#12FF1493AB', 0xff1493ab],
    ['#0123456789abcdef0123', 0xcdef0123],
  ])('%j gives %i', (text, color) => {
    expect(hexColor(text)).toBe(color);
  });

  // A blank inside the text survives the trim and fails the digit check, as do signs and the "x"
  // of "0x1493". A text with nothing left after stripping fails too, because the check asks for at
  // least one digit.
  it.each([
    '',
    '#',
    '   ',
    'FF 1493',
    'FF14G3',
    '#GGGGGG',
    '+FF1493',
    '-FF1493',
    '-1',
    '0x1493',
    'FF1493;',
    'rgb(1,2,3)',
  ])('%j gives the accent colour', (text) => {
    expect(hexColor(text)).toBe(accentColor);
  });

  // The last eight digits of these texts have the top bit set, which a signed 32-bit result would
  // show as a negative number.
  it('never answers a negative number', () => {
    for (const text of ['#FFFFFFFF', '#80000000', 'FFFFFFFFFFFFFFFFFFFF']) {
      expect(hexColor(text)).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('colour helpers', () => {
  it('writes colours for CSS', () => {
    expect(cssColor(0xffff1493)).toBe('rgba(255, 20, 147, 1)');
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502, not 0.5.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(rgbTriple(0xfffdfdfd)).toBe('253, 253, 253');
    expect(hexText(0xffff1493)).toBe('#ff1493');
    // The red channel is 0 here, so without padding to six digits the text would come out as
    // "#a0b", a different colour.
    expect(hexText(0xff000a0b)).toBe('#000a0b');
  });

  it('replaces the alpha and stays unsigned', () => {
    // 0.5 × 255 is 127.5, which rounds up to 128, or 0x80. With that top bit set, the bitwise
    // operators give a negative number until `>>> 0` makes it unsigned.
    expect(withOpacity(0xffff1493, 0.5)).toBe(0x80ff1493);
    expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
    expect(withOpacity(0xff123456, 0)).toBe(0x00123456);
  });

  // Worked through for the last two rows: opacity 0.7 becomes alpha 179, so white over black gives
  // 179 (0xb3) per channel; black at alpha 128 over white leaves 255 × (1 − 128 / 255) = 127
  // (0x7f).
  it.each([
    ['an opaque colour hides what lies behind', 0xff3949ab, 0xffffffff, 0xff3949ab],
    ['a transparent one shows it', 0x003949ab, 0xfffdfdfd, 0xfffdfdfd],
    ['70 % white over black', withOpacity(fixedColors.white, 0.7), 0xff000000, 0xffb3b3b3],
    ['half black over white', 0x80000000, 0xffffffff, 0xff7f7f7f],
  ])('lays one colour over another: %s', (_, front, back, seen) => {
    expect(composite(front, back)).toBe(seen);
  });

  it.each([
    ['#FFFFFF', '#000000'],
    ['#FFFFFF', '#767676'],
    ['#FFFFFF', '#FFB300'],
    ['#B3B3B3', '#3949AB'],
    ['#FF1493', '#FDFDFD'],
    ['#00ACC1', '#00ACC1'],
  ])('measures the contrast of %s and %s as the colour utilities do', (aText, bText) => {
    const [a, b] = [hexColor(aText), hexColor(bText)];
    // The library's ratio takes luminance Y on a scale of 0 to 100, the second of the XYZ values,
    // while theme.ts works from 0 to 1. The ratios still agree, to within the two decimals
    // compared.
    const expected = Contrast.ratioOfYs(xyzFromArgb(a)[1] ?? 0, xyzFromArgb(b)[1] ?? 0);
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    // Exact equality holds because the two luminances are sorted before dividing, so both calls do
    // the same division.
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('gives the ratios WCAG names: 21:1 for black on white, 4.5:1 for #767676 on white', () => {
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff767676, 0xffffffff)).toBeCloseTo(4.54, 2);
    expect(contrastRatio(0xff123456, 0xff123456)).toBe(1);
  });
});

// The role's name in CSS → the library's scheme getter.
const libraryRoles: Record<ColorRole, keyof SchemeTonalSpot> = {
  primary: 'primary',
  'on-primary': 'onPrimary',
  'primary-container': 'primaryContainer',
  'on-primary-container': 'onPrimaryContainer',
  'inverse-primary': 'inversePrimary',
  secondary: 'secondary',
  'on-secondary': 'onSecondary',
  'secondary-container': 'secondaryContainer',
  'on-secondary-container': 'onSecondaryContainer',
  tertiary: 'tertiary',
  'on-tertiary': 'onTertiary',
  'tertiary-container': 'tertiaryContainer',
  'on-tertiary-container': 'onTertiaryContainer',
  error: 'error',
  'on-error': 'onError',
  'error-container': 'errorContainer',
  'on-error-container': 'onErrorContainer',
  background: 'background',
  'on-background': 'onBackground',
  surface: 'surface',
  'on-surface': 'onSurface',
  'surface-variant': 'surfaceVariant',
  'on-surface-variant': 'onSurfaceVariant',
  'surface-dim': 'surfaceDim',
  'surface-bright': 'surfaceBright',
  'surface-container-lowest': 'surfaceContainerLowest',
  'surface-container-low': 'surfaceContainerLow',
  'surface-container': 'surfaceContainer',
  'surface-container-high': 'surfaceContainerHigh',
  'surface-container-highest': 'surfaceContainerHighest',
  'inverse-surface': 'inverseSurface',
  'inverse-on-surface': 'inverseOnSurface',
  outline: 'outline',
  'outline-variant': 'outlineVariant',
  shadow: 'shadow',
  scrim: 'scrim',
  'surface-tint-color': 'surfaceTint',
};

describe('buildTheme', () => {
  it('uses the scheme the colour utilities generate from the accent colour, primary replaced', () => {
    // The arguments after the seed are `false` for the light scheme and 0 for standard contrast;
    // the table in theme.ts was generated with the same settings.
    const generated = new SchemeTonalSpot(Hct.fromInt(accentColor), false, 0);
    // Reads each role from the library by its getter's name and keys it by its CSS name. `>>> 0`
    // puts the values in the unsigned form the table uses.
    const expected = Object.fromEntries(
      Object.entries(libraryRoles).map(([role, getter]) => [role, Number(generated[getter]) >>> 0]),
    );
    expected.primary = accentColor;
    // Whole objects are compared, so a role missing on either side fails as a wrong colour does.
    expect(buildTheme().colorScheme).toEqual(expected);
    // The generated primary really was replaced, not merely equal.
    expect(generated.primary >>> 0).not.toBe(accentColor);
  });

  it('carries the fixed colours and component settings', () => {
    const theme = buildTheme();
    expect(theme.pageBackground).toBe(0xfffdfdfd);
    expect(theme.appBar).toEqual({ background: 0xfffdfdfd, foreground: 0xff333333 });
    expect(theme.filledButton).toEqual({
      background: 0xffff1493,
      foreground: 0xffffffff,
      fontSize: 16,
      fontWeight: 700,
      paddingX: 22,
      paddingY: 14,
      cornerRadius: 10,
    });
  });

  it('returns a new theme each time', () => {
    // A new object per call means that a caller altering its theme's scheme does not alter the
    // next caller's.
    expect(buildTheme()).not.toBe(buildTheme());
    expect(buildTheme()).toEqual(buildTheme());
  });

  it('turns into colour triples and component properties', () => {
    const properties = themeProperties(buildTheme());
    // This is the accent 0xffff1493; the generated primary 0xff8b4a62 would read "139, 74, 98".
    expect(properties['--md-sys-color-primary']).toBe('255, 20, 147');
    expect(properties['--md-sys-color-on-primary']).toBe('255, 255, 255');
    expect(properties['--md-sys-color-surface']).toBe('255, 248, 248');
    // CSS takes the vertical padding first, so paddingY comes before paddingX.
    expect(properties['--plunda-filled-button-padding']).toBe('14px 22px');
    expect(properties['--plunda-filled-button-radius']).toBe('10px');
    expect(properties['--plunda-page-background']).toBe('253, 253, 253');
  });

  it('gives CSS every fixed colour by name', () => {
    const properties = themeProperties(buildTheme());
    for (const [name, color] of Object.entries(fixedColors)) {
      // The name given as second argument shows in the failure message which colour of the loop
      // was wrong.
      expect(properties[`--plunda-color-${name}`], name).toBe(rgbTriple(color));
    }
    expect(colorVar('accent')).toBe('rgb(var(--plunda-color-accent))');
    expect(colorVar('black', 0.54)).toBe('rgba(var(--plunda-color-black), 0.54)');
  });
});

describe('the launch screen', () => {
  // It is drawn before any script runs, so it cannot read the properties: its colours are
  // written out and must stay those of the table.
  it('draws in the page colour, on the surround colour', async () => {
    const splash = await readFile(new URL('./main/splash.css', import.meta.url), 'utf8');
    const page = await readFile(new URL('../index.html', import.meta.url), 'utf8');
    // Finds six-digit colours only: the word boundary keeps the start of an eight-digit one from
    // matching, and three-digit ones go unseen. Lower case matches what `hexText` writes.
    const colors = (text: string) =>
      [...text.matchAll(/#[0-9a-f]{6}\b/gi)].map(([c]) => c.toLowerCase());
    // Order and number count as well: the stylesheet must hold the surround colour, then the page
    // colour, and no further six-digit colour, not even in a comment.
    expect(colors(splash)).toEqual([hexText(fixedColors.surround), hexText(fixedColors.page)]);
    expect(colors(page)).toEqual([hexText(fixedColors.page)]);
  });
});
