/*
 * Follows a Merkliste from the phone that sends it to the one that opens its link. Links are built
 * by `linkOf` from ids, while the screen shows titles, so `idOf` and `titleOf` translate between
 * the two by way of the sample catalogue. The tests read tiles, local storage, browser history and
 * the caught share sheet to see what a link changes and what it leaves alone. Contexts are closed
 * when their test ends, and those that need the service worker wait for it before going offline or
 * opening a very long link.
 */
import type { BrowserContext, Page } from 'playwright';
import { afterAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import {
  atHome,
  catchWaysOut,
  consoleOf,
  firstVisit,
  goBack,
  openTab,
  outbox,
  pushedPage,
  sampleGadgets,
  shellTitle,
  skipIntroduction,
  tap,
  throwCard,
  tileTitles,
  waitForDeck,
  watchlistBadge,
} from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';

const appUrl = inject('appUrl');

afterAll(closeBrowser);

const title = 'Geteilte Merkliste';
/**
 * These take the page as an argument because some tests have two tabs open.
 */
const sharedPage = (page: Page) => pushedPage(page, title);
const sharedGrid = (page: Page) => sharedPage(page).getByRole('list', { name: title });
const introduction = (page: Page) => page.getByRole('heading', { name: 'Bock auf Funkelkram?' });

function titleOf(id: string): string {
  const gadget = sampleGadgets().find((candidate) => candidate.id === id);
  // Stops with the id's name when the samples change, where an undefined title would lead to a
  // puzzling mismatch later.
  if (!gadget) throw new Error(`the sample catalogue has no ${id}`);
  return gadget.titel;
}

function idOf(titel: string): string {
  // Takes the first match, so the sample titles need to be unique.
  const gadget = sampleGadgets().find((candidate) => candidate.titel === titel);
  if (!gadget) throw new Error(`the sample catalogue has no "${titel}"`);
  return gadget.id;
}

/** A fresh phone, put away when the test ends. */
async function phone(): Promise<BrowserContext> {
  const context = await newPhone();
  // Registered before the next step, so the context is closed even if that step fails. It needs a
  // running test and cannot be called while tests are being collected.
  onTestFinished(() => context.close());
  await catchWaysOut(context);
  return context;
}

async function stored(page: Page, key: string): Promise<string | null> {
  // Gives the raw text, and null for a key that was never written, which is how a test can tell
  // "unchanged" from "emptied".
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** A fresh phone that has visited the app once, so its service worker answers from now on. */
async function phoneWithTheApp(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone();
  const page = await context.newPage();
  await page.goto(appUrl);
  await introduction(page).waitFor();
  await page.evaluate(async () => {
    // Before this resolves no worker is active, and a later offline start could fail for that
    // reason alone.
    await navigator.serviceWorker.ready;
  });
  return { context, page };
}

/** The link of a list of sample gadgets, as the app writes it. */
const linkOf = (...ids: string[]) => `${appUrl}?merkliste=${ids.join('*')}`;

describe('sending the Merkliste', () => {
  it('hands the share sheet the text and the link of the gadgets shown, in their order', async () => {
    const page = await atHome();
    // The entries are awaited from left to right, so the array holds the titles in the order they
    // were thrown.
    const remembered = [await throwCard(page, 'right'), await throwCard(page, 'right')];
    // A card thrown away must not turn up in the link.
    await throwCard(page, 'left');
    await openTab(page, 'Merkliste');
    await tap(page.getByRole('button', { name: 'Merkliste teilen' }));
    await expect
      .poll(async () => (await outbox(page)).shared)
      .toEqual([
        {
          title: 'FUNKELKRAM',
          text: `Meine Merkliste bei FUNKELKRAM 🎁\n${linkOf(...remembered.map(idOf))}`,
        },
      ]);
  });

  it('copies the same text where there is no share sheet, and says so', async () => {
    // A phone whose browser has no Web Share: only the window is caught.
    const context = await newPhone();
    onTestFinished(() => context.close());
    await context.addInitScript(() => {
      // The value is undefined but the property still exists, so `'share' in navigator` stays true
      // while a check of the value finds nothing to call.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    // Reading the clipboard back needs a permission of its own. Permissions go by origin, so the
    // path is cut off the address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl).origin,
    });
    const page = await context.newPage();
    // Opened under another path, as a static host may answer: the link is still the app's own.
    await page.goto(new URL('/a/b/c', appUrl).href);
    await skipIntroduction(page);
    const remembered = await throwCard(page, 'right');
    await openTab(page, 'Merkliste');
    await tap(page.getByRole('button', { name: 'Merkliste teilen' }));
    await page.getByText('Text kopiert', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The link begins with the app's address, not with /a/b/c where the page was opened.
    expect(copied).toBe(`Meine Merkliste bei FUNKELKRAM 🎁\n${linkOf(idOf(remembered))}`);
  });
});

describe('opening a shared list', () => {
  it('on a first visit shows the list at once; the introduction waits for the next start', async () => {
    const page = await firstVisit(linkOf('kabel-igel', 'pizzaschere', 'panik-buzzer'));
    await expect
      .poll(() => tileTitles(sharedGrid(page)))
      .toEqual(['kabel-igel', 'pizzaschere', 'panik-buzzer'].map(titleOf));
    await sharedPage(page).getByText('3 Gadgets auf dieser Liste').waitFor();
    // `count` looks once without waiting. The list has been drawn by now, so a zero is not just an
    // early look.
    await expect(introduction(page).count()).resolves.toBe(0);
    // Opening changed nothing that is stored.
    expect(await stored(page, 'onboarding_done')).toBeNull();
    expect(await stored(page, 'plunda_watchlist')).toBeNull();

    // With no stored flag, a start at the plain address is still a first start and brings the
    // introduction.
    await page.goto(appUrl);
    await introduction(page).waitFor();
  });

  it("fetches the list page's code while the catalogue loads, before the first render", async () => {
    const context = await phone();
    const page = await context.newPage();
    // The list page's code is held back until the page has said whether it had rendered.
    let asked: (rendered: number) => void = () => undefined;
    // Settles with the number of render marks at the moment the code is requested. If the request
    // never comes, the test runs into its timeout.
    const renderedWhenAsked = new Promise<number>((resolve) => {
      asked = resolve;
    });
    await page.route(/\/assets\/shared_list_screen-[\w-]+\.js$/, async (route) => {
      // The request stands still while the page is asked, so the list page's code cannot have run
      // before the count is taken.
      asked(await page.evaluate(() => performance.getEntriesByName('plunda:render').length));
      await route.continue();
    });
    await page.goto(linkOf('kabel-igel'));
    // Zero means the request went out before any render was recorded; a fetch started by the drawn
    // page would give at least one.
    expect(await renderedWhenAsked).toBe(0);
    await expect
      .poll(() => tileTitles(sharedGrid(page)), { timeout: 15_000 })
      .toEqual([titleOf('kabel-igel')]);
  });

  it('"Alle merken" in one tab shows in the other at once, written once', async () => {
    const context = await phone();
    const home = await context.newPage();
    await home.goto(appUrl);
    await skipIntroduction(home);
    const first = await throwCard(home, 'right');
    await openTab(home, 'Merkliste');
    // The other tab hears of each write of the list once, through the storage event.
    await home.evaluate(() => {
      // Storage events reach the other tabs, not the one that writes, so what is collected here
      // comes from the shared page. The first card was thrown before this point and is not in it.
      const heard: unknown[] = [];
      (window as unknown as { __heard: unknown[] }).__heard = heard;
      addEventListener('storage', (event) => {
        if (event.key === 'plunda_watchlist') heard.push(JSON.parse(event.newValue ?? 'null'));
      });
    });

    // Picks two ids that are not remembered yet. If the thrown card was igel-hotel, they are
    // spielmaus and kabel-igel; if it was none of the three, the last one goes unused.
    const [one, two] = ['igel-hotel', 'spielmaus', 'kabel-igel'].filter((id) => id !== idOf(first));
    if (!one || !two) throw new Error('the sample catalogue has changed');
    // The gadget already remembered sits in the middle, so the result shows whether it is kept in
    // place, moved or doubled.
    const ids = [one, idOf(first), two];
    const shared = await context.newPage();
    await shared.goto(linkOf(...ids));
    await tap(sharedPage(shared).getByRole('button', { name: 'Alle merken' }));
    // The message counts the new gadgets: three are on the list, one was already there.
    await shared.getByText('2 Gadgets gemerkt', { exact: true }).waitFor();
    await sharedPage(shared).getByRole('button', { name: 'Alles gemerkt ✓' }).waitFor();
    await expect(
      sharedPage(shared).getByRole('button', { name: 'Alles gemerkt ✓' }).isDisabled(),
    ).resolves.toBe(true);

    await home.bringToFront();
    // What was remembered stays in front, and the new ids follow in the link's order.
    const expected = [idOf(first), one, two];
    await expect
      .poll(() => tileTitles(home.getByRole('list', { name: 'Merkliste' })))
      .toEqual(expected.map(titleOf));
    await expect(watchlistBadge(home)).resolves.toBe('3');
    const heard = await home.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard);
    // One entry holding the full list: adding the gadgets one by one would have been heard as two
    // writes.
    expect(heard).toEqual([expected]);
  });

  it('keeps its address: a reload shows it again, back leads to the shell and forward returns', async () => {
    const page = await atHome();
    const link = linkOf('pizzaschere', 'nudelmass');
    // Opened from a running app, so the tab already has a history entry before the link.
    await page.goto(link);
    const tiles = ['pizzaschere', 'nudelmass'].map(titleOf);
    await expect.poll(() => tileTitles(sharedGrid(page))).toEqual(tiles);

    // A tile opens its page above the list; back returns to the list.
    await tap(sharedGrid(page).getByRole('button', { name: titleOf('nudelmass'), exact: true }));
    const detail = pushedPage(page, titleOf('nudelmass'));
    await tap(detail.getByRole('button', { name: 'Merken', exact: true }));
    await goBack(detail);
    // Going back from the detail page must restore the list's address, or the reload below would
    // open something else.
    expect(page.url()).toBe(link);

    await page.reload();
    await expect.poll(() => tileTitles(sharedGrid(page))).toEqual(tiles);
    expect(page.url()).toBe(link);
    // Exactly one filled heart: nudelmass, remembered on its detail page, outlasted the reload,
    // and pizzaschere was not touched.
    await expect(
      sharedGrid(page).getByRole('button', { name: 'Aus Merkliste entfernen' }).count(),
    ).resolves.toBe(1);

    await goBack(sharedPage(page));
    await shellTitle(page, 'FUNKELKRAM').waitFor();
    // The list's parameter is gone from the address, so a reload here would start the plain app.
    // Forward then brings both the parameter and the page back.
    expect(page.url()).toBe(appUrl);
    await page.goForward();
    await expect.poll(() => tileTitles(sharedGrid(page))).toEqual(tiles);
    expect(page.url()).toBe(link);
  });

  it('works offline after one visit', async () => {
    const { context } = await phoneWithTheApp();
    await context.setOffline(true);
    // A new tab with a list not opened before, so its tiles cannot be left over from the first
    // visit.
    const offline = await context.newPage();
    await offline.goto(linkOf('solar-flamingo', 'igel-hotel'));
    await expect
      .poll(() => tileTitles(sharedGrid(offline)))
      .toEqual(['solar-flamingo', 'igel-hotel'].map(titleOf));
  });

  // Looked up while the tests are collected, because the table below needs the titles before any
  // test runs.
  const pizzaschere = titleOf('pizzaschere');
  const nudelmass = titleOf('nudelmass');
  // Each row gives a label, a query and the titles expected. Unknown ids drop out, capital letters
  // make an id unknown, a repeated id keeps its first place, and the first of two equal parameters
  // counts. In the long row, 8,333 times 12 characters plus 10 make 100,006, and still just two
  // tiles appear.
  it.each<[string, string, string[]]>([
    ['no ids', '?merkliste=', []],
    ['the separator alone', '?merkliste=*', []],
    ['ids the catalogue does not know', '?merkliste=gibt-es-nicht*PIZZASCHERE', []],
    ['a script', '?merkliste=%3Cscript%3Ealert(1)%3C%2Fscript%3E', []],
    [
      'markup beside an id',
      '?merkliste=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E*pizzaschere',
      [pizzaschere],
    ],
    [
      '100,000 characters',
      `?merkliste=${'pizzaschere*'.repeat(8_333)}nudelmass*`,
      [pizzaschere, nudelmass],
    ],
    ['repeated parameters', '?merkliste=nudelmass&merkliste=pizzaschere', [nudelmass]],
    [
      'object members’ names',
      '?merkliste=__proto__*constructor*pizzaschere&__proto__=x',
      [pizzaschere],
    ],
    [
      'repeated ids',
      '?merkliste=pizzaschere*nudelmass*pizzaschere*nudelmass',
      [pizzaschere, nudelmass],
    ],
  ])(
    'with %s shows the page, never a script, a console line, a hang or the introduction',
    async (_, query, tiles) => {
      // Once visited, as on a phone that has the app: its service worker answers the link, also
      // one far longer than servers take (the preview server, like many hosts, refuses 100,000).
      const { page } = await phoneWithTheApp();
      // Set up after the first visit and before the link is opened, so that the lines compared at
      // the end come from the link.
      const logged = consoleOf(page);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        // With a listener attached, an open dialog blocks the page until it is answered.
        // Dismissing it lets the test go on to report the recorded message.
        void dialog.dismiss();
      });
      await page.goto(`${appUrl}${query}`);
      if (tiles.length === 0) {
        await sharedPage(page).getByText('Diese Liste ist leer.').waitFor();
        // The empty page must offer a way on: its button has to lead to a usable deck.
        await tap(sharedPage(page).getByRole('button', { name: 'Zum Entdecken' }));
        await waitForDeck(page);
      } else {
        await expect.poll(() => tileTitles(sharedGrid(page))).toEqual(tiles);
        // One tile reads "1 Gadget auf dieser Liste", two read "2 Gadgets auf dieser Liste".
        const count = `${tiles.length} ${tiles.length === 1 ? 'Gadget' : 'Gadgets'} auf dieser Liste`;
        await sharedPage(page).getByText(count).waitFor();
      }
      await expect(introduction(page).count()).resolves.toBe(0);
      // Checked last, when the page has been drawn, so that markup from the query has had its
      // chance to run.
      expect(dialogs).toEqual([]);
      expect(logged).toEqual([]);
    },
  );
});
