/**
 * Photographs every screen of the production build on a phone, one PNG per state named for it,
 * so a change of look can be checked screen by screen:
 *
 *     npx tsx scripts/screenshots.ts <out-folder>
 *
 * Each state starts on a fresh phone with its storage seeded, the deck's shuffle fixed, motion
 * reduced and every animation run out, so two runs on one machine give the same pictures.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright';
import { keepNamesShim } from '../bench/harness.ts';
import {
  catchWaysOut,
  openTab,
  pushedPage,
  swipe,
  tabTo,
  topCard,
  topCardTitle,
  waitForDeck,
} from '../e2e/app_driver.ts';
import { closeBrowser, newPhone } from '../e2e/browser.ts';
import { serveApp } from '../e2e/serve_build.ts';
import { storedKeys } from '../src/services/stored_keys.ts';
import { fixRandom } from '../test/fixed_random.ts';
import { fetchCatalogue } from '../test/page_catalogue.ts';

/** How a state's phone starts. */
interface Start {
  /** Values put into localStorage before the app starts, JSON-encoded as the app stores them. */
  storage?: Record<string, unknown>;
  /** Catalogue files answered with a server error. */
  failing?: string[];
  /** The browser refuses every new window, as a popup blocker does. */
  noWindows?: boolean;
}

/** One picture: how its phone starts, and the steps that bring the app into the state shown. */
interface Shot {
  name: string;
  start?: Start;
  reach: (page: Page) => Promise<void>;
}

const introduced = { [storedKeys.onboardingDone.key]: true };

/** A few gadgets of the sample catalogue, remembered in this order. */
const remembered = ['motiv-toaster', 'pizzaschere', 'avocado-tresor'];

const introductionShown = (page: Page) =>
  page.getByRole('heading', { name: 'Bock auf Funkelkram?' }).waitFor();

async function kitchenList(page: Page): Promise<void> {
  await waitForDeck(page);
  await openTab(page, 'Kategorien');
  await page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }).tap();
  await pushedPage(page, '🍳 Küche').getByText('Alle').waitFor();
}

const shots: Shot[] = [
  { name: 'introduction-1', start: { storage: {} }, reach: introductionShown },
  {
    name: 'introduction-last',
    start: { storage: {} },
    async reach(page) {
      await introductionShown(page);
      for (let step = 0; step < 2; step++) {
        await page.getByRole('button', { name: 'Weiter' }).tap();
        // The step scrolls frame by frame; wait until it rests on the next page.
        await page.waitForFunction((page) => {
          const pager = document.querySelector<HTMLElement>('[data-pager]');
          return pager !== null && pager.scrollLeft === page * pager.clientWidth;
        }, step + 1);
      }
      await page.getByRole('button', { name: "Los geht's!" }).waitFor();
    },
  },
  { name: 'deck', reach: waitForDeck },
  {
    name: 'charts',
    // One gadget voted for, so the charts show both states of the vote button.
    start: {
      storage: {
        ...introduced,
        [storedKeys.voteCounts.key]: JSON.stringify({ 'rubbel-weltkarte': 1 }),
        [storedKeys.voted.key]: ['rubbel-weltkarte'],
      },
    },
    async reach(page) {
      await waitForDeck(page);
      await openTab(page, 'Charts');
      await page.getByRole('heading', { name: '🏆 Geilste Gadgets der Woche' }).waitFor();
    },
  },
  {
    name: 'categories',
    async reach(page) {
      await waitForDeck(page);
      await openTab(page, 'Kategorien');
      await page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }).waitFor();
    },
  },
  {
    name: 'watchlist-empty',
    async reach(page) {
      await waitForDeck(page);
      await openTab(page, 'Merkliste');
      await page.getByText('Noch nichts gemerkt').waitFor();
    },
  },
  {
    name: 'watchlist',
    start: { storage: { ...introduced, [storedKeys.watchlist.key]: remembered } },
    async reach(page) {
      await waitForDeck(page);
      await openTab(page, 'Merkliste');
      await page.getByRole('list', { name: 'Merkliste' }).getByRole('button').first().waitFor();
    },
  },
  {
    name: 'more',
    async reach(page) {
      await waitForDeck(page);
      await openTab(page, 'Mehr');
      await page.getByRole('link', { name: 'Impressum' }).waitFor();
    },
  },
  {
    name: 'detail',
    async reach(page) {
      await waitForDeck(page);
      const title = await topCardTitle(page);
      await topCard(page).tap();
      await pushedPage(page, title).getByRole('button', { name: 'Teilen' }).waitFor();
    },
  },
  { name: 'list', reach: kitchenList },
  {
    name: 'list-occasion',
    async reach(page) {
      await kitchenList(page);
      const list = pushedPage(page, '🍳 Küche');
      await list.getByText('Valentinstag').tap();
      // Of the kitchen gadgets only the toaster is meant for Valentine's day.
      await list.getByRole('list', { name: 'Küche' }).locator('li').nth(1).waitFor({
        state: 'detached',
      });
    },
  },
  {
    name: 'snack-bar',
    start: { noWindows: true },
    async reach(page) {
      await waitForDeck(page);
      await page.getByRole('button', { name: 'Zum Shop', exact: true }).tap();
      await page.getByText('Shop ließ sich nicht öffnen 😬').waitFor();
    },
  },
  {
    name: 'startup-error',
    start: { failing: ['gadgets.json'] },
    async reach(page) {
      await page.getByText('Der Katalog konnte nicht geladen werden.').waitFor();
    },
  },
  {
    // Only an unreadable stored value offers the reset, so the watchlist is stored malformed.
    name: 'reset-dialog',
    start: { storage: { ...introduced, [storedKeys.watchlist.key]: { kaputt: true } } },
    async reach(page) {
      await page.getByText('Deine Merkliste konnte nicht gelesen werden.').waitFor();
      await page.getByRole('button', { name: 'Gespeicherte Daten zurücksetzen' }).tap();
      await page.getByText('Gespeicherte Daten zurücksetzen?').waitFor();
      await page.getByRole('button', { name: 'Abbrechen' }).waitFor();
    },
  },
  {
    name: 'tooltip',
    async reach(page) {
      await waitForDeck(page);
      // The keyboard's focus shows the tooltip until the focus moves; a long press would hide it.
      await tabTo(page, 'Merken');
      await page.getByRole('tooltip', { name: 'Merken' }).waitFor();
    },
  },
  {
    name: 'focus-nav',
    async reach(page) {
      await waitForDeck(page);
      await tabTo(page, /^Charts/);
    },
  },
  {
    name: 'search',
    async reach(page) {
      const search = await openSearch(page);
      await page.keyboard.type('Lampe');
      await search.getByText('Weihnachten').tap();
      await search.getByText('3 Treffer').waitFor();
    },
  },
  {
    name: 'search-nothing',
    async reach(page) {
      const search = await openSearch(page);
      await page.keyboard.type('Rasenmäher');
      await search.getByText('Nichts gefunden 🤷').waitFor();
    },
  },
  {
    name: 'deck-taken-back',
    async reach(page) {
      await waitForDeck(page);
      const thrown = await topCardTitle(page);
      await swipe(page, topCard(page), -160);
      const takeBack = page.getByRole('button', { name: 'Letzte Karte zurück', exact: true });
      // Once the flight has ended, with the next card on top, a tap takes the card back.
      await page.waitForFunction(
        (title) =>
          document.querySelector('[data-deck-card="current"] [data-titel]')?.textContent !== title,
        thrown,
      );
      await takeBack.tap();
      await topCard(page).getByText(thrown, { exact: true }).waitFor();
    },
  },
  {
    name: 'search-gift',
    async reach(page) {
      const search = await openSearch(page, 'Entdecken');
      await page.keyboard.type('Geschenk für Mama');
      await search.getByText(/\d+ Treffer/).waitFor();
    },
  },
];

