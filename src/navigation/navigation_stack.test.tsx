/*
 * Drives a `NavigationStack` in a real browser through taps, keys and history moves, and checks
 * pages, focus, addresses and snack bars. `showStack` starts an in-memory platform with a small
 * catalogue, lets a test change it, and only then draws the stack over a simple shell. A tap looks
 * a gadget up in the repository and pushes its route, which `pageOf` turns into a page, so each
 * push goes the whole way round. History is in memory except in the two tests that use the real
 * History API. History moves and page bodies arrive after the call that starts them, so tests wait
 * for what is drawn before they read depths or attributes.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { startWith } from '../../test/fixture.ts';
import { holdFrames } from '../../test/frames.ts';
import { nextTask } from '../../test/settled.ts';
import { snackBarsShown } from '../../test/snack_bars.ts';
import { AppFrame } from '../main/app_frame.tsx';
import { BrowserNavigationHistory } from '../platform/navigation_history.browser.ts';
import type { MemoryNavigationHistory } from '../platform/navigation_history.memory.ts';
import type { HistoryEntry, NavigationHistory } from '../platform/navigation_history.ts';
import { StoresProvider, useRepository } from '../services/stores.tsx';
import { Page } from '../widgets/page.tsx';
import { useStorageNoticesOnTop } from '../widgets/storage_snack_bar.ts';
import { useInReach } from './in_reach.tsx';
import {
  newVersionNotice,
  noConnectionNotice,
  reloadLabel,
  unavailableNotice,
} from './missing_code.ts';
import { NavigationStack, useNavigator } from './navigation_stack.tsx';
import type { Route } from './route.ts';
import { useViewContext, type ViewContext } from './view_context.ts';

/**
 * Makes a new error at each call, worded as Chromium words a failed `import()`. The notice that
 * follows depends on `platform.appVersion.cause`, which some tests set.
 */
const importFailed = () => new TypeError('Failed to fetch dynamically imported module');

// Gadgets "1" to "3" stand for numbered pages; all are in the one category, for its occasions.
const gadgets = [1, 2, 3].map((n) => ({
  id: String(n),
  titel: `Seite ${n}`,
  kategorie: ['k'],
  anlass: ['x', 'y'],
}));
/**
 * The id has to match `kategorie` in the gadgets above, and `Liste` and the addresses in the tests
 * name it too.
 */
const kategorien = [{ id: 'k', name: 'Küche' }];
const anlaesse = [
  { id: 'x', name: 'Ix' },
  { id: 'y', name: 'Ypsilon' },
];

/** Pushes the page numbered `n`, as a tile pushes a gadget's page. */
function usePushNumbered(): (n: number) => void {
  // The hooks run while the view is drawn, the lookup only at the tap. Page 3 still draws "Weiter
  // zu 4", which `pushTo(3)` waits for, but there is no gadget "4", so tapping that button pushes
  // nothing.
  const navigator = useNavigator();
  const repository = useRepository();
  return (n) => {
    const gadget = repository.gadgetById(String(n));
    if (gadget) navigator.push({ page: 'gadget', gadget });
  };
}

/** Says whether the view it sits in is within reach; `layer` is 0 for the shell. */
function Reach({ layer }: { layer: number }) {
  // `data-reach` lets a test collect these probes in document order. An `output` element has the
  // role `status`, as a snack bar has, which matters to a test that searches by that role.
  return <output data-reach={layer}>{useInReach() ? 'in reach' : 'out of reach'}</output>;
}

/** A page that can push the next one and keeps hold of its view context. */
function Numbered({ n, contexts }: { n: number; contexts?: ViewContext[] | undefined }) {
  // The context is collected at each render, not once per page, so the array can hold several from
  // one page and the last belongs to whatever was drawn last.
  const push = usePushNumbered();
  const context = useViewContext();
  contexts?.push(context);
  return (
    <Page title={`Seite ${n}`}>
      <button type="button" onClick={() => push(n + 1)}>
        Weiter zu {n + 1}
      </button>
      <button type="button" onClick={() => context.showSnackBar(`Hallo von ${n}`, 4000)}>
        Melden {n}
      </button>
      <Reach layer={n} />
    </Page>
  );
}

/** A list page whose selection lives in the address. */
function Liste({ anlass }: { anlass?: string | undefined }) {
  // The selection is not kept in state here: "Wählen" replaces the route, and the heading changes
  // only because the page is drawn again with the new `anlass`. It shows the bare id, so choosing
  // 'x' gives "Liste x", not "Liste Ix".
  const navigator = useNavigator();
  const push = usePushNumbered();
  const kategorie = useRepository().kategorieById('k');
  return (
    <Page title={`Liste ${anlass ?? 'Alle'}`}>
      <button type="button" onClick={() => push(1)}>
        Aus der Liste zu 1
      </button>
      <button
        type="button"
        onClick={() => kategorie && navigator.replace({ page: 'list', kategorie, anlass: 'x' })}
      >
        Wählen
      </button>
    </Page>
  );
}

