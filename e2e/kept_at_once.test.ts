/*
 * Makes a change in the app, ends the page as soon as the screen shows it as done, and checks that
 * the change is in `localStorage` afterwards. The `changes` table says how to reach each control
 * and what must be stored, and `endings` says how the page goes away; the test runs every pairing
 * several times in one browser context. Each try seeds the store, opens the address, taps, ends
 * the page and reads the store on a page of the same origin.
 */
import type { BrowserContext, Locator, Page } from 'playwright';
import { afterAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import { catchWaysOut, pushedPage, tap } from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';
import { untilShown } from './taps.ts';

const appUrl = inject('appUrl');

afterAll(closeBrowser);

/**
 * `storedOn` reads just these, so a value the app keeps under another key has to be added here to
 * be compared.
 */
const keys = ['onboarding_done', 'plunda_watchlist', 'plunda_votes', 'plunda_voted'];

type _Stored = Record<string, unknown>;

/** Every value the app keeps, decoded; absent keys are left out. */
async function storedOn(page: Page): Promise<_Stored> {
  // The callback runs in the page, where this module's variables do not exist, so the keys are
  // handed over as an argument.
  const raw = await page.evaluate(
    (names) => names.map((name) => [name, localStorage.getItem(name)] as const),
    keys,
  );
  // Decodes one layer of JSON. The votes are text within text, so they come out as the string
  // `{"g":2}` and not as an object.
  return Object.fromEntries(
    raw
      .filter(([, value]) => value !== null)
      .map(([name, value]) => [name, JSON.parse(value ?? '')]),
  );
}

/** One change the screen shows as done: where it is made, and what it stores. */
interface _Change {
  /** Stored before, as raw texts. */
  readonly seed: Record<string, string>;
  /** The address the app is opened on. */
  readonly query: string;
  /** Brings the page to the control; answers it. */
  readonly control: (page: Page) => Promise<Locator>;
  /** What the page shows once the change is made. */
  readonly shown: readonly [selector: string, text?: string];
  /** What is stored afterwards. */
  readonly stored: (page: Page) => _Stored;
}

const done = { onboarding_done: 'true' };

const changes: Record<string, _Change> = {
  'a heart on the deck': {
    seed: done,
    query: '',
    control: async (page) =>
      page.locator('#home-tab-0').getByRole('button', { name: 'Merken', exact: true }),
    shown: ['[role="tab"]', '1Merkliste'],
    // Which card lies on top is not fixed here, so any single id will do.
    stored: () => ({ onboarding_done: true, plunda_watchlist: [expect.any(String)] }),
  },
  'a heart on a tile': {
    seed: { ...done, plunda_watchlist: '["motiv-toaster"]' },
    query: '?tab=3',
    control: async (page) =>
      page.locator('#home-tab-3').getByRole('button', { name: 'Aus Merkliste entfernen' }),
    shown: ['[role="tab"]', 'Merkliste'],
    // Removing the last gadget leaves an empty list in the store; an absent key would fail the
    // comparison.
    stored: () => ({ onboarding_done: true, plunda_watchlist: [] }),
  },
  '"Merken" on a detail page': {
    seed: done,
    query: '?gadget=motiv-toaster',
    control: async (page) =>
      pushedPage(page, 'Toaster mit Botschaft').getByRole('button', {
        name: 'Merken',
        exact: true,
      }),
    shown: ['button', 'Gemerkt'],
    stored: () => ({ onboarding_done: true, plunda_watchlist: ['motiv-toaster'] }),
  },
  '"Alle merken" on a sent list': {
    seed: done,
    query: '?merkliste=kabel-igel*pizzaschere',
    // The two ids in the address are separated by `*`, and they are stored in the same order.
    control: async (page) => page.getByRole('button', { name: 'Alle merken' }),
    shown: ['button', 'Alles gemerkt ✓'],
    stored: () => ({ onboarding_done: true, plunda_watchlist: ['kabel-igel', 'pizzaschere'] }),
  },
  'a vote in the charts': {
    seed: done,
    query: '?tab=1',
    control: async (page) =>
      page.locator('#home-tab-1').getByRole('button', { name: 'Gefällt mir' }).first(),
    shown: ['[aria-label="Schon gevotet"]'],
    stored: () => ({
      onboarding_done: true,
      plunda_votes: expect.stringMatching(/^\{"[^"]+":1\}$/),
      plunda_voted: [expect.any(String)],
    }),
  },
  'skipping the introduction': {
    seed: {},
    query: '',
    control: async (page) => page.getByRole('button', { name: 'Überspringen' }),
    shown: ['[data-deck-card="current"]'],
    stored: () => ({ onboarding_done: true }),
  },
  "the start-up error page's reset": {
    seed: {
      ...done,
      plunda_watchlist: '"kaputt"',
      plunda_voted: '["g"]',
      plunda_votes: '"{\\"g\\":2}"',
    },
    query: '',
    // The reset takes two taps, the first of them made here. `exact` matters for the second:
    // without it the name would also match the longer label of the first button.
    control: async (page) => {
      await tap(page.getByRole('button', { name: 'Gespeicherte Daten zurücksetzen' }));
      return page.getByRole('button', { name: 'Zurücksetzen', exact: true });
    },
    shown: ['[data-deck-card="current"]'],
    // The seeded watchlist is valid JSON but a string instead of a list. The reset removes that
    // one value, while the readable votes have to survive.
    stored: () => ({ onboarding_done: true, plunda_votes: '{"g":2}', plunda_voted: ['g'] }),
  },
};

/** What ends the page at once after the change; answers a page of the app to read the store on. */
const endings: Record<string, (page: Page, context: BrowserContext) => Promise<Page>> = {
  'a reload': async (page) => {
    await page.reload();
    return page;
  },
  'closing the tab': async (page, context) => {
    // The store belongs to the context and not to the tab, so a new page in the same context can
    // read what the closed one wrote.
    await page.close({ runBeforeUnload: true });
    const next = await context.newPage();
    await next.goto(appUrl);
    return next;
  },
  'navigating away': async (page) => {
    // `about:blank` cannot read the app's `localStorage`, so the app is opened again for the
    // reading.
    await page.goto('about:blank');
    await page.goto(appUrl);
    return page;
  },
};

const tries = 3;

describe('a change shown as done is stored in the same task', () => {
  // Pairs every change with every ending: 7 changes and 3 endings make 21 tests.
  const cases = Object.entries(changes).flatMap(([name, change]) =>
    Object.entries(endings).map(([ending, end]) => [name, ending, change, end] as const),
  );
  it.each(cases)('%s, followed at once by %s, is kept in every try', async (_, __, change, end) => {
    const context = await newPhone();
    onTestFinished(() => context.close());
    await catchWaysOut(context);
    let page = await context.newPage();
    // `localStorage` belongs to an origin, so the app has to be open before the loop can seed it.
    await page.goto(appUrl);
    const kept: _Stored[] = [];
    for (let attempt = 0; attempt < tries; attempt++) {
      await page.evaluate((seed) => {
        localStorage.clear();
        for (const [name, value] of Object.entries(seed)) localStorage.setItem(name, value);
      }, change.seed);
      // Loads the app anew, so that it starts from the values just seeded and not from what it
      // held in memory.
      await page.goto(new URL(change.query, appUrl).href);
      const control = await change.control(page);
      await control.waitFor();
      // Starts watching before the tap, so that a quick change is not missed and the ending can
      // follow it without a pause.
      const shown = untilShown(page, ...change.shown);
      await tap(control);
      await shown;
      // Closing the tab answers a different page, on which the next try has to go on.
      page = await end(page, context);
      kept.push(await storedOn(page));
    }
    // Compares all tries together, so a failure shows which of them lost the change.
    expect(kept).toEqual(Array.from({ length: tries }, () => change.stored(page)));
  });
});
