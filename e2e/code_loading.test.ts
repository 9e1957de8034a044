/*
 * Drives the built app in a browser while requests for parts of it fail, stall or are recorded,
 * and checks what the screen then tells the user. Each test opens its own phone context with
 * service workers blocked, puts its routes and init scripts on that context before the first page
 * loads, and closes it even when an assertion fails. `phoneLosing` cuts the network for one glob
 * and hands back `reconnect`, so a test can watch the failure and then the recovery in one
 * session. Other cases answer 404, hold a request on a promise, or rebuild a separately served app
 * underneath an open page.
 */
import type { BrowserContext, Page, Route } from 'playwright';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { fetchCatalogue } from '../test/page_catalogue.ts';
import {
  destination,
  openTab,
  pushedPage,
  sampleGadgets,
  shellTitle,
  tap,
  throwCard,
  topCard,
  topCardTitle,
  waitForDeck,
  watchlistBadge,
} from './app_driver.ts';
import { closeBrowser, newPhone } from './browser.ts';
import { serveApp } from './serve_build.ts';

const appUrl = inject('appUrl');

afterAll(closeBrowser);

const noConnection = 'Keine Verbindung – versuch es gleich nochmal.';
/**
 * Tested against the pathname, so a query does not disturb the `$`. It has no `g` flag, so
 * repeated `test` calls on different paths carry no position over.
 */
const introductionCode = /\/assets\/onboarding_screen-[\w-]+\.js$/;

/**
 * A fresh phone whose network fails the requests for `lost` (a glob, which ends in `*` so that it
 * takes the file under any query too) until `reconnect`; the
 * service worker is kept out, so every file comes from the network. With `onboardingDone`, the
 * introduction counts as finished.
 */
async function phoneLosing(lost: string, { onboardingDone = false, query = '' } = {}) {
  const context = await newPhone({ serviceWorkers: 'block' });
  if (onboardingDone) {
    // An init script runs before the page's own scripts on every load, so the app already finds
    // the value on its first start and again after a reload.
    await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
  }
  // Kept in a variable because `unroute` removes a handler by identity: `reconnect` has to pass
  // the same function that `route` was given.
  const cut = (route: Route) => route.abort('internetdisconnected');
  await context.route(lost, cut);
  const page = await context.newPage();
  // An empty query resolves to `appUrl` itself. The route is already in place here, so the very
  // first load can lose files too.
  await page.goto(new URL(query, appUrl).href);
  return { context, page, reconnect: () => context.unroute(lost, cut) };
}

/** The query of the address the phone shows, as its parameters. */
function parameters(page: Page): Record<string, string> {
  // A name that occurs twice would keep its last value. `?tab=3&gadget=motiv-toaster` becomes `{
  // tab: '3', gadget: 'motiv-toaster' }`, with every value a string.
  return Object.fromEntries(new URL(page.url()).searchParams);
}

async function closing<T extends { context: BrowserContext }>(
  phone: T,
  test: (phone: T) => Promise<void>,
) {
  // An error from `test` still reaches the runner, but after the context is closed, so a failed
  // test leaves no open phone behind for the ones that follow.
  try {
    await test(phone);
  } finally {
    await phone.context.close();
  }
}

const toldNoConnection = (page: Page) => page.getByText(noConnection, { exact: true }).waitFor();