/** The shell stand-in: some state of its own, a scroll position and a way to push pages. */
function Shell({ contexts }: { contexts?: ViewContext[] }) {
  // The typed text and the scroll position live nowhere but in this component and its element, so
  // they last only as long as the shell stays mounted under the pages. The tall block at the end
  // gives it something to scroll.
  const push = usePushNumbered();
  const navigator = useNavigator();
  const context = useViewContext();
  contexts?.push(context);
  // As the home shell does: what storage has to say goes on top.
  useStorageNoticesOnTop();
  // Plain component state on purpose of the check: a shell mounted anew would start with an empty
  // field again.
  const [text, setText] = useState('');
  return (
    <div data-scroller style={{ height: '100%', overflowY: 'auto' }}>
      <input
        aria-label="Notiz"
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
      />
      <button type="button" onClick={() => push(1)}>
        Weiter zu 1
      </button>
      <button type="button" onClick={() => context.showSnackBar('Hallo von der Schale', 4000)}>
        Melden 0
      </button>
      <button type="button" onClick={() => navigator.setShellParameter('tab', '4')}>
        Tab 4
      </button>
      <button
        type="button"
        onClick={() => navigator.tellMissingCode(importFailed(), { ahead: true })}
      >
        Vorab holen
      </button>
      <Reach layer={0} />
      <div style={{ height: 3000 }} />
    </div>
  );
}

/** The in-memory platform and the stores a stack is drawn on. */
type Started = Awaited<ReturnType<typeof startWith>>;

/**
 * `loadPage` and `codeHere` are separate so that a test can combine them: a fetch that fails while
 * the page could be drawn, or nothing to draw until a fetch has succeeded. Left out, pages need no
 * fetch and can be drawn at once.
 */
interface StackOptions {
  /** The launch address's query. */
  query?: string;
  /** Collects the view context of every page drawn. */
  contexts?: ViewContext[];
  /** Runs once the platform is there, before the stack is drawn. */
  before?: (platform: Started) => void;
  /** The session history the stack runs on, in place of the in-memory one. */
  history?: NavigationHistory;
  /** Fetches a page's code before it is pushed. */
  loadPage?: (route: Route) => Promise<void>;
  /** Whether the pages' code is here: without it, there is nothing to show for a route. */
  codeHere?: () => boolean;
}

/**
 * Starts a stack over the stand-in shell; `reload` draws it anew on the same session history,
 * seen through `history` if given (a browser's history is read anew after a reload).
 */
async function showStack({
  query = '',
  contexts,
  before,
  history,
  loadPage,
  codeHere = () => true,
}: StackOptions = {}) {
  // The order counts: `before` needs the started platform, and what it changes, such as the
  // history entries or a storage notice, has to be in place when the stack is first drawn.
  const platform = await startWith({ gadgets, kategorien, anlaesse }, { query });
  before?.(platform);
  // `codeHere` is asked at each call, so a route that gave null at first gives its page once the
  // code has arrived.
  const pageOf = (route: Route): ComponentChildren =>
    !codeHere() ? null : route.page === 'gadget' ? (
      <Numbered n={Number(route.gadget.id)} contexts={contexts} />
    ) : route.page === 'list' ? (
      <Liste anlass={route.anlass} />
    ) : null;
  // Swaps only the history, in copies of the two objects around it; the other stores stay the same
  // ones. `platform.history` is then not what the stack runs on, so tests that pass a browser
  // history read the window's `history` instead.
  const storesOn = (history: NavigationHistory | undefined) =>
    history
      ? { ...platform.stores, platform: { ...platform.stores.platform, history } }
      : platform.stores;
  const draw = (history: NavigationHistory | undefined) => {
    const stores = storesOn(history);
    return render(
      <StoresProvider stores={stores}>
        <AppFrame>
          <NavigationStack
            root={<Shell {...(contexts ? { contexts } : {})} />}
            pageOf={pageOf}
            {...(loadPage ? { loadPage } : {})}
            catalogue={stores.repository}
          />
        </AppFrame>
      </StoresProvider>,
    );
  };
  let screen = await draw(history);
  // Unmounts before drawing, so two stacks never listen to the same history. Without an argument
  // the second drawing gets the same history object, which still holds its entries; that is what
  // makes it a reload and not a new start.
  const reload = async (anew = history) => {
    screen.unmount();
    screen = await draw(anew);
  };
  // `screen` is the first drawing, also after `reload`. Look things up through `page` once a test
  // has reloaded.
  return { platform, screen, reload };
}

const entries = (platform: { history: MemoryNavigationHistory }) => platform.history.entries;
const title = (n: number) => page.getByRole('heading', { level: 1, name: `Seite ${n}` });
// The pages below are inert, but Playwright still finds their arrows: the top one is the last.
const backArrow = () => page.getByRole('button', { name: 'Zurück' }).last();

