import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { holdFrames } from '../../test/frames.ts';
import { appBarTitle, watchlistBadge as badge } from '../../test/home_shell.ts';
import { launch } from '../../test/launch.ts';
import { afterAnswers } from '../../test/settled.ts';
import { snackBarsShown } from '../../test/snack_bars.ts';

// Enough categories for the categories tab to scroll.
const catalogue = {
  kategorien: Array.from({ length: 16 }, (_, i) => ({
    id: `k${i}`,
    name: `Kategorie ${i}`,
    emoji: '🎧',
    farbe: '#3F51B5',
  })),
  gadgets: Array.from({ length: 16 }, (_, i) => ({
    id: `g${i}`,
    titel: `Gadget ${i}`,
    kategorie: [`k${i}`],
  })),
};

const titles = ['FUNKELKRAM', 'Charts', 'Kategorien', 'Merkliste', 'Mehr'];
const labels = ['Entdecken', 'Charts', 'Kategorien', 'Merkliste', 'Mehr'];

const destinations = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const destination = (label: string) => page.getByRole('tab', { name: label });
/** The icon a destination shows, by its paths. */
const iconOf = (label: string) => destination(label).element().querySelector('svg')?.innerHTML;
const tabBoxes = () => [...document.querySelectorAll<HTMLElement>('.home-shell__tab')];
const shownTab = () => tabBoxes().findIndex((box) => !box.inert);
const builtTabs = () => tabBoxes().flatMap((box, index) => (box.firstElementChild ? [index] : []));

function home(query = '', prefs: Record<string, unknown> = {}) {
  return launch({ catalogue, query, prefs: { onboarding_done: true, ...prefs } });
}

describe('the first tab', () => {
  it.each([
    ['', 0],
    ['?tab=0', 0],
    ['?tab=1', 1],
    ['?tab=3', 3],
    ['?tab=4', 4],
    ['?tab=+2', 2],
    ['?tab=%20%2B2%20', 2],
    ['?tab=%203%20', 3],
    ['?tab=%2B3', 3],
    ['?tab=04', 4],
    ['?tab=-0', 0],
    ['?tab=x', 0],
    ['?tab=1.5', 0],
    ['?tab=3.0', 0],
    // A full-width digit three is no decimal digit here.
    ['?tab=%EF%BC%93', 0],
    ['?tab=', 0],
    ['?tab=7', 0],
    ['?tab=5', 0],
    ['?tab=-1', 0],
    ['?tab=1e0', 0],
    ['?tab=0x1', 0],
    ['?tab=3abc', 0],
    ['?tab=9999999999999999999999', 0],
  ])('%j opens tab %i', async (query, tab) => {
    await home(query);
    await expect.poll(appBarTitle).toBe(titles[tab]);
    expect(shownTab()).toBe(tab);
    expect(destinations().map((item) => item.getAttribute('aria-selected'))).toEqual(
      labels.map((_, index) => String(index === tab)),
    );
  });
});

describe('a link to a gadget the catalogue no longer has', () => {
  const gone = 'Dieses Gadget ist nicht mehr im Katalog.';
  const withDropped = {
    ...catalogue,
    gadgets: [...catalogue.gadgets, { id: 'aus', titel: 'Ausverkauft', verfuegbar: false }],
  };

  it.each([
    ['an unknown id', '?gadget=weg', 0],
    ['a gadget dropped as unavailable', '?gadget=aus', 0],
    ['an unknown id beside a tab', '?tab=1&gadget=weg', 1],
  ])('opens the shell and says so: %s', async (_, query, tab) => {
    const shown = snackBarsShown();
    const { platform } = await launch({
      catalogue: withDropped,
      query,
      prefs: { onboarding_done: true },
    });
    await expect.poll(() => shown).toEqual([gone]);
    expect(appBarTitle()).toBe(titles[tab]);
    expect(page.getByRole('region').elements()).toHaveLength(0);
    // The address no longer names it, so a reload says nothing more.
    expect(platform.history.current.query).not.toContain('gadget');
  });

  it('says nothing when the gadget is there', async () => {
    const shown = snackBarsShown();
    await launch({ catalogue: withDropped, query: '?gadget=g1', prefs: { onboarding_done: true } });
    await expect.element(page.getByRole('region', { name: 'Gadget 1' })).toBeVisible();
    expect(shown).toEqual([]);
  });
});

