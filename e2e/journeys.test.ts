/*
 * Plays whole user journeys through the app by touch and keyboard, from the first start to a
 * restart without a network. Each test begins with a fresh page from `firstStart` or `atHome`,
 * acts through the driver's helpers, and reads the result off the screen, the address, the stored
 * lists or the outbox of shared and opened items. Titles are often taken from the screen or the
 * sample catalogue before a step and compared after it, so most checks do not depend on which card
 * comes up. Where the screen may lag behind an action, the test polls or waits for a label first
 * and reads once afterwards.
 */
import type { Page } from 'playwright';
import { afterAll, describe, expect, it } from 'vitest';
import {
  atHome,
  destination,
  firstStart,
  goBack,
  onScreen,
  openTab,
  outbox,
  pushedPage,
  sampleGadgets,
  shellTitle,
  storedList,
  swipe,
  tap,
  throwCard,
  tileTitles,
  topCard,
  topCardTitle,
  waitForDeck,
  watchlistBadge,
} from './app_driver.ts';
import { closeBrowser } from './browser.ts';

afterAll(closeBrowser);

/** The ranks, titles and score parts of the charts, top to bottom. */
async function chartRows(page: Page) {
  // The callback runs inside the page and can use nothing from this module. `evaluateAll` does not
  // wait for rows, so the caller must first see that the charts are drawn; with none it returns an
  // empty list.
  return page.locator('#home-tab-1 li').evaluateAll((rows) =>
    rows.map((row) => {
      // Relies on the first three spans of a row being rank, title and score line, in that order.
      const [rank, titel, line] = [...row.querySelectorAll('span')].map((s) => s.textContent);
      // `🔥 120 · 👍 1` gives doradezodo 120 and votes 1. A line that does not match gives NaN for
      // both, which then fails the comparisons instead of passing as 0.
      const [, doradezodo, votes] = /🔥 (-?\d+) · 👍 (\d+)/.exec(line ?? '') ?? [];
      return { rank: Number(rank), titel, doradezodo: Number(doradezodo), votes: Number(votes) };
    }),
  );
}