/** Opens pages 1 to `depth`, each time waiting until the page is drawn whole, its body too. */
async function pushTo(depth: number) {
  // Starts from the shell: for `depth` 2 it taps "Weiter zu 1" on the shell, then "Weiter zu 2" on
  // page 1. With a page already open, the button for page 1 would lie under it, out of reach.
  for (let n = 1; n <= depth; n++) {
    await userEvent.click(page.getByRole('button', { name: `Weiter zu ${n}` }));
    await expect.element(title(n)).toBeVisible();
    // The title is there before the body is built, so it is not enough to wait for. This button
    // belongs to the body and is what the next round taps.
    await expect.element(page.getByRole('button', { name: `Weiter zu ${n + 1}` })).toBeVisible();
  }
}

describe('NavigationStack', () => {
  it('pushes one history entry per page; the back arrow goes back through history', async () => {
    const { platform } = await showStack();
    await pushTo(2);
    expect(platform.history.depths).toEqual([0, 1, 2]);

    await userEvent.click(backArrow());
    await expect.element(title(2)).not.toBeInTheDocument();
    await expect.element(title(1)).toBeVisible();
    // `depths` ends at the current entry: it reads [0, 1] after the step back, although the
    // browser could still go forward to the closed page.
    expect(platform.history.depths).toEqual([0, 1]);

    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    expect(platform.history.depths).toEqual([0]);
  });

  it('pops the top page on the system back gesture, and the shell is as it was', async () => {
    const { platform, screen } = await showStack();
    await userEvent.fill(page.getByRole('textbox', { name: 'Notiz' }), 'nicht vergessen');
    // Held from before the push, so the check at the end reads the very same node. If the shell
    // were built anew, this one would be detached and its scroll position 0, not 500.
    const scroller = screen.container.querySelector<HTMLElement>('[data-scroller]');
    if (!scroller) throw new Error('no scroller');
    scroller.scrollTop = 500;
    const weiter = page.getByRole('button', { name: 'Weiter zu 1' }).element() as HTMLElement;
    // Tapped by hand: a pointer click would first scroll it into view.
    weiter.click();
    await expect.element(title(1)).toBeVisible();

    platform.history.back();
    await expect.element(title(1)).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('textbox', { name: 'Notiz' }))
      .toHaveValue('nicht vergessen');
    expect(scroller.scrollTop).toBe(500);
  });

  it('keeps the pages below inert and visible only underneath the top one', async () => {
    await showStack();
    await pushTo(2);
    // Finds a page's layer by the nearest ancestor with `tabindex="-1"`, the element that also
    // takes the focus when a page opens. It searches anew at each call, so it reads the attributes
    // as they are then.
    const layerOf = (n: number) => title(n).element().closest('[tabindex="-1"]');
    expect(layerOf(1)?.hasAttribute('inert')).toBe(true);
    expect(layerOf(2)?.hasAttribute('inert')).toBe(false);
    expect(
      page.getByRole('textbox', { name: 'Notiz' }).element().closest('[inert]'),
    ).not.toBeNull();
    // The top page covers the whole column.
    const box = layerOf(2)?.getBoundingClientRect();
    expect([box?.top, box?.left, box?.width, box?.height]).toEqual([0, 0, 412, 915]);
    // The box alone would not show whether something else lies over it. The point (200, 500) is
    // well inside the 412 by 915 area, and what is hit there must belong to page 2.
    expect(document.elementFromPoint(200, 500)?.closest('[tabindex="-1"]')).toBe(layerOf(2));

    await userEvent.click(backArrow());
    await expect.element(title(2)).not.toBeInTheDocument();
    expect(layerOf(1)?.hasAttribute('inert')).toBe(false);
  });

  it('tells the views below the top page that they are out of reach, until it closes', async () => {
    await showStack();
    // Document order puts the shell first and the pages after it from the bottom up, so the last
    // text is that of the top page.
    const reach = () =>
      [...document.querySelectorAll('[data-reach]')].map((probe) => probe.textContent);
    expect(reach()).toEqual(['in reach']);
    await pushTo(2);
    expect(reach()).toEqual(['out of reach', 'out of reach', 'in reach']);
    await userEvent.click(backArrow());
    await expect.element(title(2)).not.toBeInTheDocument();
    // Read without polling: once page 2 is gone, page 1 must already know that it is in reach
    // again, with no later render needed.
    expect(reach()).toEqual(['out of reach', 'in reach']);
    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    expect(reach()).toEqual(['in reach']);
  });

  it('goes back only once for a double tap on the back arrow', async () => {
    const { platform } = await showStack();
    await pushTo(2);
    // One element for both clicks, since a locator would search and wait between them. Both then
    // fall in the same task, before the history has reported the first move.
    const arrow = backArrow().element() as HTMLElement;
    arrow.click();
    arrow.click();
    await expect.element(title(2)).not.toBeInTheDocument();
    // The history reports a move in a microtask: a second one would have been drawn by now.
    await nextTask();
    await expect.element(title(1)).toBeVisible();
    // A second step back would have closed page 1 as well and left [0].
    expect(platform.history.depths).toEqual([0, 1]);
  });

  it('brings a closed page back when the browser goes forward to it', async () => {
    const { platform } = await showStack();
    await pushTo(1);
    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();

    // Nothing was pushed here: the stack only hears that the current entry is now the one at depth
    // 1 and has to build the page from it.
    platform.history.forward();
    await expect.element(title(1)).toBeVisible();
    expect(platform.history.depths).toEqual([0, 1]);
    // It is the top page as if pushed: the next one stacks on it, and back closes it.
    await userEvent.click(page.getByRole('button', { name: 'Weiter zu 2' }));
    await expect.element(title(2)).toBeVisible();
    expect(platform.history.depths).toEqual([0, 1, 2]);
    // Two moves in one task both count when they come from the history, unlike two taps on the
    // arrow: from depth 2 the stack must end at the shell, with page 1 closed too.
    platform.history.back();
    platform.history.back();
    await expect.element(title(1)).not.toBeInTheDocument();
  });

  it('moves the focus to a new page and back to what opened it, before the next frame', async () => {
    await showStack();
    const weiter = page.getByRole('button', { name: 'Weiter zu 1' });
    // Focused by hand, so that Enter opens the page and there is a known element for the focus to
    // return to.
    (weiter.element() as HTMLElement).focus();
    // No frame comes between the key and the next one: the focus moves in the key's own task.
    holdFrames();
    await userEvent.keyboard('{Enter}');
    // A plain check with no retry: the focus has to be on the new layer as soon as the key press
    // is done.
    expect(document.activeElement).toBe(title(1).element().closest('[tabindex="-1"]'));
    // From the layer itself, Tab goes to the first control inside it, the back arrow, which the
    // next Enter then presses.
    await userEvent.tab();
    expect(document.activeElement).toBe(backArrow().element());

    await userEvent.keyboard('{Enter}');
    await expect.element(title(1)).not.toBeInTheDocument();
    expect(document.activeElement).toBe(weiter.element());
  });

  it('pops through the real History API, the browser back button included', async () => {
    // The session history belongs to the browser tab and outlives a single test, so only the
    // growth by two can be checked, not the length.
    const before = history.length;
    await showStack({ history: new BrowserNavigationHistory() });
    await pushTo(2);
    expect(history.length).toBe(before + 2);
    // The entry lists the pages between the shell and the top one, from the bottom up. At depth 2
    // that is page 1 alone; page 2 is named by the address.
    expect(history.state).toMatchObject({ plundaDepth: 2, plundaBelow: ['?gadget=1'] });
    expect(new URLSearchParams(location.search).get('gadget')).toBe('2');

    history.back();
    await expect.element(title(2)).not.toBeInTheDocument();
    await expect.element(title(1)).toBeVisible();
    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    // The real history moves asynchronously, so the depth is polled. An entry without state counts
    // as the shell, depth 0.
    await expect.poll(() => history.state?.plundaDepth ?? 0).toBe(0);
    expect(location.search).not.toContain('gadget');
  });

  it('after a reload on a deep page, back goes through the pages below in order to the shell', async () => {
    const { reload } = await showStack({ history: new BrowserNavigationHistory() });
    await pushTo(3);
    // Drawn anew on the same session history, as after the browser's reload.
    await reload(new BrowserNavigationHistory());
    await expect.element(title(3)).toBeVisible();
    // The pages below come back from what the top entry lists, without the user stepping through
    // them. Being in the document is enough, as page 3 covers them.
    for (const n of [2, 1]) await expect.element(title(n)).toBeInTheDocument();

    // The way down mixes the browser's back with the page's arrow, so both are shown to work on
    // pages that were built again, not pushed.
    history.back();
    await expect.element(title(3)).not.toBeInTheDocument();
    await expect.element(title(2)).toBeVisible();
    await userEvent.click(backArrow());
    await expect.element(title(2)).not.toBeInTheDocument();
    await expect.element(title(1)).toBeVisible();
    history.back();
    await expect.element(title(1)).not.toBeInTheDocument();
    await expect.poll(() => history.state?.plundaDepth ?? 0).toBe(0);
    expect(location.search).not.toContain('gadget');
  });
});

