import { readFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright';
import { expect, inject, onTestFinished } from 'vitest';
import { fetchCatalogue } from '../test/page_catalogue.ts';
import { newPhone } from './browser.ts';

/** What the app handed to the share sheet and to the browser, caught before they leave it. */
export interface Outbox {
  shared: { title?: string; text?: string }[];
  opened: string[];
}

declare global {
  interface Window {
    __plundaOutbox?: Outbox;
  }
}

/**
 * Replaces the two ways out of the app with recorders: `navigator.share` (a phone's share
 * sheet, which headless Chromium lacks) and `window.open` (a new browser window, which here
 * would only show an error page, the machine being offline). Runs before every document.
 */
export async function catchWaysOut(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const outbox: Outbox = { shared: [], opened: [] };
    window.__plundaOutbox = outbox;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        outbox.shared.push({ title: data.title, text: data.text });
      },
    });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: () => true,
    });
    window.open = () => {
      // The app opens a blank window, cuts its opener and then sends it to the address.
      const stand = {
        opener: null,
        close: () => undefined,
        location: {
          set href(url: string) {
            outbox.opened.push(url);
          },
        },
      };
      return stand as unknown as Window;
    };
  });
}

export async function outbox(page: Page): Promise<Outbox> {
  return page.evaluate(() => window.__plundaOutbox ?? { shared: [], opened: [] });
}

/**
 * A first start of the served app on a fresh phone, up to the introduction; the phone is put
 * away when the test ends. With `catalogue`, that list of gadgets replaces the shipped one;
 * `query` is the launch address's, e.g. "?gadget=…" from a link.
 */
export async function firstStart(catalogue?: { gadgets: unknown[] }, query = ''): Promise<Page> {
  // The service worker would answer the catalogue requests before any route saw them.
  const context = await newPhone(catalogue ? { serviceWorkers: 'block' } : {});
  onTestFinished(() => context.close());
  await catchWaysOut(context);
  if (catalogue) {
    await fetchCatalogue(context);
    await context.route('**/assets/data/gadgets.json', (route) =>
      route.fulfill({ json: catalogue }),
    );
  }
  const page = await context.newPage();
  await page.goto(new URL(query, inject('appUrl')).href);
  await page.getByRole('heading', { name: 'Bock auf Funkelkram?' }).waitFor();
  return page;
}

/** A first visit of the app under `query` on a fresh phone, put away when the test ends. */
export async function firstVisit(query: string): Promise<Page> {
  const context = await newPhone();
  onTestFinished(() => context.close());
  await catchWaysOut(context);
  const page = await context.newPage();
  await page.goto(new URL(query, inject('appUrl')).href);
  return page;
}

/** A first start with the introduction skipped: the deck is up. */
export async function atHome(): Promise<Page> {
  const page = await firstStart();
  await skipIntroduction(page);
  return page;
}

/** The list of texts stored under `key` (the watchlist's ids, the voted ids); none when absent. */
export async function storedList(page: Page, key: string): Promise<string[]> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), key);
  return raw === null ? [] : (JSON.parse(raw) as string[]);
}

/** Everything the page writes to its console, and its uncaught errors, from now on. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`error: ${error.message}`));
  return lines;
}

/** The app bar title of the home shell. */
export function shellTitle(page: Page, title: string): Locator {
  return page.getByRole('banner').getByText(title, { exact: true });
}

/** Waits for the deck's first card: the home shell is up and the catalogue dealt. */
export async function waitForDeck(page: Page): Promise<void> {
  await shellTitle(page, 'FUNKELKRAM').waitFor();
  await topCard(page).waitFor();
}

/**
 * A finger's tap on the middle of `target`, once it can take one (shown, still, not covered):
 * a touch's start and end stamped 50 ms apart, so the page sees the same short tap however long
 * the two take to reach it on a busy machine.
 */
export async function tap(target: Locator): Promise<void> {
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap on');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const session = await cdp(target.page());
  // CDP timestamps are seconds since the epoch.
  const start = Date.now() / 1000;
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point],
    timestamp: start,
  });
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + 0.05,
  });
}

export async function skipIntroduction(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Überspringen' }));
  await waitForDeck(page);
}

/** The card on top of the deck: a button named by all it shows, its gadget's title first. */
export function topCard(page: Page): Locator {
  return page.locator('[data-deck-card="current"]');
}