describe('the navigation bar', () => {
  it('shows the five destinations in order, each labelled, with an icon that fills when selected', async () => {
    await home();
    await expect.element(destination('Entdecken')).toBeVisible();
    expect(destinations().map((item) => item.textContent)).toEqual(labels);
    for (const label of labels)
      await expect.element(page.getByText(label, { exact: true }).last()).toBeVisible();
    const outlined = new Set<string | undefined>();
    for (const label of [...labels.slice(1), labels[0]!]) {
      const before = iconOf(label);
      await destination(label).click();
      await expect.element(destination(label)).toHaveAttribute('aria-selected', 'true');
      const filled = iconOf(label);
      expect(before).toBeTruthy();
      expect(filled).toBeTruthy();
      expect(filled).not.toBe(before);
      outlined.add(before);
    }
    // Five different icons.
    expect(outlined.size).toBe(5);
  });

  it('switches the title and the screen, and keeps every screen mounted', async () => {
    await home();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await expect.poll(builtTabs).toEqual([0, 1, 2, 3, 4]);
    const screens = tabBoxes().map((box) => box.firstElementChild);
    for (const [index, label] of [
      [1, 'Charts'],
      [4, 'Mehr'],
      [2, 'Kategorien'],
      [0, 'Entdecken'],
    ] as const) {
      await destination(label).click();
      await expect.poll(appBarTitle).toBe(titles[index]);
      expect(shownTab()).toBe(index);
      expect(tabBoxes().map((box) => box.firstElementChild)).toEqual(screens);
      screens.forEach((screen, i) => {
        expect(tabBoxes()[i]?.firstElementChild).toBe(screen);
      });
    }
    // Choosing the tab already shown changes nothing.
    await destination('Entdecken').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    expect(shownTab()).toBe(0);
  });

  it('is worked by keyboard: Enter or Space on a focused destination selects it', async () => {
    await home();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    destinations()[3]?.focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(appBarTitle).toBe('Merkliste');
    // The focused destination shows a ring.
    const focused = getComputedStyle(destinations()[3]!);
    expect([focused.outlineStyle, focused.outlineWidth]).toEqual(['solid', '3px']);
    destinations()[1]?.focus();
    await userEvent.keyboard(' ');
    await expect.poll(appBarTitle).toBe('Charts');
  });
});

describe('the watchlist badge', () => {
  it('shows the stored count from the first frame', async () => {
    await home('', { plunda_watchlist: ['g1', 'g2', 'g3'] });
    await expect.poll(badge).toBe('3');
  });

  it('is hidden at 0 and follows the watchlist at once, whichever tab is shown, without a cap', async () => {
    const { stores } = await home('?tab=2');
    await expect.poll(appBarTitle).toBe('Kategorien');
    expect(badge()).toBeUndefined();

    await stores.watchlist.add('g1');
    await expect.poll(badge).toBe('1');

    for (let i = 2; i <= 100; i++) await stores.watchlist.add(`id-${i}`);
    await expect.poll(badge).toBe('100');
    await expect.element(page.getByText('100', { exact: true })).toBeVisible();

    await destination('Charts').click();
    await stores.watchlist.toggle('g1');
    await expect.poll(badge).toBe('99');
    for (let i = 2; i <= 100; i++) await stores.watchlist.toggle(`id-${i}`);
    await expect.poll(badge).toBeUndefined();
  });
});