describe('addresses', () => {
  it('name the page on top beside the shell parameters, and lose it when it closes', async () => {
    const { platform } = await showStack({ query: '?tab=2' });
    await pushTo(2);
    // Each address repeats the shell parameter `tab=2` but names only its own page. `below` leaves
    // the shell parameters out, and depth 1 has none, as only the shell lies under it.
    expect(entries(platform)).toEqual([
      { depth: 0, query: '?tab=2' },
      { depth: 1, query: '?tab=2&gadget=1' },
      { depth: 2, query: '?tab=2&gadget=2', below: ['?gadget=1'] },
    ]);
    await userEvent.click(backArrow());
    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    expect(entries(platform)).toEqual([{ depth: 0, query: '?tab=2' }]);
  });

  it('open the page a launch address names above the shell; back leads to the shell', async () => {
    const { platform } = await showStack({ query: '?tab=3&gadget=2' });
    await expect.element(title(2)).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Notiz' })).toBeInTheDocument();
    // The one launch address becomes two entries: the shell's, without the gadget, and the page's
    // above it. Without the first, back would leave the app instead of showing the shell.
    expect(entries(platform)).toEqual([
      { depth: 0, query: '?tab=3' },
      { depth: 1, query: '?tab=3&gadget=2' },
    ]);
    await userEvent.click(backArrow());
    await expect.element(title(2)).not.toBeInTheDocument();
    expect(entries(platform)).toEqual([{ depth: 0, query: '?tab=3' }]);
  });

  it('after a reload, build the pages below again in order, a list with its selection', async () => {
    const { platform, reload } = await showStack({ query: '?tab=2&kategorie=k' });
    await userEvent.click(page.getByRole('button', { name: 'Wählen' }));
    await userEvent.click(page.getByRole('button', { name: 'Aus der Liste zu 1' }));
    await expect.element(title(1)).toBeVisible();
    // No argument, so the same in-memory history is read again with all its entries.
    await reload();
    await expect.element(title(1)).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Liste x' })).toBeInTheDocument();
    // `below` at depth 2 holds the list as it was when page 1 was pushed, selection included. A
    // page can read only the current entry of a browser's history, so the list could not be built
    // again if the top entry did not name it.
    expect(entries(platform)).toEqual([
      { depth: 0, query: '?tab=2' },
      { depth: 1, query: '?tab=2&kategorie=k&anlass=x' },
      { depth: 2, query: '?tab=2&gadget=1', below: ['?kategorie=k&anlass=x'] },
    ]);

    platform.history.back();
    await expect.element(title(1)).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Liste x' })).toBeVisible();
    platform.history.back();
    await expect.element(page.getByRole('heading', { name: 'Liste x' })).not.toBeInTheDocument();
    expect(entries(platform)).toEqual([{ depth: 0, query: '?tab=2' }]);
  });

  // Each row gives the whole session history as found at the start. In the first, the page below
  // is named but its category is unknown; in the second, the entry at depth 2 has no `below`,
  // although the one at depth 1 names a gadget that exists.
  it.each<[string, HistoryEntry[]]>([
    [
      'a page below that the catalogue no longer holds',
      [
        { depth: 0, query: '' },
        { depth: 1, query: '?kategorie=weg' },
        { depth: 2, query: '?gadget=1', below: ['?kategorie=weg'] },
      ],
    ],
    [
      "an older version's entries, which do not list the pages below",
      [
        { depth: 0, query: '' },
        { depth: 1, query: '?gadget=2' },
        { depth: 2, query: '?gadget=1' },
      ],
    ],
  ])(
    'after a reload with %s, show the top page alone; back leads to the shell and opens nothing left',
    async (_, before) => {
      const { platform } = await showStack({
        // Exchanges the contents of the array in place, so the history object keeps the array it
        // holds. It runs before the stack is drawn, which then starts on the last entry, depth 2.
        before: ({ history }) => history.entries.splice(0, Infinity, ...before),
      });
      await expect.element(title(1)).toBeVisible();
      // This bites in the second row: gadget 2 is in the catalogue and could be drawn, but the top
      // entry does not say that it lies below.
      expect(title(2).query()).toBeNull();

      platform.history.back();
      await expect.element(title(1)).not.toBeInTheDocument();
      // One step back has to end at 0, not at 1, as there is no page to show for the entry
      // between. It is polled, since the depth may settle only after page 1 is gone.
      await expect.poll(() => platform.history.depths).toEqual([0]);
      // The shell has no heading of level 1, so none at all means that no page is open.
      expect(page.getByRole('heading', { level: 1 }).elements()).toHaveLength(0);
    },
  );

  it.each([
    ['a gadget', '?tab=1&gadget=weg'],
    ['a category', '?tab=1&kategorie=weg&anlass=x'],
  ])('show the shell alone for %s the catalogue does not hold, and drop it', async (_, query) => {
    const { platform } = await showStack({ query });
    await expect.element(page.getByRole('textbox', { name: 'Notiz' })).toBeVisible();
    expect(page.getByRole('heading', { level: 1 }).elements()).toHaveLength(0);
    // Only the shell's parameter is left. In the second row `anlass` goes along with the category,
    // since it means nothing without the list.
    expect(entries(platform)).toEqual([{ depth: 0, query: '?tab=1' }]);
  });

  it('keep a list page and its selection, rewritten in place', async () => {
    const { platform } = await showStack({ query: '?kategorie=k&anlass=y' });
    await expect.element(page.getByRole('heading', { name: 'Liste y' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Wählen' }));
    // Still two entries: the selection changes from y to x within the entry at depth 1. Had it
    // been pushed, back would first undo the selection instead of closing the list.
    expect(entries(platform)).toEqual([
      { depth: 0, query: '' },
      { depth: 1, query: '?kategorie=k&anlass=x' },
    ]);
  });

  it('carry a shell parameter set on the shell into the next page', async () => {
    const { platform } = await showStack({ query: '?tab=1' });
    await userEvent.click(page.getByRole('button', { name: 'Tab 4' }));
    // Setting a shell parameter rewrites the current entry and adds none. The push that follows
    // takes `tab=4` from there, not the `tab=1` of the launch.
    expect(entries(platform)).toEqual([{ depth: 0, query: '?tab=4' }]);
    await pushTo(1);
    expect(entries(platform)).toEqual([
      { depth: 0, query: '?tab=4' },
      { depth: 1, query: '?tab=4&gadget=1' },
    ]);
  });
});

describe('view contexts and snack-bar hosts', () => {
  /** The snack bar showing `text`, once it is seen; it is read out without taking the focus. */
  async function snackBar(text: string) {
    // `exact` keeps a text from matching a longer one that contains it.
    const bar = page.getByText(text, { exact: true });
    await expect.element(bar).toBeVisible();
    // The `Reach` probes have the role `status` as well, so the role alone would match several
    // elements; the text picks the snack bar.
    await expect.element(page.getByRole('status').filter({ hasText: text })).toBeInTheDocument();
    return bar;
  }

  it('show a page snack bar on that page, and the shell one above its navigation bar', async () => {
    await showStack();
    await userEvent.click(page.getByRole('button', { name: 'Melden 0' }));
    const shellBar = await snackBar('Hallo von der Schale');
    // The navigation bar takes the lowest 80 of 915 pixels, so the snack bar must end at 835 or
    // higher. Polling gives it time to reach its place.
    await expect
      .poll(() => shellBar.element().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(915 - 80);

    await pushTo(1);
    await userEvent.click(page.getByRole('button', { name: 'Melden 1' }));
    const pageBar = await snackBar('Hallo von 1');
    const box = pageBar.element().getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(915);
    // A page has no navigation bar, so its snack bar may sit in the strip from 835 to 915 that the
    // shell has to keep free.
    expect(box.bottom).toBeGreaterThan(915 - 80);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
    // The page covers the shell's snack bar; its own is on top.
    expect(pageBar.element().closest('[tabindex="-1"]')).toBe(
      title(1).element().closest('[tabindex="-1"]'),
    );
  });

  it('tell whether their view is still on screen: covered or gone is not', async () => {
    const contexts: ViewContext[] = [];
    await showStack({ contexts });
    // Taken now, while the shell is the only view: each later render adds to the array, and after
    // the push the last context is that of page 1.
    const shell = contexts.at(-1);
    expect(shell?.onTop).toBe(true);

    await pushTo(1);
    const first = contexts.at(-1);
    expect(first?.onTop).toBe(true);
    // `shell` is the object from before the push, and no new one was fetched. `onTop` therefore
    // has to be worked out when it is read, as code that kept a context across a wait relies on.
    expect(shell?.onTop).toBe(false);

    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();
    // Page 1 is unmounted by now, and its context must still answer, with false, instead of
    // throwing or keeping its last value.
    expect(first?.onTop).toBe(false);
    expect(shell?.onTop).toBe(true);
  });
});

describe('a page whose code cannot be fetched', () => {
  /** Page code that cannot be had while the network is down. */
  function network() {
    // `arrived` stays true once set, as a module that was loaded stays loaded; `up` can change at
    // any time and decides the next fetch alone.
    const state = { up: false, arrived: false };
    const loadPage = async () => {
      if (!state.up) throw importFailed();
      state.arrived = true;
    };
    return { state, loadPage, codeHere: () => state.arrived };
  }

  const notice = () => page.getByText(noConnectionNotice, { exact: true });

  it('is not pushed and says so where the user is; the next tap opens it', async () => {
    const { state, loadPage } = network();
    const { platform } = await showStack({ loadPage });
    await userEvent.click(page.getByRole('button', { name: 'Weiter zu 1' }));
    await expect.element(notice()).toBeVisible();
    expect(title(1).query()).toBeNull();
    // The code is fetched before the history is touched, so a failed push leaves no entry behind.
    expect(platform.history.depths).toEqual([0]);

    // The failure must not be remembered: the same button now fetches again and opens the page.
    state.up = true;
    await pushTo(1);
    expect(platform.history.depths).toEqual([0, 1]);
    // Page code has arrived by now, but `loadPage` looks at `up` first, so the push of page 2
    // fails all the same.
    state.up = false;
    await userEvent.click(page.getByRole('button', { name: 'Weiter zu 2' }));
    // Told on the page on top, which stays.
    await expect.element(notice()).toBeVisible();
    expect(notice().element().closest('[tabindex="-1"]')).toBe(
      title(1).element().closest('[tabindex="-1"]'),
    );
    expect(platform.history.depths).toEqual([0, 1]);
  });

  it('steps back again when the browser goes forward to it', async () => {
    const { state, loadPage } = network();
    state.up = true;
    // `codeHere` is not passed, so `pageOf` could draw the page at any time. Only the failed
    // `loadPage` keeps it closed after the step forward.
    const { platform } = await showStack({ loadPage });
    await pushTo(1);
    await userEvent.click(backArrow());
    await expect.element(title(1)).not.toBeInTheDocument();

    state.up = false;
    platform.history.forward();
    await expect.element(notice()).toBeVisible();
    // The browser has already moved to depth 1 when the fetch fails, so the stack has to take that
    // step back itself. Otherwise the history would name a page that is not shown.
    await expect.poll(() => platform.history.depths).toEqual([0]);
    expect(title(1).query()).toBeNull();
  });

  it('at the start keeps the page in the address while the shell says so, until the user goes elsewhere', async () => {
    const { loadPage, codeHere } = network();
    const { platform } = await showStack({ query: '?tab=3&gadget=2', loadPage, codeHere });
    await expect.element(notice()).toBeVisible();
    expect(title(2).query()).toBeNull();
    // A single entry that still names the gadget, not the usual pair of shell and page. A reload
    // at this point would therefore ask for the same page again.
    expect(entries(platform)).toEqual([{ depth: 0, query: '?tab=3&gadget=2' }]);

    await userEvent.click(page.getByRole('button', { name: 'Tab 4' }));
    // The gadget goes together with the old tab: once the user moves on, the address describes
    // what is shown, the shell alone.
    expect(entries(platform)).toEqual([{ depth: 0, query: '?tab=4' }]);
  });

  it('at the start opens once its code comes on the second asking', async () => {
    const { state, codeHere } = network();
    // The start-up's own fetch failed; the stack asks once more, and now it arrives.
    const loadPage = async () => {
      // Succeeds whatever `up` says. `codeHere` is false at the first drawing and true after this
      // call, which is what sends the stack from the shell to the page.
      state.arrived = true;
    };
    const { platform } = await showStack({ query: '?tab=3&gadget=2', loadPage, codeHere });
    await expect.element(title(2)).toBeVisible();
    // Only now is the address split into shell and page, just as for a launch whose code was there
    // from the start.
    expect(entries(platform)).toEqual([
      { depth: 0, query: '?tab=3' },
      { depth: 1, query: '?tab=3&gadget=2' },
    ]);
  });
});

describe('code the host no longer has', () => {
  const newVersion = () => page.getByText(newVersionNotice, { exact: true });
  const missing = async () => {
    throw importFailed();
  };

  it('is told as a new version; "Neu laden" reloads with the stores written', async () => {
    const { platform } = await showStack({ loadPage: missing, codeHere: () => false });
    // Set after the start and before the tap: the cause is looked up when the fetch has failed,
    // not when the stack is drawn.
    platform.appVersion.cause = 'newVersion';
    await userEvent.click(page.getByRole('button', { name: 'Weiter zu 1' }));
    await expect.element(newVersion()).toBeVisible();
    expect(title(1).query()).toBeNull();

    // A gadget remembered just before.
    void platform.stores.watchlist.add('2');
    // The write of the watchlist was started but not awaited, so it may still be under way when
    // this tap asks for the reload.
    await userEvent.click(page.getByRole('button', { name: reloadLabel }));
    await expect.poll(() => platform.appVersion.reloads).toBe(1);
    // Read right after the reload was counted and without polling, so the write has to be done by
    // then, not some time later.
    expect(platform.preferences.values.get('plunda_watchlist')).toEqual(['2']);
  });

  it('fetched ahead of need, is told only when a new version is behind it, and once', async () => {
    // Started before the stack is drawn, so that it records from the first snack bar on. The list
    // proves what was not shown, which a look at the screen at one moment cannot.
    const shown = snackBarsShown();
    const { platform } = await showStack({ loadPage: missing, codeHere: () => false });
    const ahead = page.getByRole('button', { name: 'Vorab holen' });
    // The cause is still the default here, not a new version, so this fetch ahead of need fails
    // without a word.
    await userEvent.click(ahead);
    platform.appVersion.cause = 'newVersion';
    await userEvent.click(ahead);
    await expect.element(newVersion()).toBeVisible();
    // The cause is the same as at the tap before, but the new version has been told once, so this
    // one adds nothing.
    await userEvent.click(ahead);
    // A push the user asked for is answered, whatever was told before: once that has gone.
    platform.appVersion.cause = 'offline';
    await userEvent.click(page.getByRole('button', { name: 'Weiter zu 1' }));
    expect(title(1).query()).toBeNull();
    // Tapped to end the notice early: it would stay for 10 seconds, and the answer to the push
    // waits behind it.
    await userEvent.click(page.getByRole('button', { name: reloadLabel }));
    await expect.element(page.getByText(noConnectionNotice, { exact: true })).toBeVisible();
    // Four failed fetches give two snack bars: nothing for the first, the new version for the
    // second, nothing for the third, and no connection for the page the user asked for.
    expect(shown).toEqual([newVersionNotice, noConnectionNotice]);
  });

  it('still serving the running version, is told as unavailable, with no reload, and never ahead of need', async () => {
    const shown = snackBarsShown();
    const { platform } = await showStack({ loadPage: missing, codeHere: () => false });
    platform.appVersion.cause = 'unavailable';
    // Tapped first, so that a notice wrongly shown for it would stand in `shown` ahead of the one
    // for the push.
    await userEvent.click(page.getByRole('button', { name: 'Vorab holen' }));
    await userEvent.click(page.getByRole('button', { name: 'Weiter zu 1' }));
    await expect.element(page.getByText(unavailableNotice, { exact: true })).toBeVisible();
    expect(title(1).query()).toBeNull();
    // A reload is offered only for a new version. Here it would bring the same files again and
    // help nobody.
    expect(page.getByRole('button', { name: reloadLabel }).query()).toBeNull();
    expect(shown).toEqual([unavailableNotice]);
  });
});

describe('notices due together', () => {
  // These two texts are spelled out here, not imported, so a change of wording has to be made in
  // both places.
  const refused = 'Konnte nicht gespeichert werden 😬';
  const blocked =
    'Dein Browser speichert gerade nichts – Merkliste und Votes gelten nur bis zum Schließen.';
  const offline = async () => {
    throw importFailed();
  };
  /** Longer than the longest notice stays, with its way out: the second waits that long. */
  const turn = { timeout: 15_000 };

  // Each row gives the options for the start, what to do afterwards and the two notices in the
  // order they fall due. The rows differ in when that happens: while the stack is in use, or
  // before there is anything to show a notice in.
  it.each<[string, StackOptions, (platform: Started) => Promise<void>, string[]]>([
    [
      'a refused write, then a page whose code cannot be had',
      { loadPage: offline },
      async (platform) => {
        platform.preferences.failWrites = true;
        // The write is rejected because of `failWrites`, and the rejection is passed on to the
        // storage notices by hand, which raises the first notice.
        await platform.stores.watchlist
          .add('1')
          .catch(() => platform.stores.storageNotices.writeRefused());
        await expect.element(page.getByText(refused, { exact: true })).toBeVisible();
        // Tapped while the first notice is seen to be up, so the second falls due during its time
        // and has to wait.
        await userEvent.click(page.getByRole('button', { name: 'Weiter zu 1' }));
      },
      [refused, noConnectionNotice],
    ],
    [
      'at the start, storage that keeps nothing and the page of the address without its code',
      {
        query: '?tab=3&gadget=2',
        loadPage: offline,
        codeHere: () => false,
        // Raised before the stack is drawn, so the notice has to be kept until there is a host for
        // it and must still come ahead of the failed page.
        before: (platform) => platform.stores.storageNotices.storageBlocked(),
      },
      async () => undefined,
      [blocked, noConnectionNotice],
    ],
  ])(
    '%s: both are shown, one after the other',
    async (_, options, run, [first = '', second = '']) => {
      const shown = snackBarsShown();
      const { platform } = await showStack(options);
      await run(platform);
      await expect.element(page.getByText(first, { exact: true })).toBeVisible();
      // Asked once, without waiting: while the first notice shows, the second must not be there
      // yet.
      expect(page.getByText(second, { exact: true }).query()).toBeNull();
      await expect.element(page.getByText(second, { exact: true }), turn).toBeVisible();
      // The second is visible at this point, so the first has to be gone already; the two never
      // share the screen.
      expect(page.getByText(first, { exact: true }).query()).toBeNull();
      expect(shown).toEqual([first, second]);
    },
    30_000,
  );

  it('the same notice again while it shows starts it anew, and one that waits is not queued twice', async () => {
    const shown = snackBarsShown();
    await showStack({ loadPage: offline });
    const push = page.getByRole('button', { name: 'Weiter zu 1' });
    // The first of four taps. The fetch fails each time the page is asked for, so this tap and the
    // next raise the same text.
    await userEvent.click(push);
    await expect.element(page.getByText(noConnectionNotice, { exact: true })).toBeVisible();
    // The notice is still up, so this does not wait in line behind it: it starts the showing
    // again, which `shown` records as a second one.
    await userEvent.click(push);
    // Both taps on "Melden 0" come while the other notice is still up. The first puts its text in
    // line; the second finds the same text waiting and adds nothing.
    await userEvent.click(page.getByRole('button', { name: 'Melden 0' }));
    await userEvent.click(page.getByRole('button', { name: 'Melden 0' }));
    const hallo = page.getByText('Hallo von der Schale', { exact: true });
    await expect.element(hallo, turn).toBeVisible();
    // A second one would be drawn in the same change that takes the first away.
    await expect.element(hallo, turn).not.toBeInTheDocument();
    // Four taps, three showings: the notice, the notice started anew, and the shell's greeting
    // once.
    expect(shown).toEqual([noConnectionNotice, noConnectionNotice, 'Hallo von der Schale']);
  }, 30_000);
});