/** The search page, opened from the app bar of the tab `from`, its field focused. */
async function openSearch(page: Page, from = 'Kategorien') {
  await waitForDeck(page);
  if (from !== 'Entdecken') await openTab(page, from);
  await page.getByRole('button', { name: 'Suchen', exact: true }).tap();
  const search = pushedPage(page, 'Suche');
  await search.getByRole('searchbox').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
  return search;
}

function seedStorage(entries: Record<string, unknown>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries))
    localStorage.setItem(key, JSON.stringify(value));
}

/**
 * Waits until the page is still: fonts loaded, and no finite animation or transition running
 * for a few frames in a row (one may start a frame or two after the state that asked for it).
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    for (let still = 0, frames = 0; still < 3 && frames < 600; frames++) {
      const moving = running();
      if (moving.length === 0) still++;
      else {
        still = 0;
        await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
      }
      await frame();
    }
  });
}

async function photograph(appUrl: string, shot: Shot, file: string): Promise<void> {
  const { storage = introduced, failing = [], noWindows = false } = shot.start ?? {};
  const context = await newPhone({
    deviceScaleFactor: 1,
    reducedMotion: 'reduce',
    // The service worker would answer the catalogue before any route saw the request.
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(keepNamesShim);
    await context.addInitScript(fixRandom, 20240601);
    await context.addInitScript(seedStorage, storage);
    await catchWaysOut(context);
    if (noWindows) await context.addInitScript(() => Object.assign(window, { open: () => null }));
    if (failing.length) await fetchCatalogue(context);
    for (const name of failing) {
      await context.route(`**/assets/data/${name}`, (route) =>
        route.fulfill({ status: 503, body: 'Service Unavailable' }),
      );
    }
    const page = await context.newPage();
    await page.goto(appUrl);
    await shot.reach(page);
    await settle(page);
    await page.screenshot({ path: file, animations: 'disabled' });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: npx tsx scripts/screenshots.ts <out-folder>');
    process.exit(2);
  }
  await mkdir(folder, { recursive: true });
  const app = await serveApp();
  try {
    for (const [index, shot] of shots.entries()) {
      const file = join(folder, `${String(index + 1).padStart(2, '0')}-${shot.name}.png`);
      await photograph(app.url, shot, file);
      console.log(resolve(file));
    }
  } finally {
    await closeBrowser();
    await app.close();
  }
}

await main();