describe('code that cannot be fetched once the app runs', () => {
  it('a later tab without its code keeps the deck on screen, says so, and opens on the next tap', async () => {
    const phone = await phoneLosing('**/assets/later_tabs-*.js*', { onboardingDone: true });
    await closing(phone, async ({ page, reconnect }) => {
      await waitForDeck(page);
      await tap(destination(page, 'Charts'));
      await toldNoConnection(page);
      // Checked after the notice has appeared, when the failed load has been dealt with. Straight
      // after the tap the deck would still be there whatever the app did later.
      expect(await shellTitle(page, 'FUNKELKRAM').count()).toBe(1);
      expect(await topCard(page).isVisible()).toBe(true);
      // The bar marks the shown tab again, not the one that could not open.
      await expect
        .poll(() => page.getByRole('tab', { selected: true }).textContent())
        .toBe('Entdecken');

      // Awaited before the next tap, or that tap's request could still meet the aborting route.
      await reconnect();
      await openTab(page, 'Charts');
    });
  });

  it('a page without its code is not pushed, says so, and opens on the next tap', async () => {
    const phone = await phoneLosing('**/assets/detail_screen-*.js*', { onboardingDone: true });
    await closing(phone, async ({ page, reconnect }) => {
      await waitForDeck(page);
      // Read before the tap, because the same title identifies the page both where it must be
      // absent and where it must open after the reconnect.
      const titel = await topCardTitle(page);
      await tap(topCard(page));
      await toldNoConnection(page);
      // An absence proves something only once the load has failed, which the wait for the notice
      // above ensures.
      expect(await pushedPage(page, titel).count()).toBe(0);
      expect(await shellTitle(page, 'FUNKELKRAM').isVisible()).toBe(true);

      await reconnect();
      await tap(topCard(page));
      await pushedPage(page, titel).waitFor();
    });
  });
});

describe('a part of the app its unchanged host fails to serve', () => {
  // Has no trailing `*`, so it matches the address that ends in `.js` and not one with a query
  // after it.
  const detailCode = '**/assets/detail_screen-*.js';
  // A 404 is an answer from a reachable host, unlike the aborted requests of `phoneLosing`. The
  // app has to tell the two apart in its wording.
  const notFound = (route: Route) => route.fulfill({ status: 404, body: 'Not found' });
  // Looked up while the tests are being collected, so a catalogue without a daily deal fails here
  // with a clear message instead of as a button that is not found.
  const deal = sampleGadgets().find((gadget) => (gadget as { tagesdeal?: boolean }).tagesdeal);
  if (!deal) throw new Error('the sample catalogue has no daily deal');
  /** What opens a detail page, and the title of the page it opens. */
  const opens = {
    '"🔥 TAGESDEAL"': {
      target: (page: Page) => page.getByRole('button', { name: /TAGESDEAL/ }),
      titel: async () => deal.titel,
    },
    'a card': { target: topCard, titel: topCardTitle },
  };

  it.each(Object.entries(opens))(
    'a tap on %s says that part cannot be loaded now, and offers no reload (fault: told as a new version whose reload brings the same notice)',
    async (_, { target, titel: titelOf }) => {
      const context = await newPhone({ serviceWorkers: 'block' });
      await closing({ context }, async () => {
        await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
        await context.route(detailCode, notFound);
        const page = await context.newPage();
        await page.goto(appUrl);
        await waitForDeck(page);
        const titel = await titelOf(page);

        await tap(target(page));
        // Matches all three notices the app might give, so a wrong one fails the comparison below
        // with its text shown, rather than running into a time limit.
        const notice = page.getByText(
          /^(Es gibt eine neue Version\.|Dieser Teil der App lässt sich gerade nicht laden\.|Keine Verbindung – versuch es gleich nochmal\.)$/,
        );
        await notice.waitFor();
        expect(await notice.textContent()).toBe(
          'Dieser Teil der App lässt sich gerade nicht laden.',
        );
        expect(await page.getByRole('button', { name: 'Neu laden' }).count()).toBe(0);
        expect(await pushedPage(page, titel).count()).toBe(0);
      });
    },
  );
});

