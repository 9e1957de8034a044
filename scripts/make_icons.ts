// Draws the app's PNG icons from the one source image, public/icon.svg, in Chromium.
// Run after changing the source: npx tsx scripts/make_icons.ts (the PNGs are committed).
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';

/** File name in public/ → edge length in pixels. */
export const icons = {
  'pwa-192x192.png': 192,
  'pwa-512x512.png': 512,
  'apple-touch-icon-180x180.png': 180,
} as const;

const source = new URL('../public/icon.svg', import.meta.url);

async function main(): Promise<void> {
  const svg = await readFile(source, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const [name, size] of Object.entries(icons)) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img src="${image}" width="${size}" height="${size}"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: new URL(`../public/${name}`, import.meta.url).pathname });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
