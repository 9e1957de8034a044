// Draws the app's PNG icons in Chromium: the app icon from the one source image, public/icon.svg,
// and the shortcut icons from the Material Symbols of their tabs, in the theme's colours.
// Run after changing a source: npx tsx scripts/make_icons.ts (the PNGs are committed).
import { readFile } from 'node:fs/promises';
import { type Browser, chromium } from 'playwright';
import { fixedColors, hexText } from '../src/theme.ts';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';
import { appShortcuts, shortcutIconFile, shortcutIconSize } from './app_shortcuts.ts';

/** File name in public/ → edge length in pixels. */
export const icons = {
  'pwa-192x192.png': 192,
  'pwa-512x512.png': 512,
  'apple-touch-icon-180x180.png': 180,
} as const;

const source = new URL('../public/icon.svg', import.meta.url);

/** The filled symbol in the accent colour, in the middle of a page-coloured square. */
async function shortcutIcon(symbol: string): Promise<string> {
  const file = new URL(
    `../node_modules/@material-symbols/svg-400/outlined/${symbol}-fill.svg`,
    import.meta.url,
  );
  const glyph = (await readFile(file, 'utf8')).replace(
    /^<svg [^>]*>/,
    '<svg x="24" y="24" width="48" height="48" viewBox="0 -960 960 960">',
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${hexText(fixedColors.page)}"/>` +
    `<g fill="${hexText(fixedColors.accent)}">${glyph}</g></svg>`
  );
}

async function draw(browser: Browser, svg: string, size: number, name: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<body style="margin:0"><img src="${image}" width="${size}" height="${size}"></body>`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  await page.screenshot({ path: new URL(`../public/${name}`, import.meta.url).pathname });
  await page.close();
}

async function main(): Promise<void> {
  const svg = await readFile(source, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const [name, size] of Object.entries(icons)) await draw(browser, svg, size, name);
    for (const { symbol } of appShortcuts)
      await draw(browser, await shortcutIcon(symbol), shortcutIconSize, shortcutIconFile(symbol));
  } finally {
    await browser.close();
  }
}

await main();