describe('code that cannot be fetched at start', () => {
  it('an introduction without its code shows the failure page, and "Nochmal versuchen" brings it', async () => {
    // `onboardingDone` stays false, so the start needs the introduction and with it the lost file.
    const phone = await phoneLosing('**/assets/onboarding_screen-*.js*');
    await closing(phone, async ({ page, reconnect }) => {
      await page.getByText('Die App konnte nicht vollständig geladen werden.').waitFor();
      await reconnect();
      await tap(page.getByRole('button', { name: 'Nochmal versuchen' }));
      await page.getByRole('heading', { name: 'Bock auf Funkelkram?' }).waitFor();
    });
  });

  it('a catalogue lost with the network after the start-up code still shows the failure page', async () => {
    // The entry and the chunks the page preloads arrive; nothing after them does.
    const html = await (await fetch(appUrl)).text();
    // Collects the pathnames of the scripts and styles named in the HTML, for instance
    // `/assets/index-abc.js` from `src="/assets/index-abc.js"`. The pattern takes just `.js` and
    // `.css`, so the catalogue's JSON file cannot get into the set and is cut off below.
    const startupCode = new Set(
      [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]),
    );
    const context = await newPhone({ serviceWorkers: 'block' });
    await closing({ context }, async () => {
      // A catalogue too large to come in the page.
      await fetchCatalogue(context);
      await context.route('**/assets/**', (route) =>
        startupCode.has(new URL(route.request().url()).pathname)
          ? route.continue()
          : route.abort('internetdisconnected'),
      );
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.getByText('Der Katalog konnte nicht geladen werden.').waitFor();
      await page.getByRole('button', { name: 'Nochmal versuchen' }).waitFor();
    });
  });
});

describe('a page address whose code cannot be had at start', () => {
  it('no longer loses its page from the address: the shell says so, and a reload online opens it', async () => {
    const gadget = sampleGadgets().find((candidate) => candidate.id === 'motiv-toaster');
    if (!gadget) throw new Error('the sample catalogue has no motiv-toaster');
    const phone = await phoneLosing('**/assets/detail_screen-*.js*', {
      onboardingDone: true,
      query: `?tab=3&gadget=${gadget.id}`,
    });
    await closing(phone, async ({ page, reconnect }) => {
      // `tab=3` is the watchlist, so its title shows that the start went through to the tab below
      // the page that could not open.
      await shellTitle(page, 'Merkliste').waitFor();
      await toldNoConnection(page);
      expect(await pushedPage(page, gadget.titel).count()).toBe(0);
      // Compares the whole query: neither parameter may be dropped and none may be added, since
      // the reload below has nothing else to find the page by.
      expect(parameters(page)).toEqual({ tab: '3', gadget: gadget.id });

      await reconnect();
      await page.reload();
      await pushedPage(page, gadget.titel).getByRole('heading', { level: 2 }).waitFor();
      expect(parameters(page)).toEqual({ tab: '3', gadget: gadget.id });
    });
  });
});