export async function topCardTitle(page: Page): Promise<string> {
  const title = await topCard(page).locator('[data-titel]').textContent();
  if (!title) throw new Error('the top card has no title');
  return title;
}

/** A destination of the bottom navigation bar, by its label. */
export function destination(page: Page, label: string | RegExp): Locator {
  return page.getByRole('tab', { name: label });
}

/** The count the "Merkliste" destination shows beside its label; none while the watchlist is empty. */
export async function watchlistBadge(page: Page): Promise<string | null> {
  const shown = await destination(page, /Merkliste/).textContent();
  return shown?.replace('Merkliste', '') || null;
}

export async function openTab(page: Page, label: string, title = label): Promise<void> {
  await tap(destination(page, label));
  await shellTitle(page, title).waitFor();
}

/** The pushed page on top, which is named by its title. */
export function pushedPage(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

/** The pushed page on top, once it has the keyboard's focus, which it takes as it is drawn. */
export async function focusedPage(page: Page, title: string): Promise<Locator> {
  const pushed = pushedPage(page, title);
  await expect
    .poll(() =>
      pushed.evaluate((section) => section.closest('[tabindex="-1"]') === document.activeElement),
    )
    .toBe(true);
  return pushed;
}

export async function goBack(from: Locator): Promise<void> {
  await tap(from.getByRole('button', { name: 'Zurück' }));
  await from.waitFor({ state: 'detached' });
}

/** Whether the introduction page with this title lies wholly within the screen's width. */
export async function onScreen(page: Page, titel: string): Promise<boolean> {
  const box = await page.getByRole('heading', { name: titel }).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** The accessible name of what has the keyboard focus, as the browser gives it to screen readers. */
export async function focusedName(page: Page): Promise<string> {
  const session = await cdp(page);
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'document.activeElement === document.body ? null : document.activeElement',
  });
  if (!result.objectId) return '';
  const { nodes } = await session.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const name = nodes[0]?.name?.value;
  return typeof name === 'string' ? name.replace(/\s+/g, ' ').trim() : '';
}

/**
 * Presses Tab until the focus is on the element of that accessible name, as a keyboard user
 * looks for a control. Fails when the focus never gets there.
 */
export async function tabTo(page: Page, name: string | RegExp, limit = 60): Promise<void> {
  const pattern = typeof name === 'string' ? new RegExp(`^${escapeRegExp(name)}$`) : name;
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    if (pattern.test(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const cdpSessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let session = cdpSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    cdpSessions.set(page, session);
  }
  return session;
}

/**
 * A finger put on the middle of `target`, moved `dx` sideways in even steps of 16 ms (about
 * a frame each) and lifted: real touch events, as a phone's screen sends them.
 */
export async function swipe(page: Page, target: Locator, dx: number, steps = 8): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(16);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y, id: 1 }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Throws the top card out to one side with a drag and waits out its flight (290 ms), until the
 * next card lies on top. Answers the title of the card thrown.
 */
export async function throwCard(page: Page, side: 'right' | 'left'): Promise<string> {
  const title = await topCardTitle(page);
  await swipe(page, topCard(page), side === 'right' ? 160 : -160);
  await expect.poll(() => topCardTitle(page)).not.toBe(title);
  return title;
}

/** The gadgets of the shipped sample catalogue, as written. */
export interface SampleGadget {
  id: string;
  titel: string;
  einzeiler: string;
  affiliate_url?: string;
  doradezodo: number;
  aktiv?: boolean;
  verfuegbar?: boolean;
}

export function sampleGadgets(): SampleGadget[] {
  const file = new URL('../public/assets/data/gadgets.json', import.meta.url);
  return (JSON.parse(readFileSync(file, 'utf8')) as { gadgets: SampleGadget[] }).gadgets;
}

/** The titles of a gadget grid's tiles in grid order (first row left to right, then the next). */
export async function tileTitles(grid: Locator): Promise<string[]> {
  return grid.evaluate((list) =>
    [...list.querySelectorAll('li')]
      .sort(
        (a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')),
      )
      .map((cell) => {
        const card = cell.querySelector('[role="button"][aria-labelledby]');
        const id = card?.getAttribute('aria-labelledby');
        return (id ? document.getElementById(id)?.textContent : '') ?? '';
      }),
  );
}
