/*
 * Drives the launched app in a browser over in-memory preferences that either refuse writes or
 * report that they do not persist. Each test taps through the page by its German labels and polls
 * until the app has settled. The tests on notices collect the snack bars from an early point and
 * compare the whole list at the end, so a repeated notice fails them as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appBarTitle, watchlistBadge as badge } from '../../test/home_shell.ts';
import { launch } from '../../test/launch.ts';
import { nextTask } from '../../test/settled.ts';
import { snackBarsShown } from '../../test/snack_bars.ts';
import type { MemoryPlatform } from '../platform/memory.ts';
import { MemoryPreferences } from '../platform/preferences.memory.ts';

/**
 * Three gadgets leave a next card after the first is remembered. Only `g1` is in category `k`,
 * whose page is named by emoji and name together, '🍳 Küche'.
 */
const catalogue = {
  gadgets: [
    { id: 'g1', titel: 'Alpha', kategorie: ['k'] },
    { id: 'g2', titel: 'Beta' },
    { id: 'g3', titel: 'Gamma' },
  ],
  kategorien: [{ id: 'k', name: 'Küche', emoji: '🍳' }],
};

const refused = 'Konnte nicht gespeichert werden 😬';
const blocked =
  'Dein Browser speichert gerade nichts – Merkliste und Votes gelten nur bis zum Schließen.';

const topCardTitle = () =>
  document.querySelector('[data-deck-card="current"] [data-titel]')?.textContent;

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('storage that refuses', () => {
  it('full storage mid-session: the remembered gadget stays for the session, and the user is told once, not that all is well', async () => {
    const { platform } = await launch({ catalogue, prefs: { onboarding_done: true } });
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    const shown = snackBarsShown();
    // Set only after the home page is up, so the start-up itself runs on working storage.
    platform.preferences.failWrites = true;
    const first = topCardTitle();

    await button('Merken').click();
    await expect.element(page.getByText(refused, { exact: true })).toBeVisible();
    await expect.poll(badge).toBe('1');

    // The next card, remembered while the storage still refuses: no second word about it.
    await expect.poll(topCardTitle).not.toBe(first);
    // The wait above matters: a tap before the deck has moved on could land on the first card
    // again, and the badge would not reach 2.
    await button('Merken').click();
    await expect.poll(badge).toBe('2');
    // The moment a second word would have been drawn.
    await nextTask();
    expect(shown).toEqual([refused]);
    // The badge counts 2 while the store holds no key: the remembered gadgets live in memory only.
    expect(platform.preferences.values.has('plunda_watchlist')).toBe(false);
  });

  it('onboarding write refused: goes into the app anyway, says so on the home shell, and the introduction comes again next start', async () => {
    const { platform } = await launch({
      catalogue,
      before: (memory) => {
        memory.preferences.failWrites = true;
      },
    });
    await button('Überspringen').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await expect.element(page.getByText(refused, { exact: true })).toBeVisible();

    // The second start gets exactly what the first one managed to store. The refused flag is not
    // among it, so `willShowIntroduction` reads no `true` and shows the introduction again.
    await launch({ catalogue, prefs: Object.fromEntries(platform.preferences.values) });
    await expect.element(page.getByText('Bock auf Funkelkram?').last()).toBeVisible();
  });

  it('site data blocked: starts on stores in memory instead of an error page, and says once on the home shell that nothing is kept', async () => {
    const shown = snackBarsShown();
    await launch({
      catalogue,
      before: (platform) => {
        // `persistent: false` is what makes the start-up report blocked storage. `failWrites`
        // stays unset, so no refused write adds a notice of its own.
        const kept = new MemoryPreferences({}, { persistent: false });
        // The start-up obtains the preferences more than once, for the prefetch and for the real
        // load; one shared instance gives both the same answer.
        platform.obtainPreferences = async () => kept;
      },
    });
    await button('Überspringen').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await expect.element(page.getByText(blocked, { exact: true })).toBeVisible();

    await button('Merken').click();
    await expect.poll(badge).toBe('1');
    // The moment a word of a refused write would have been drawn.
    await nextTask();
    expect(shown).toEqual([blocked]);
  });

  /** Storage that keeps nothing, as where the browser blocks site data. */
  const blockSiteData = (platform: MemoryPlatform) => {
    const kept = new MemoryPreferences({}, { persistent: false });
    platform.obtainPreferences = async () => kept;
  };
  /** Storage that refuses every write, as when it is full. */
  const refuseWrites = ({ preferences }: MemoryPlatform) => {
    preferences.failWrites = true;
  };

  // Columns: the cause, the page address, the accessible name of the page it opens, the expected
  // notice and how the storage is prepared.
  it.each([
    ['site data blocked', '?tab=3&gadget=g1', 'Alpha', blocked, blockSiteData],
    ['site data blocked', '?tab=2&kategorie=k', '🍳 Küche', blocked, blockSiteData],
    ["the introduction's flag refused", '?tab=3&gadget=g1', 'Alpha', refused, refuseWrites],
  ])(
    '%s, started on the page address %s: said once, on the page on top, not again below it',
    async (_, query, titel, notice, before) => {
      // Collecting begins before the launch, so a notice shown during the start is counted too.
      const shown = snackBarsShown();
      await launch({ catalogue, query, before });
      await button('Überspringen').click();
      const pushed = page.getByRole('region', { name: titel, exact: true });
      const told = page.getByText(notice, { exact: true });
      await expect.element(told).toBeVisible();
      // On the pushed page's layer, above the shell's.
      const layerOf = (element: Element) => element.closest('[tabindex="-1"]');
      // Both elements must share their nearest focusable layer; a notice drawn by the shell
      // beneath would have a different one.
      expect(layerOf(told.element())).toBe(layerOf(pushed.element()));

      await pushed.getByRole('button', { name: 'Zurück' }).click();
      await expect.element(pushed).not.toBeInTheDocument();
      // Checked after going back, when the shell is on top again: a notice repeated there would be
      // a second entry.
      expect(shown).toEqual([notice]);
    },
  );
});
