/*
 * Drives two pages of one browser context, which share localStorage, and checks that a change made
 * through one page reaches the other's badge, grid, buttons and counts without a reload. The tests
 * of the first group open a pair, bring the acting page to the front, act there and poll for what
 * the other page or the storage then holds. The second group makes localStorage run full or throw,
 * and checks that the app works on for the session and shows a notice. Contexts close as their
 * test ends, the shared browser after the last one.
 */
import type { Page } from 'playwright';
import { afterAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import {
  catchWaysOut,
  openTab,
  pushedPage,
  sampleGadgets,
  skipIntroduction,
  tap,
  throwCard,
  tileTitles,
  waitForDeck,
  watchlistBadge,
} from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';

afterAll(closeBrowser);

/** Two tabs of the app in one browser profile, both on the deck, as an installed app beside a tab. */
async function twoTabs(): Promise<[Page, Page]> {
  // Both pages must come from this one context: separate contexts keep separate storage, and
  // neither page would hear of the other's changes.
  const context = await newPhone();
  onTestFinished(() => context.close());
  await catchWaysOut(context);
  const first = await context.newPage();
  await first.goto(inject('appUrl'));
  // Must be done before the second tab opens: that one goes straight to waiting for its deck,
  // relying on the storage the first tab has written.
  await skipIntroduction(first);
  const second = await context.newPage();
  await second.goto(inject('appUrl'));
  await waitForDeck(second);
  return [first, second];
}

/**
 * Brings a tab to the front, as the user switching to it does: a tab behind another gets no
 * animation frames, so its deck would not move on.
 */
async function front(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

/**
 * A key that is absent reads as null, just like a stored null; text that is not JSON rejects the
 * call.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
}

const grid = (page: Page) => page.getByRole('list', { name: 'Merkliste' });

/** The charts row of a gadget, by its title. */
const chartsRow = (page: Page, titel: string) => page.locator('#home-tab-1 li', { hasText: titel });

describe('two tabs of the app', () => {
  it('a gadget remembered in one tab shows in the other without a reload: badge, grid, heart and "Gemerkt"', async () => {
    const [a, b] = await twoTabs();
    const remembered = await throwCard(await front(a), 'right');
    // Polled, since the change reaches b asynchronously and while b is still behind a.
    await expect.poll(() => watchlistBadge(b)).toBe('1');
    await openTab(await front(b), 'Merkliste');
    await expect.poll(() => tileTitles(grid(b))).toEqual([remembered]);

    await tap(grid(b).getByRole('button', { name: remembered, exact: true }));
    // This page stays open in b while a acts, so its button has to change from "Gemerkt" to
    // "Merken" in place.
    const detail = pushedPage(b, remembered);
    await detail.getByRole('button', { name: 'Gemerkt' }).waitFor();

    // Forgotten by the heart of a's tile: b's page and badge follow.
    await openTab(await front(a), 'Merkliste');
    await tap(grid(a).getByRole('button', { name: 'Aus Merkliste entfernen' }));
    await detail.getByRole('button', { name: 'Merken', exact: true }).waitFor();
    await expect.poll(() => watchlistBadge(b)).toBeNull();
  });

  it('no tab overwrites the other: what a, b and a remember in turn all survive, in order', async () => {
    const [a, b] = await twoTabs();
    const titles: string[] = [];
    for (const page of [a, b, a, b, a, b]) titles.push(await throwCard(await front(page), 'right'));
    // Both tabs may offer the same gadget. A Set keeps the first place of each title, so throws of
    // A, A, B, B are expected as A, B: remembering again neither doubles nor moves an entry.
    const expected = [...new Set(titles)];
    const ids = expected.map(
      (titel) => sampleGadgets().find((gadget) => gadget.titel === titel)?.id,
    );
    // Stored before the reload, which is to show what is stored.
    await expect.poll(() => stored(a, 'plunda_watchlist')).toEqual(ids);
    // Only a is reloaded and so shows what storage holds; b shows the list it kept up to date
    // while running.
    await (await front(a)).reload();
    await openTab(a, 'Merkliste');
    await expect.poll(() => tileTitles(grid(a))).toEqual(expected);
    await openTab(await front(b), 'Merkliste');
    await expect.poll(() => tileTitles(grid(b))).toEqual(expected);
  });

  it('a vote in one tab shows in the other as "Schon gevotet" with its count, and the other tab’s vote does not undo it', async () => {
    const [a, b] = await twoTabs();
    await openTab(await front(a), 'Charts');
    await openTab(await front(b), 'Charts');
    // Titles are read before any vote, and rows are found by title from then on, so the test does
    // not depend on their order staying the same.
    const [first, second] = await a
      .locator('#home-tab-1 li')
      .evaluateAll((rows) => rows.map((row) => row.querySelectorAll('span')[1]?.textContent ?? ''));
    await front(a);
    await tap(chartsRow(a, first ?? '').getByRole('button', { name: 'Gefällt mir' }));
    const shown = chartsRow(b, first ?? '');
    await shown.getByRole('button', { name: 'Schon gevotet' }).waitFor();
    await expect.poll(() => shown.textContent()).toContain('👍 1');

    await front(b);
    await tap(chartsRow(b, second ?? '').getByRole('button', { name: 'Gefällt mir' }));
    await chartsRow(a, second ?? '')
      .getByRole('button', { name: 'Schon gevotet' })
      .waitFor();
    // The votes are JSON text inside a JSON string: stored() undoes the outer layer, this parse
    // the inner one. The voted list below has a single layer.
    const counts = JSON.parse(String(await stored(a, 'plunda_votes'))) as Record<string, number>;
    expect(Object.values(counts)).toEqual([1, 1]);
    expect(await stored(a, 'plunda_voted')).toHaveLength(2);
  });

  it('a watchlist deleted in another tab counts as empty: the next swipe here writes no old id back', async () => {
    const [a, b] = await twoTabs();
    await throwCard(await front(a), 'right');
    await throwCard(a, 'right');
    await expect.poll(() => watchlistBadge(b)).toBe('2');
    // The browser reports a removal to the origin's other pages, not to the one that made it, so b
    // is the tab that has to notice.
    await a.evaluate(() => localStorage.removeItem('plunda_watchlist'));
    await expect.poll(() => watchlistBadge(b)).toBeNull();
    const remembered = await throwCard(await front(b), 'right');
    await openTab(b, 'Merkliste');
    await expect.poll(() => tileTitles(grid(b))).toEqual([remembered]);
    expect(await stored(b, 'plunda_watchlist')).toHaveLength(1);
  });
});

describe('storage that refuses, in the browser', () => {
  it('full storage: a swipe right still remembers for the session, and says that it could not be stored', async () => {
    const [a] = await twoTabs();
    await front(a);
    // Fill what the origin may keep, as a long session of other data would.
    await a.evaluate(() => {
      // Starts at 4,194,304 characters and halves at each refusal, down to 16. With 5,000,000
      // free, the first block fits, 2,097,152 and 1,048,576 are refused, then 524,288 fits, and so
      // on until hardly anything is left.
      let size = 1 << 22;
      let at = 0;
      while (size >= 16) {
        try {
          localStorage.setItem(`fill-${at}`, 'x'.repeat(size));
          // Counts up only after a success, so each block gets its own key; writing to a used key
          // would replace a block instead of adding one.
          at++;
        } catch {
          size >>= 1;
        }
      }
    });
    await throwCard(a, 'right');
    await a.getByText('Konnte nicht gespeichert werden 😬', { exact: true }).waitFor();
    await expect(watchlistBadge(a)).resolves.toBe('1');
    // Null shows that the write failed, so the badge above counts what is held in memory.
    expect(await stored(a, 'plunda_watchlist')).toBeNull();
  });

  it('site data blocked: the app starts on stores in memory and says once that nothing is kept', async () => {
    const context = await newPhone();
    onTestFinished(() => context.close());
    await catchWaysOut(context);
    // As with blocked cookies: the page may not even look at its storage.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so the app meets the throwing getter from its very
      // first access.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The document is sandboxed', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await skipIntroduction(page);
    await page
      .getByText(
        'Dein Browser speichert gerade nichts – Merkliste und Votes gelten nur bis zum Schließen.',
        { exact: true },
      )
      .waitFor();
    await throwCard(page, 'right');
    await expect(watchlistBadge(page)).resolves.toBe('1');
  });

  it.each([
    ['site data blocked', '?tab=3&gadget=motiv-toaster', 'Toaster mit Botschaft'],
    ['site data blocked', '?tab=2&kategorie=kueche', '🍳 Küche'],
    ['full storage', '?tab=3&gadget=motiv-toaster', 'Toaster mit Botschaft'],
  ])(
    '%s, started on the page address %s: the notice no longer stays unsaid, it shows on that page',
    async (storage, query, titel) => {
      const context = await newPhone();
      onTestFinished(() => context.close());
      await catchWaysOut(context);
      // The function runs inside the page and cannot see the test's variables, hence the flag
      // passed as an argument.
      await context.addInitScript((blocked) => {
        if (blocked) {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The document is sandboxed', 'SecurityError');
            },
          });
        } else {
          // Full: the introduction's flag cannot be stored.
          Storage.prototype.setItem = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        }
      }, storage === 'site data blocked');
      const page = await context.newPage();
      await page.goto(new URL(query, inject('appUrl')).href);
      await tap(page.getByRole('button', { name: 'Überspringen' }));
      const pushed = pushedPage(page, titel);
      await pushed.waitFor();
      const notice =
        storage === 'site data blocked'
          ? 'Dein Browser speichert gerade nichts – Merkliste und Votes gelten nur bis zum Schließen.'
          : 'Konnte nicht gespeichert werden 😬';
      // Searched in the whole page, so finding it does not tell which layer it is on. The check
      // below climbs to the nearest ancestor with tabindex -1 and looks for the title in its h1; a
      // missing ancestor or heading counts as false.
      const told = page.getByText(notice, { exact: true });
      await told.waitFor();
      // On the page's own layer, above the shell's.
      expect(
        await told.evaluate(
          (bar, title) =>
            bar.closest('[tabindex="-1"]')?.querySelector('h1')?.textContent?.includes(title) ??
            false,
          titel,
        ),
      ).toBe(true);
    },
  );
});