// A new user on a phone, against the production build with the shipped sample catalogue.
describe('journeys', () => {
  it('a first start swipes through the introduction to the deck', async () => {
    const page = await firstStart();
    const pager = page.locator('[data-pager]');
    await expect(page.getByRole('button', { name: 'Weiter' }).isVisible()).resolves.toBe(true);

    await swipe(page, pager, -300);
    // The second swipe waits until this page has arrived, so it does not start in the middle of
    // the first one's movement.
    await expect.poll(() => onScreen(page, 'Wisch dich glücklich')).toBe(true);
    await swipe(page, pager, -300);
    const go = page.getByRole('button', { name: "Los geht's!" });
    await go.waitFor();
    await expect.poll(() => onScreen(page, 'Verpass keinen Deal')).toBe(true);

    await tap(go);
    await waitForDeck(page);
    expect(await topCardTitle(page)).not.toBe('');
    await expect(destination(page, 'Entdecken').getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
  });

  it('the deck remembers right swipes, in order, and the detail page forgets one', async () => {
    const page = await atHome();
    const first = await throwCard(page, 'right');
    const second = await throwCard(page, 'right');
    const dropped = await throwCard(page, 'left');
    // Three different titles show that every throw brought up another card.
    expect(new Set([first, second, dropped]).size).toBe(3);

    // A tap on the card opens its page; back returns to the same card.
    const shown = await topCardTitle(page);
    await tap(topCard(page));
    const detail = pushedPage(page, shown);
    await detail.getByRole('heading', { name: shown, level: 2 }).waitFor();
    await goBack(detail);
    expect(await topCardTitle(page)).toBe(shown);

    // Two, not three: neither the left throw nor opening a detail page puts anything on the list.
    await expect(watchlistBadge(page)).resolves.toBe('2');

    await openTab(page, 'Merkliste');
    const grid = page.getByRole('list', { name: 'Merkliste' });
    await expect.poll(() => tileTitles(grid)).toEqual([first, second]);

    await tap(grid.getByRole('button', { name: first, exact: true }));
    const firstPage = pushedPage(page, first);
    await tap(firstPage.getByRole('button', { name: 'Gemerkt' }));
    // Once the button offers `Merken` again the removal has been drawn, so the badge below can be
    // read once without polling.
    await firstPage.getByRole('button', { name: 'Merken', exact: true }).waitFor();
    await expect(watchlistBadge(page)).resolves.toBe('1');
    await goBack(firstPage);
    await expect.poll(() => tileTitles(grid)).toEqual([second]);
  });

  it('a vote in the charts raises the gadget above the one it now outscores', async () => {
    const page = await atHome();
    await openTab(page, 'Charts');
    await page.getByRole('heading', { name: '🏆 Geilste Gadgets der Woche' }).waitFor();
    const before = await chartRows(page);
    // The rank check at the end expects exactly 1 to 10.
    expect(before).toHaveLength(10);
    // The first row that three more points lift past the row above it.
    const climber = before.find(
      (row, index) => index > 0 && row.doradezodo + 3 > (before[index - 1]?.doradezodo ?? 0),
    );
    // With 50 in the row above, a row at 48 qualifies, as 48 + 3 is 51. A row at 47 only draws
    // level and is passed over, because a tie would not have to change the order.
    if (!climber) throw new Error('the sample charts have no row that a vote lifts');

    // A locator is looked up anew at each use, so this one finds the row by its title even after
    // the vote has moved it up.
    const row = page.locator('#home-tab-1 li', { hasText: climber.titel ?? '' });
    await tap(row.getByRole('button', { name: 'Gefällt mir' }));
    await row.getByRole('button', { name: 'Schon gevotet' }).waitFor();
    await expect(row.getByRole('button', { name: 'Schon gevotet' }).isDisabled()).resolves.toBe(
      true,
    );

    const after = await chartRows(page);
    const moved = after.find((entry) => entry.titel === climber.titel);
    // The vote is counted separately: doradezodo stays as it was and votes reads 1. The three
    // points show up in the rank alone.
    expect(moved).toMatchObject({ votes: 1, doradezodo: climber.doradezodo });
    expect(moved?.rank).toBeLessThan(climber.rank);
    const scores = after.map((entry) => entry.doradezodo + 3 * entry.votes);
    // Sorts a copy, since `sort` changes its array in place and would otherwise make the
    // comparison pass with any order. Equal neighbours are allowed.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(after.map((entry) => entry.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a category list narrowed to one occasion leads to a gadget to share', async () => {
    const page = await atHome();
    await openTab(page, 'Kategorien');
    await tap(page.getByRole('button', { name: /^Küche \d+ Gadgets$/ }));
    const list = pushedPage(page, '🍳 Küche');
    await list.waitFor();
    await tap(list.getByText('Valentinstag'));

    // Of the kitchen gadgets only the toaster is meant for Valentine's day.
    const toaster = sampleGadgets().find((gadget) => gadget.id === 'motiv-toaster');
    // Also narrows the type: the shared text below needs a gadget with an `affiliate_url`.
    if (!toaster?.affiliate_url) throw new Error('the sample catalogue has changed');
    const grid = list.getByRole('list', { name: 'Küche' });
    await expect.poll(() => tileTitles(grid)).toEqual([toaster.titel]);

    await tap(grid.getByRole('button', { name: toaster.titel, exact: true }));
    const detail = pushedPage(page, toaster.titel);
    await tap(detail.getByRole('button', { name: 'Teilen' }));
    // Compares the complete list of shares, so a second share from one tap would fail as well.
    await expect
      .poll(async () => (await outbox(page)).shared)
      .toEqual([
        {
          title: 'FUNKELKRAM',
          text: `${toaster.titel} – ${toaster.einzeiler}\n${toaster.affiliate_url}`,
        },
      ]);

    // Back on the list, the occasion is still chosen.
    await goBack(detail);
    await expect.poll(() => tileTitles(grid)).toEqual([toaster.titel]);
  });

  it('a search by a word and an occasion leads to a gift, and back and reload keep it', async () => {
    const page = await atHome();
    await openTab(page, 'Kategorien');
    await tap(page.getByRole('button', { name: 'Suchen', exact: true }));
    const search = pushedPage(page, 'Suche');
    await search.getByRole('searchbox', { name: 'Was suchst du?' }).waitFor();
    // The field takes the focus (in an effect, a frame after the page is drawn): the keys go
    // straight into it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
    await page.keyboard.type('Lampe');
    // Keeps the order of the ids. An id missing from the catalogue becomes undefined, which
    // matches no tile title and so fails the test.
    const titles = (ids: string[]) =>
      ids.map((id) => sampleGadgets().find((gadget) => gadget.id === id)?.titel);
    const grid = search.getByRole('list', { name: 'Treffer' });
    // Lamps by name first, then the drone that finds every lamp.
    const lamps = ['mondlampe', 'lavalampe', 'stirnlampe', 'taschen-drohne'];
    await expect.poll(() => tileTitles(grid)).toEqual(titles(lamps));
    await expect(search.getByRole('status').first().textContent()).resolves.toBe('4 Treffer');

    await tap(search.getByText('Weihnachten'));
    // `lavalampe` drops out under the occasion, and the other three keep their order.
    const forChristmas = titles(['mondlampe', 'stirnlampe', 'taschen-drohne']);
    await expect.poll(() => tileTitles(grid)).toEqual(forChristmas);

    const [stirnlampe] = titles(['stirnlampe']);
    await tap(grid.getByRole('button', { name: stirnlampe, exact: true }));
    const detail = pushedPage(page, stirnlampe ?? '');
    await detail.getByRole('heading', { name: stirnlampe, level: 2 }).waitFor();
    await goBack(detail);
    await expect.poll(() => tileTitles(grid)).toEqual(forChristmas);
    // The search lives in the address, which is what lets the reload below restore both the word
    // and the occasion.
    await expect
      .poll(() => Object.fromEntries(new URL(page.url()).searchParams))
      .toEqual({ tab: '2', suche: 'Lampe', anlass: 'weihnachten' });

    await page.reload();
    await expect.poll(() => tileTitles(grid)).toEqual(forChristmas);
    await expect(search.getByRole('searchbox').inputValue()).resolves.toBe('Lampe');
    // After the reload the search page was opened from its address, yet going back must still lead
    // to the tab below it.
    await goBack(search);
    await shellTitle(page, 'Kategorien').waitFor();
  });

  it('"Mehr" opens a legal page of the operator in the browser', async () => {
    const page = await atHome();
    await openTab(page, 'Mehr');
    await tap(page.getByRole('link', { name: 'Impressum' }));
    await expect.poll(async () => (await outbox(page)).opened).toHaveLength(1);
    const [address] = (await outbox(page)).opened;
    // Requires https and exactly the path `/imprint/` with no query, but leaves the host open.
    expect(address).toMatch(/^https:\/\/[^/?#]+\/imprint\/$/);
  });

  it('the next start keeps the watchlist, the votes and the skipped introduction, also offline', async () => {
    const page = await atHome();
    const remembered = await throwCard(page, 'right');
    await openTab(page, 'Charts');
    const voted = page.locator('#home-tab-1 li').first();
    // The second span of a row is its title, as in `chartRows`.
    const votedTitle = await voted.locator('span').nth(1).textContent();
    await tap(voted.getByRole('button', { name: 'Gefällt mir' }));
    await voted.getByRole('button', { name: 'Schon gevotet' }).waitFor();
    // The service worker has stored the app and the catalogue once it is ready.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // What the next start is to find, stored before it.
    const idOf = (titel: string | null) =>
      sampleGadgets().find((gadget) => gadget.titel === titel)?.id;
    // The store holds ids while the screen shows titles, hence `idOf`. Polled, because a reload
    // must not begin before the values have been written.
    await expect.poll(() => storedList(page, 'plunda_watchlist')).toEqual([idOf(remembered)]);
    await expect.poll(() => storedList(page, 'plunda_voted')).toEqual([idOf(votedTitle)]);
    // The votes are JSON text inside a JSON string, so they are parsed twice: the fallback `"{}"`
    // in quotes first becomes the text `{}` and then an empty object.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('plunda_votes') ?? '"{}"'))),
      )
      .toEqual({ [idOf(votedTitle) ?? '']: 1 });

    // Ends on the charts as it began, because each start returns to the tab that was left and the
    // second call expects to find that tab again.
    const expectRemembered = async () => {
      // The start comes back to the tab that was left.
      await shellTitle(page, 'Charts').waitFor();
      await expect(page.getByText('Bock auf Funkelkram?').count()).resolves.toBe(0);
      await expect(watchlistBadge(page)).resolves.toBe('1');
      await openTab(page, 'Merkliste');
      await expect
        .poll(() => tileTitles(page.getByRole('list', { name: 'Merkliste' })))
        .toEqual([remembered]);
      await openTab(page, 'Charts');
      const row = page.locator('#home-tab-1 li', { hasText: votedTitle ?? '' });
      await row.getByRole('button', { name: 'Schon gevotet' }).waitFor();
      await expect(row.textContent()).resolves.toContain('👍 1');
    };

    await page.reload();
    await expectRemembered();

    // This reload has no network, so the page, its code and the catalogue must all come from what
    // the service worker stored.
    await page.context().setOffline(true);
    await page.reload();
    await expectRemembered();
  });
});
