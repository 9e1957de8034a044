/*
 * Drives the app to one named screen at a time and hands back the page, ready to look at. An entry
 * starts the app through `firstStart`, `atHome` or `firstVisit`, then taps its way on as a user
 * would. Nothing runs until an entry is called. Screens whose content arrives late are waited for
 * by a text, tile or field of their own, so the caller needs no wait for them. The page belongs to
 * the caller, as nothing here closes it.
 */
import type { Page } from 'playwright';
import { expect } from 'vitest';
import {
  atHome,
  firstStart,
  firstVisit,
  openTab,
  pushedPage,
  sampleGadgets,
  skipIntroduction,
  tap,
  topCard,
  topCardTitle,
} from './app_driver.ts';

/** Remembers the next `count` cards of the deck with its "Merken" button. */
export async function remember(page: Page, count: number): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const title = await topCardTitle(page);
    await tap(page.getByRole('button', { name: 'Merken', exact: true }));
    // Waits for the next card to come up; without this the next turn could read the old title
    // again and list it twice. It relies on neighbouring cards having different titles.
    await expect.poll(() => topCardTitle(page)).not.toBe(title);
    titles.push(title);
  }
  return titles;
}

/** Every screen and page of the app, each reached the way a user gets there. */
export const places: Record<string, () => Promise<Page>> = {
  Einführung: () => firstStart(),
  Entdecken: atHome,
  'Entdecken, durchgestöbert': async () => {
    // With a catalogue of one gadget, a single "Weg" uses up the deck and brings the offer to
    // shuffle again.
    const page = await firstStart({ gadgets: sampleGadgets().slice(0, 1) });
    await skipIntroduction(page);
    await tap(page.getByRole('button', { name: 'Weg' }));
    await page.getByRole('button', { name: 'Nochmal mischen' }).waitFor();
    return page;
  },
  Charts: async () => {
    const page = await atHome();
    await openTab(page, 'Charts');
    return page;
  },
  Kategorien: async () => {
    const page = await atHome();
    await openTab(page, 'Kategorien');
    return page;
  },
  'Merkliste, leer': async () => {
    const page = await atHome();
    await openTab(page, 'Merkliste');
    await page.getByText('Noch nichts gemerkt').waitFor();
    return page;
  },
  Merkliste: async () => {
    const page = await atHome();
    // Must come before the tab is opened, or the list would be the empty one of the entry above.
    await remember(page, 2);
    await openTab(page, 'Merkliste');
    await page.getByRole('list', { name: 'Merkliste' }).getByRole('button').first().waitFor();
    return page;
  },
  Mehr: async () => {
    const page = await atHome();
    await openTab(page, 'Mehr');
    return page;
  },
  Detailseite: async () => {
    const page = await atHome();
    const title = await topCardTitle(page);
    await tap(topCard(page));
    // The page's body, built a frame after its bar.
    await pushedPage(page, title).getByRole('button', { name: 'Zum Shop *' }).waitFor();
    return page;
  },
  'Liste mit Filter': async () => {
    const page = await atHome();
    await openTab(page, 'Kategorien');
    await tap(page.getByRole('button', { name: /^Küche / }));
    await pushedPage(page, '🍳 Küche').getByText('Alle').waitFor();
    return page;
  },
  Suche: async () => {
    const page = await atHome();
    await openTab(page, 'Kategorien');
    await tap(page.getByRole('button', { name: 'Suchen', exact: true }));
    await pushedPage(page, 'Suche').getByRole('searchbox').waitFor();
    // The field takes the focus in an effect, a frame after the page is drawn.
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
    // Keys go to whatever element has the focus, so typing before the wait above is over would
    // lose letters.
    await page.keyboard.type('lampe');
    await pushedPage(page, 'Suche').getByRole('list', { name: 'Treffer' }).waitFor();
    return page;
  },
  'Geteilte Merkliste': async () => {
    const page = await firstVisit('?merkliste=pizzaschere*kabel-igel*igel-hotel');
    await pushedPage(page, 'Geteilte Merkliste').getByRole('listitem').first().waitFor();
    return page;
  },
  'Geteilte Merkliste, leer': async () => {
    // An id the catalogue lacks still opens the list page, with its empty text in place of tiles.
    const page = await firstVisit('?merkliste=gibt-es-nicht');
    await pushedPage(page, 'Geteilte Merkliste').getByText('Diese Liste ist leer.').waitFor();
    return page;
  },
};
