// The floor the start-up is measured against: a page that does only what any app must to show
// the first card. It fetches the three catalogue files, reads them and draws one card (title,
// one-liner, emoji, badge) in the system's font, with no framework, no font file and no other
// file; served like the app. Its warm twin registers a service worker that answers from a cache.
import { mkdir, rm, writeFile } from 'node:fs/promises';

/** The floor's card, once it is drawn. */
export const floorCard = '[data-floor-card]';

/** The catalogue's files, as the app and the floor fetch them. */
export const cataloguePaths = ['gadgets', 'kategorien', 'netzwerke'].map(
  (name) => `assets/data/${name}.json`,
);

function floorPage(worker: boolean): string {
  const script = `
const files = ${JSON.stringify(cataloguePaths)}.map((path) => fetch(path).then((r) => r.json()));
Promise.all(files).then(([{ gadgets }, { kategorien }]) => {
  const gadget = gadgets[0];
  const kategorie = kategorien.find((k) => k.id === gadget.kategorie?.[0]);
  const card = document.createElement('article');
  card.dataset.floorCard = '';
  card.style.background = kategorie?.farbe ?? '#ff1493';
  const emoji = document.createElement('div');
  emoji.className = 'emoji';
  emoji.textContent = kategorie?.emoji ?? '🎁';
  const title = document.createElement('h2');
  title.textContent = gadget.titel;
  const line = document.createElement('p');
  line.textContent = gadget.einzeiler;
  const badge = document.createElement('span');
  badge.className = 'badge';
  badge.textContent = gadget.doradezodo + ' %';
  card.append(emoji, title, line, badge);
  document.body.append(card);
  ${worker ? "navigator.serviceWorker.register('sw.js');" : ''}
});`;
  return `<!doctype html>
<html lang="de">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
    <style>
      body { margin: 0; font-family: sans-serif; }
      article { margin: 16px; padding: 24px; border-radius: 24px; color: #fff; }
      .emoji { font-size: 120px; text-align: center; }
      h2 { font-size: 22px; font-weight: 900; }
      .badge { padding: 4px 8px; border-radius: 8px; background: #fff; color: #000; }
    </style>
  </head>
  <body>
    <script>${script}</script>
  </body>
</html>
`;
}

/** Keeps the page and the catalogue in a cache on install, then answers from it first. */
function floorWorker(): string {
  return `
const files = ['./', ${cataloguePaths.map((path) => `'${path}'`).join(', ')}];
self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(caches.open('floor').then((cache) => cache.addAll(files)));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(caches.match(event.request).then((hit) => hit ?? fetch(event.request)));
});
`;
}

/**
 * Writes the floor into `folder` with the catalogue `files` (path to text): `cold/` without a
 * service worker, `warm/` with one.
 */
export async function writeFloor(folder: string, files: Record<string, string>): Promise<void> {
  await rm(folder, { recursive: true, force: true });
  for (const variant of ['cold', 'warm'] as const) {
    const dir = `${folder}/${variant}`;
    await mkdir(`${dir}/assets/data`, { recursive: true });
    await writeFile(`${dir}/index.html`, floorPage(variant === 'warm'));
    if (variant === 'warm') await writeFile(`${dir}/sw.js`, floorWorker());
    for (const path of cataloguePaths) await writeFile(`${dir}/${path}`, files[path] ?? '');
  }
}