describe('a new version deployed while the app runs', () => {
  /** Changes the code of the later tabs, so the new build names its chunk anew. */
  const changeLaterTabs = {
    name: 'e2e-changed-later-tabs',
    // Returning null leaves a module as it is. The appended line assigns to a global, a side
    // effect that the bundler has to keep, so the content of the chunk really differs.
    transform: (code: string, id: string) =>
      id.endsWith('/src/main/later_tabs.ts') ? `${code}\nglobalThis.plundaE2eVersion = 2;\n` : null,
  };

  it('is told once and on each tap as a new version, not as no connection, and "Neu laden" brings it on the same address with nothing lost', async () => {
    // Has a server of its own because `rebuild` replaces the files being served, which would
    // disturb the tests that share `appUrl`.
    const app = await serveApp();
    // A first visit: no service worker keeps the old files.
    const context = await newPhone({ serviceWorkers: 'block' });
    try {
      await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
      // The placeholder satisfies the compiler. The promise runs its callback synchronously, so
      // `deploy` is the real resolver before anything can call it.
      let deploy: () => void = () => undefined;
      const deployed = new Promise<void>((resolve) => {
        deploy = resolve;
      });
      // The later tabs' code is asked for while the new version replaces the files.
      await context.route('**/assets/later_tabs-*.js', async (route) => {
        // Holds the request until the rebuild is done, so the old file name is asked of a server
        // that has the new files. Once resolved, the promise lets later requests through without
        // delay.
        await deployed;
        await route.continue();
      });
      const page = await context.newPage();
      const address = new URL('?tab=0', app.url).href;
      await page.goto(address);
      await waitForDeck(page);
      // The rebuild must finish before `deploy` is called, or the held request could still be
      // served from the old build.
      await app.rebuild({ plugins: [changeLaterTabs] });
      deploy();

      // Nobody asked for that code yet: said once, on the deck.
      const newVersion = page.getByText('Es gibt eine neue Version.', { exact: true });
      await newVersion.waitFor();
      // Puts one gadget on the watchlist, which the badge must still count after the reload
      // further down.
      await throwCard(page, 'right');
      await expect.poll(() => watchlistBadge(page)).toBe('1');

      // Without a network it is no connection after all.
      await context.setOffline(true);
      // The same tap is made offline and then online: the failed load is the same to the user, but
      // the notice has to follow the state of the network.
      await tap(destination(page, 'Charts'));
      await toldNoConnection(page);
      await context.setOffline(false);
      await tap(destination(page, 'Charts'));
      await newVersion.waitFor();
      expect(await shellTitle(page, 'FUNKELKRAM').count()).toBe(1);

      // Listens before the tap, so a quick reload cannot fire its event unheard. The promise is
      // awaited after the tap.
      const reloaded = page.waitForEvent('load');
      await tap(page.getByRole('button', { name: 'Neu laden' }));
      await reloaded;
      expect(page.url()).toBe(address);
      await waitForDeck(page);
      expect(await watchlistBadge(page)).toBe('1');
      await openTab(page, 'Charts');
    } finally {
      await context.close();
      await app.close();
    }
  });
});

describe("the introduction's code", () => {
  it('is asked for on a first start before a fetched catalogue has arrived', async () => {
    const context = await newPhone({ serviceWorkers: 'block' });
    await closing({ context }, async () => {
      // A catalogue too large to come in the page.
      await fetchCatalogue(context);
      const page = await context.newPage();
      const order: string[] = [];
      let requested: () => void = () => undefined;
      const introduction = new Promise<void>((resolve) => {
        requested = resolve;
      });
      // Attached before `goto`, so the first request is seen as well. The listener both records
      // the order and releases the catalogue held below.
      page.on('request', (request) => {
        if (!introductionCode.test(new URL(request.url()).pathname)) return;
        order.push('introduction');
        requested();
      });
      await context.route('**/assets/data/gadgets.json', async (route) => {
        // Held until the introduction's code is asked for: a start that waits for the catalogue
        // first never gets there, and the test fails on its time limit.
        await introduction;
        order.push('catalogue');
        await route.continue();
      });
      await page.goto(appUrl);
      await page.getByRole('heading', { name: 'Bock auf Funkelkram?' }).waitFor();
      // The held route cannot add its entry first, so a wrong order shows as a timeout. What the
      // equality adds is that neither file was requested twice by now.
      expect(order).toEqual(['introduction', 'catalogue']);
    });
  });

  it('is not asked for on a start with the introduction finished', async () => {
    const context = await newPhone({ serviceWorkers: 'block' });
    await closing({ context }, async () => {
      await context.addInitScript(() => localStorage.setItem('onboarding_done', 'true'));
      const page = await context.newPage();
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      // The pages' code comes last, once every tab is built: by then the app has all it fetches.
      const pagesFetched = page.waitForRequest(/\/assets\/detail_screen-[\w-]+\.js$/);
      // The wait for the detail page's code was started before this navigation, so the request
      // counts even if it goes out before the deck is ready.
      await page.goto(appUrl);
      await waitForDeck(page);
      await pagesFetched;
      expect(requested.filter((path) => introductionCode.test(path))).toEqual([]);
    });
  });
});