describe('the tab screens', () => {
  it.each([0, 3])('tab %i is drawn first, alone; the others follow', async (tab) => {
    // The tabs that hold a screen, seen just before each frame is drawn.
    const frames: number[][] = [];
    let watching = true;
    const watch = () => {
      if (!watching) return;
      frames.push(builtTabs());
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    try {
      await home(`?tab=${tab}`);
      await expect.poll(builtTabs).toEqual([0, 1, 2, 3, 4]);
    } finally {
      watching = false;
    }
    expect(frames.find((built) => built.length > 0)).toEqual([tab]);
  });

  it('builds a tab chosen before its turn right after the tap, not after the tabs before it', async () => {
    // Frames come only when the test draws one, so the other tabs' turns come one per frame.
    const frames = holdFrames();
    await home();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    expect(builtTabs()).toEqual([0]);
    await destination('Mehr').click();
    await expect
      .poll(() => {
        frames.draw();
        return appBarTitle();
      })
      .toBe('Mehr');
    await expect.element(page.getByText('Push kommt bald')).toBeVisible();
    expect(shownTab()).toBe(4);
    // The tab before it in turn had not come up yet.
    expect(builtTabs()).not.toContain(3);
  });

  it('keep their scroll position while another tab is shown', async () => {
    await home('?tab=2');
    await expect.poll(appBarTitle).toBe('Kategorien');
    const box = tabBoxes()[2]!;
    const scroller = box.firstElementChild as HTMLElement;
    await expect.poll(() => scroller.scrollHeight > scroller.clientHeight).toBe(true);
    scroller.scrollTop = 300;
    await destination('Entdecken').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await destination('Kategorien').click();
    await expect.poll(appBarTitle).toBe('Kategorien');
    expect(box.firstElementChild).toBe(scroller);
    expect(scroller.scrollTop).toBe(300);
  });

  it('catch up with a change made while hidden the moment they are shown again', async () => {
    const { stores } = await home('?tab=3');
    await expect.element(page.getByText('Noch nichts gemerkt', { exact: true })).toBeVisible();
    await destination('Entdecken').click();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    for (const id of ['g1', 'g2']) await stores.watchlist.add(id);
    await new Promise(requestAnimationFrame);
    // Hidden, the watchlist has drawn nothing of it.
    expect(tabBoxes()[3]?.textContent).toContain('Noch nichts gemerkt');
    await destination('Merkliste').click();
    await expect.poll(() => tabBoxes()[3]?.querySelectorAll('li').length).toBe(2);
  });

  it('each get the box between the two bars; hidden ones stay laid out but out of reach', async () => {
    await home();
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    const appBar = page.getByRole('banner').element().getBoundingClientRect();
    const bar = page
      .getByRole('navigation', { name: 'Bereiche' })
      .element()
      .getBoundingClientRect();
    expect(appBar.top).toBe(0);
    expect(appBar.height).toBe(64);
    expect(bar.bottom).toBe(window.innerHeight);
    expect(bar.height).toBe(80);
    for (const [index, box] of tabBoxes().entries()) {
      const rect = box.getBoundingClientRect();
      expect([rect.top, rect.bottom, rect.width]).toEqual([64, bar.top, window.innerWidth]);
      const hidden = index !== 0;
      expect(box.inert).toBe(hidden);
      expect(getComputedStyle(box).visibility).toBe(hidden ? 'hidden' : 'visible');
      expect(getComputedStyle(box).display).not.toBe('none');
    }
  });

  it('stay phone-wide and centred on a wide screen', async () => {
    await page.viewport(1200, 800);
    try {
      await home();
      await expect.poll(appBarTitle).toBe('FUNKELKRAM');
      const column = document.querySelector('.plunda-app')!.getBoundingClientRect();
      expect(column.width).toBe(480);
      expect(column.left).toBe((1200 - 480) / 2);
      expect(column.height).toBe(800);
      const bar = page
        .getByRole('navigation', { name: 'Bereiche' })
        .element()
        .getBoundingClientRect();
      expect([bar.left, bar.width, bar.bottom]).toEqual([column.left, 480, 800]);
    } finally {
      await page.viewport(412, 915);
    }
  });
});

describe('"Merkliste teilen"', () => {
  const shareButton = () => page.getByRole('button', { name: 'Merkliste teilen' });
  const snackBar = () => document.querySelector('[role="status"] > *')?.textContent ?? null;

  it.each<[string, string[], string, boolean]>([
    ['an empty list', [], '?tab=3', false],
    ['a list of ids the catalogue does not know', ['weg', 'auch-weg'], '?tab=3', false],
    ['a list with a gadget', ['weg', 'g4'], '?tab=3', true],
    ['another tab', ['g4'], '?tab=1', false],
  ])('in the app bar of %s: shown %s', async (_, ids, query, shown) => {
    await home(query, { plunda_watchlist: ids });
    await expect.poll(builtTabs).toEqual([0, 1, 2, 3, 4]);
    expect(shareButton().query() !== null).toBe(shown);
  });

  it('comes and goes with the first and the last gadget the tab shows', async () => {
    const { stores } = await home('?tab=3');
    await expect.element(page.getByText('Noch nichts gemerkt')).toBeVisible();
    expect(shareButton().query()).toBeNull();
    const title = () => document.querySelector('.home-shell__title')!.getBoundingClientRect();
    const before = title();
    await stores.watchlist.add('g2');
    await expect.element(shareButton()).toBeVisible();
    // In the bar's right end; the title stays where it was.
    const bar = page.getByRole('banner').element().getBoundingClientRect();
    const button = shareButton().element().getBoundingClientRect();
    expect(bar.right - button.right).toBeLessThanOrEqual(12);
    expect([title().left, title().width]).toEqual([before.left, before.width]);
    await userEvent.click(page.getByRole('button', { name: 'Aus Merkliste entfernen' }));
    await expect.poll(() => shareButton().query()).toBeNull();
  });

  it('hands the share sheet the gadgets the tab shows, in its order, as a link', async () => {
    const { platform } = await home('?tab=3', {
      plunda_watchlist: ['g7', 'weg', 'g2', 'g11'],
    });
    await userEvent.click(shareButton());
    await expect
      .poll(() => platform.shareSheet.shared)
      .toEqual([
        {
          text: 'Meine Merkliste bei FUNKELKRAM 🎁\nhttps://plunda.test/?merkliste=g7*g2*g11',
          subject: 'FUNKELKRAM',
        },
      ]);
  });

  it.each([
    ['shared', null],
    ['dismissed', null],
    ['unavailable', 'Teilen hat nicht geklappt 😬'],
    ['copied', 'Text kopiert'],
  ] as const)('after a share that was %s says %s', async (outcome, text) => {
    const { platform } = await home('?tab=3', { plunda_watchlist: ['g1'] });
    platform.shareSheet.outcome = outcome;
    await userEvent.click(shareButton());
    await expect.poll(() => platform.shareSheet.shared.length).toBe(1);
    if (text) await expect.poll(snackBar).toBe(text);
    else {
      // Once the sheet has answered and the app has done what it does with that.
      await afterAnswers(platform.shareSheet.answers);
      expect(snackBar()).toBeNull();
    }
  });
});
