/*
 * Walks the app through a phone-sized Chromium page and compares the address's query with what is
 * on screen, before and after reloads, back and forward. A test starts on a fresh phone, either
 * past the introduction or at a launch address with the introduction still up, then taps its way
 * on with the driver's helpers. Locators are resolved anew on use, so the same ones serve on both
 * sides of a reload. The address is polled where the app may still be rewriting it and read once
 * where the screen has already settled. The tests share one browser but no storage.
 */
import type { Page } from 'playwright';
import { afterAll, describe, expect, it } from 'vitest';
import {
  atHome,
  consoleOf,
  destination,
  escapeRegExp,
  firstStart,
  goBack,
  openTab,
  pushedPage,
  sampleGadgets,
  shellTitle,
  skipIntroduction,
  tap,
  tileTitles,
  waitForDeck,
} from './app_driver.ts';
import { closeBrowser } from './browser.ts';

// The browser is launched by the first phone and kept for the tests after it; each phone is put
// away by its own test, so only the browser is left to close here.
afterAll(closeBrowser);

/** The query of the address the phone shows, as its parameters. */
function parameters(page: Page): Record<string, string> {
  // The values come out decoded, and an address without a query gives {}. For
  // "?tab=2&kategorie=kueche" the result is { tab: '2', kategorie: 'kueche' }, so a toEqual on it
  // also fails on a leftover parameter.
  return Object.fromEntries(new URL(page.url()).searchParams);
}

/**
 * Throws when the catalogue lacks the id, so that a changed catalogue fails by naming the gadget
 * instead of through a locator that finds nothing.
 */
function sampleGadget(id: string) {
  const gadget = sampleGadgets().find((candidate) => candidate.id === id);
  if (!gadget) throw new Error(`the sample catalogue has no ${id}`);
  return gadget;
}

