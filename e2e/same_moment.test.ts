import type { Locator, Page } from 'playwright';
import { afterAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import { catchWaysOut, pushedPage, sampleGadgets, tap } from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';
import { clickTogether } from './taps.ts';

const appUrl = inject('appUrl');

afterAll(closeBrowser);

const keys = ['plunda_watchlist', 'plunda_votes', 'plunda_voted'];

/** The values of the two stores as this tab's copy holds them, decoded; absent keys left out. */
async function storedOn(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(
    (names) => names.map((name) => [name, localStorage.getItem(name)] as const),
    keys,
  );
  const found = raw.filter(([, value]) => value !== null);
  return Object.fromEntries(found.map(([name, value]) => [name, JSON.parse(value ?? '')]));
}

function titleOf(id: string): string {
  const gadget = sampleGadgets().find((candidate) => candidate.id === id);
  if (!gadget) throw new Error(`the sample catalogue has no ${id}`);
  return gadget.titel;
}

async function open(page: Page, query: string): Promise<void> {
  await page.goto(new URL(query, appUrl).href);
}

/** The detail page's remember button of a gadget opened from its address. */
async function merkenOn(page: Page, id: string): Promise<Locator> {
  await open(page, `?gadget=${id}`);
  return pushedPage(page, titleOf(id)).getByRole('button', { name: 'Merken', exact: true });
}

/** The n-th "Gefällt mir" of the charts, from the top. */
async function voteOn(page: Page, row: number): Promise<Locator> {
  await open(page, '?tab=1');
  const rows = page.locator('#home-tab-1 li');
  await rows.nth(row).waitFor();
  return rows.nth(row).getByRole('button', { name: 'Gefällt mir' });
}

/** Two changes made in two tabs in the same moment, and what both tabs store afterwards. */
interface _Case {
  /** Stored before the tabs open, as raw texts. */
  readonly seed: Record<string, string>;
  /** Opens the two tabs on their controls. */
  readonly arrange: (a: Page, b: Page) => Promise<[Locator, Locator]>;
  readonly stored: Record<string, unknown>;
  /** What each tab shows once both changes are in. */
  readonly shown?: (page: Page) => Locator;
}

const cases: Record<string, _Case> = {
  // A heart is a toggle: one on a gadget the tab has just heard remembered forgets it.
  '"Alle merken" of one list in both': {
    seed: {},
    arrange: async (a, b) => {
      const list = '?merkliste=motiv-toaster*pizzaschere';
      await open(a, list);
      await open(b, list);
      const button = (page: Page) => page.getByRole('button', { name: 'Alle merken' });
      return [button(a), button(b)];
    },
    stored: { plunda_watchlist: expect.toSatisfy(sameIds(['motiv-toaster', 'pizzaschere'])) },
    shown: (page) => badge(page, 2),
  },
  'hearts on two gadgets': {
    seed: {},
    arrange: async (a, b) => [await merkenOn(a, 'motiv-toaster'), await merkenOn(b, 'pizzaschere')],
    stored: { plunda_watchlist: expect.toSatisfy(sameIds(['motiv-toaster', 'pizzaschere'])) },
    shown: (page) => badge(page, 2),
  },
  '"Alle merken" and a heart': {
    seed: {},
    arrange: async (a, b) => {
      await open(a, '?merkliste=kabel-igel*spielmaus');
      return [a.getByRole('button', { name: 'Alle merken' }), await merkenOn(b, 'motiv-toaster')];
    },
    stored: {
      plunda_watchlist: expect.toSatisfy(sameIds(['kabel-igel', 'spielmaus', 'motiv-toaster'])),
    },
    shown: (page) => badge(page, 3),
  },
  'votes for one gadget': {
    seed: {},
    arrange: async (a, b) => [await voteOn(a, 0), await voteOn(b, 0)],
    stored: {
      plunda_votes: expect.stringMatching(/^\{"[^"]+":1\}$/),
      plunda_voted: [expect.any(String)],
    },
  },
  'votes for two gadgets': {
    seed: {},
    arrange: async (a, b) => [await voteOn(a, 0), await voteOn(b, 1)],
    stored: {
      plunda_votes: expect.stringMatching(/^\{"[^"]+":1,"[^"]+":1\}$/),
      plunda_voted: [expect.any(String), expect.any(String)],
    },
  },
  'a reset on the start-up error page and a heart': {
    seed: { plunda_watchlist: '["pizzaschere"]' },
    arrange: async (a, b) => {
      const heart = await merkenOn(b, 'motiv-toaster');
      await heart.waitFor();
      // Unreadable from now on: the tab that opens next offers to reset it.
      await b.evaluate(() => localStorage.setItem('plunda_watchlist', '"kaputt"'));
      await open(a, '');
      await tap(a.getByRole('button', { name: 'Gespeicherte Daten zurücksetzen' }));
      return [a.getByRole('button', { name: 'Zurücksetzen', exact: true }), heart];
    },
    // The reset counts, and the heart given in the same moment stays.
    stored: { plunda_watchlist: ['motiv-toaster'] },
    shown: (page) => badge(page, 1),
  },
};

/** The "Merkliste" destination showing `count` on its badge. */
function badge(page: Page, count: number): Locator {
  return page.locator('[role="tab"]').filter({ hasText: new RegExp(`^${count}\\s*Merkliste$`) });
}

function sameIds(ids: readonly string[]): (stored: unknown) => boolean {
  return (stored) =>
    Array.isArray(stored) && stored.length === ids.length && ids.every((id) => stored.includes(id));
}

const tries = 5;

describe('two tabs changing in the same moment', () => {
  it.each(Object.entries(cases))('%s: both kept, in every try', async (_, change) => {
    const context = await newPhone();
    onTestFinished(() => context.close());
    await catchWaysOut(context);
    const a = await context.newPage();
    const b = await context.newPage();
    await open(a, '');
    for (let attempt = 0; attempt < tries; attempt++) {
      // No app runs in the other tab while the store is set up: it would hear of it.
      await b.goto('about:blank');
      await a.evaluate((seed) => {
        localStorage.clear();
        localStorage.setItem('onboarding_done', 'true');
        for (const [name, value] of Object.entries(seed)) localStorage.setItem(name, value);
      }, change.seed);
      const controls = await change.arrange(a, b);
      await Promise.all(controls.map((control) => control.waitFor()));
      await clickTogether(controls);
      await expect
        .poll(async () => [await storedOn(a), await storedOn(b)], { timeout: 5000 })
        .toEqual([change.stored, change.stored]);
      if (change.shown) {
        await change.shown(a).waitFor();
        await change.shown(b).waitFor();
      }
    }
  });
});