// Pages above the shell have addresses: reload, back and forward agree with what is shown.
describe('addresses', () => {
  it('a reload on a detail page shows it again; back leads to the shell on its tab', async () => {
    const page = await atHome();
    await openTab(page, 'Charts');
    const row = page.locator('#home-tab-1 li').first();
    // The title is read from the row's second span (nth counts from 0), so the test follows
    // whichever gadget leads the chart.
    const titel = (await row.locator('span').nth(1).textContent()) ?? '';
    const gadget = sampleGadgets().find((candidate) => candidate.titel === titel);
    // The button's accessible name goes on after the title, hence a match on its beginning only;
    // the escaping keeps characters such as "?" or "(" in a title literal.
    await tap(row.getByRole('button', { name: new RegExp(`^${escapeRegExp(titel)}`) }));
    await pushedPage(page, titel).waitFor();
    expect(parameters(page)).toEqual({ tab: '1', gadget: gadget?.id });

    await page.reload();
    const detail = pushedPage(page, titel);
    await detail.getByRole('heading', { name: titel, level: 2 }).waitFor();
    expect(parameters(page)).toEqual({ tab: '1', gadget: gadget?.id });

    // Uses the page's own "Zurück" button and waits until the page is gone; the tests below also
    // take the browser's back, and both must end on the same address.
    await goBack(detail);
    await shellTitle(page, 'Charts').waitFor();
    expect(parameters(page)).toEqual({ tab: '1' });
    // Forward shows the page again, as the address says.
    await page.goForward();
    await pushedPage(page, titel).waitFor();
    expect(parameters(page)).toEqual({ tab: '1', gadget: gadget?.id });
  });

  it('an address of a gadget opens its page once the introduction is done', async () => {
    const toaster = sampleGadget('motiv-toaster');
    const page = await firstStart(undefined, `?tab=3&gadget=${toaster.id}`);
    // count() does not wait, but firstStart returns only once the introduction's heading is up, so
    // 0 means that the gadget's page is held back behind it.
    await expect(pushedPage(page, toaster.titel).count()).resolves.toBe(0);

    // skipIntroduction would go on to wait for the deck, while this address opens a gadget above
    // tab 3.
    await tap(page.getByRole('button', { name: 'Überspringen' }));
    const detail = pushedPage(page, toaster.titel);
    await detail.getByRole('heading', { name: toaster.titel, level: 2 }).waitFor();

    // The system back gesture leads to the shell, on the tab of the address.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await shellTitle(page, 'Merkliste').waitFor();
    await page.getByText('Noch nichts gemerkt').waitFor();
    expect(parameters(page)).toEqual({ tab: '3' });
  });

  it('an id that names no gadget shows the shell alone, and nothing is logged', async () => {
    const page = await firstStart(undefined, '?gadget=gibt-es-nicht');
    const logged = consoleOf(page);
    // Started again, now with an ear on the console from the first line on.
    await page.reload();
    // The first start never got past the introduction, so it is up again after the reload.
    await skipIntroduction(page);
    await waitForDeck(page);
    // Pushed pages have the role region; none of them means that the shell stands alone.
    await expect(page.getByRole('region').count()).resolves.toBe(0);
    // The address loses the id once the stack has found nothing to show for it.
    await expect.poll(() => parameters(page)).toEqual({});
    // The listeners keep adding to this array, so the check comes last, after the address has been
    // tidied too.
    expect(logged).toEqual([]);
  });

  it('a reload on a list keeps its category and its occasion', async () => {
    const toaster = sampleGadget('motiv-toaster');
    const page = await atHome();
    await openTab(page, 'Kategorien');
    // The number of gadgets is part of the button's name and is left open, so the catalogue may
    // grow.
    await tap(page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }));
    const list = pushedPage(page, '🍳 Küche');
    await tap(list.getByText('Valentinstag'));
    const grid = list.getByRole('list', { name: 'Küche' });
    await expect.poll(() => tileTitles(grid)).toEqual([toaster.titel]);
    const address = parameters(page);
    // Names only the parameters that matter here; the comparison after the reload holds the whole
    // address to what it was before.
    expect(address).toMatchObject({ tab: '2', kategorie: 'kueche', anlass: 'valentinstag' });

    await page.reload();
    await expect.poll(() => tileTitles(grid)).toEqual([toaster.titel]);
    expect(parameters(page)).toEqual(address);
    await goBack(list);
    await shellTitle(page, 'Kategorien').waitFor();
  });

  it('a search address of markup and 100,000 characters opens the search on what its field takes, and nothing is logged', async () => {
    // The markup takes 81 characters, and each "ä" becomes the six characters %C3%A4 in the
    // address, which makes that part alone 600,000 characters long.
    const text = `<img src=x onerror="console.log('hacked')"><script>console.log('hacked')</script>${'ä'.repeat(100_000)}`;
    const page = await atHome();
    // Servers refuse an address this long; the service worker answers it from its cache.
    await page.evaluate(async () => {
      // An active worker need not control this page yet, and only a controlled page has its
      // navigation answered from the cache. The check and the listener run without a pause between
      // them, so the change of controller cannot slip past.
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    const logged = consoleOf(page);
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/?tab=2&suche=${encodeURIComponent(text)}&anlass=%3Cb%3E`);
    const search = pushedPage(page, 'Suche');
    // The first 200 characters hold all 81 of the markup and 119 times "ä", so the field is still
    // tested with complete tags.
    const shown = text.slice(0, 200);
    await expect.poll(() => search.getByRole('searchbox').inputValue()).toBe(shown);
    await search.getByText('Nichts gefunden 🤷').waitFor();
    // The text may stand in the field but must not become elements: neither the search's img and
    // script nor the b from the occasion.
    await expect(search.locator('img, script, b').count()).resolves.toBe(0);
    // "<b>" names no occasion, so the choice falls back to "Alle".
    const alle = search.getByRole('button', { name: 'Alle', exact: true, pressed: true });
    await expect(alle.count()).resolves.toBe(1);
    // The address is rewritten to what is shown: the search cut to 200 characters, the unknown
    // occasion dropped.
    await expect.poll(() => parameters(page)).toEqual({ tab: '2', suche: shown });
    // Now short enough for any server.
    await page.reload();
    await expect.poll(() => search.getByRole('searchbox').inputValue()).toBe(shown);
    expect(logged).toEqual([]);
  });

  it('a reload on a gadget above a list: back returns to the list with its occasion, then to the shell, and never to the list again', async () => {
    const toaster = sampleGadget('motiv-toaster');
    const page = await atHome();
    await openTab(page, 'Kategorien');
    await tap(page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }));
    const list = pushedPage(page, '🍳 Küche');
    await tap(list.getByText('Valentinstag'));
    const grid = list.getByRole('list', { name: 'Küche' });
    await expect.poll(() => tileTitles(grid)).toEqual([toaster.titel]);
    // Puts a second page above the list, so the reload has to bring back two steps of history and
    // not just the page on top.
    await tap(grid.getByRole('button', { name: new RegExp(`^${escapeRegExp(toaster.titel)}`) }));
    const detail = pushedPage(page, toaster.titel);
    await detail.getByRole('heading', { name: toaster.titel, level: 2 }).waitFor();

    await page.reload();
    await detail.getByRole('heading', { name: toaster.titel, level: 2 }).waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => tileTitles(grid)).toEqual([toaster.titel]);
    expect(parameters(page)).toEqual({ tab: '2', kategorie: 'kueche', anlass: 'valentinstag' });
    // One step must be enough to leave the list. Had the reload entered it twice, a second list
    // would still be here.
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await shellTitle(page, 'Kategorien').waitFor();
    expect(parameters(page)).toEqual({ tab: '2' });
    // The next back leaves the app: what lay below the shell before it started.
    await page.goBack();
    // A new browser page starts on about:blank and the app was opened from there, so that entry
    // comes next once the app's own are used up.
    expect(page.url()).toBe('about:blank');
  });

  it("an occasion of another category no longer stays in the address while the list shows 'Alle'", async () => {
    // Muttertag is the garden's occasion; no kitchen gadget carries it.
    const page = await firstStart(undefined, '?tab=2&kategorie=kueche&anlass=muttertag');
    // Skips by hand, since the address leads to a list above tab 2 and the deck that
    // skipIntroduction waits for would not show.
    await tap(page.getByRole('button', { name: 'Überspringen' }));
    const list = pushedPage(page, '🍳 Küche');
    await list.waitFor();
    // Collects all pressed buttons, so it also fails if a second choice is marked beside "Alle".
    await expect
      .poll(() => list.getByRole('button', { pressed: true }).allTextContents())
      .toEqual([expect.stringContaining('Alle')]);
    await expect.poll(() => parameters(page)).toEqual({ tab: '2', kategorie: 'kueche' });

    await page.reload();
    await list.waitFor();
    expect(parameters(page)).toEqual({ tab: '2', kategorie: 'kueche' });
  });

  // A reload in the very task of the step, after the app has handled it, as when the phone
  // drops the page right after a tap: the address names the step already.
  it.each([
    {
      step: 'a tab switch',
      reloadOn: 'click',
      // Each case brings the phone up to the step in before, makes only the step itself in act,
      // and in after checks screen and address once the reload is through.
      async before() {
        return atHome();
      },
      act: (page: Page) => tap(destination(page, 'Charts')),
      async after(page: Page) {
        await shellTitle(page, 'Charts').waitFor();
        expect(parameters(page)).toEqual({ tab: '1' });
      },
    },
    {
      step: 'an occasion chosen on a list',
      reloadOn: 'click',
      async before() {
        const page = await atHome();
        await openTab(page, 'Kategorien');
        await tap(page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }));
        // Waits for the occasion to be there, so that act has nothing left to do but tap it.
        await pushedPage(page, '🍳 Küche').getByText('Valentinstag').waitFor();
        return page;
      },
      act: (page: Page) => tap(pushedPage(page, '🍳 Küche').getByText('Valentinstag')),
      async after(page: Page) {
        const chosen = pushedPage(page, '🍳 Küche').getByRole('button', { pressed: true });
        await expect
          .poll(() => chosen.allTextContents())
          .toEqual([expect.stringContaining('Valentinstag')]);
        expect(parameters(page)).toEqual({ tab: '2', kategorie: 'kueche', anlass: 'valentinstag' });
      },
    },
    {
      step: 'a sent list left for the deck, from above another tab',
      reloadOn: 'popstate',
      // The introduction is done first through atHome; the second address then opens the list
      // directly on the same phone, with tab 3 beneath it.
      async before() {
        const page = await atHome();
        await page.goto(new URL('?tab=3&merkliste=', page.url()).href);
        await pushedPage(page, 'Geteilte Merkliste').getByText('Diese Liste ist leer.').waitFor();
        return page;
      },
      act: (page: Page) =>
        tap(pushedPage(page, 'Geteilte Merkliste').getByRole('button', { name: 'Zum Entdecken' })),
      async after(page: Page) {
        await waitForDeck(page);
        await expect(page.getByRole('region').count()).resolves.toBe(0);
        // The tab has to change from 3 to 0 along with the list's removal; an address that only
        // lost the list would reload onto the wrong tab.
        expect(parameters(page)).toEqual({ tab: '0' });
      },
    },
  ] as const)(
    '$step is in the address for a reload in its own task',
    async ({ reloadOn, before, act, after }) => {
      const page = await before();
      // Starts waiting before the step is made, because the load may be over by the time the tap's
      // call returns.
      const reloaded = page.waitForEvent('load');
      // A click reaches window after the elements beneath it, and listeners on window itself run
      // in the order they were added, so this late one lets the app's earlier ones go first.
      await page.evaluate(
        (event) => window.addEventListener(event, () => location.reload(), { once: true }),
        reloadOn,
      );
      await act(page);
      await reloaded;
      await after(page);
    },
  );

  it("a sideways swipe beside the card is not the browser's back gesture: the root holds it", async () => {
    const page = await atHome();
    // Phones' browsers go back on a sideways overscroll of the page unless its root says no.
    // (Headless Chromium on Linux goes back on any sideways touch swipe, whatever the page
    // says, so the gesture itself cannot be checked here.)
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (root) => getComputedStyle(root).overscrollBehaviorX,
      ),
    );
    // Both elements are checked, html first and then body, and either one with another value fails
    // the test.
    expect(overscroll).toEqual(['none', 'none']);
  });
});
