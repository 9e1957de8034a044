/*
 * Exercises the detail page of a gadget in a real browser, from its layout to what a tap on the
 * shop, remember and share buttons sets off. openDetail comes first in each test: it starts a
 * memory platform with the catalogue below, fills the module's `stores`, mounts Opener and presses
 * its button, so the page is reached by a push as in the app. The platform's opener and share
 * sheet record what they were handed, and the tests compare those records and the snack bar with
 * the expected outcome. Where a call was made and no message is expected, the pending answers are
 * settled first, since a missing snack bar proves nothing earlier.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import { afterAnswers } from '../../test/settled.ts';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import type { MemoryPlatformOptions } from '../platform/memory.ts';
import type { Stores } from '../services/stores.tsx';

/**
 * `nope` is no colour and stands for unreadable catalogue data, which the accent fallback test
 * needs. The id `weg`, used by the first gadget, is absent here on purpose of the dropped-chip
 * case: adding it would give that gadget a fourth chip.
 */
const kategorien = [
  { id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' },
  { id: 'garten', name: 'Garten', emoji: '🌱', farbe: '#4CAF50' },
  { id: 'kaputt', name: 'Kaputt', emoji: '🧩', farbe: 'nope' },
];

const netzwerke = {
  amazon: {
    tag: 'plunda-21',
    sprache: 'de_DE',
    storefronts: { de: 'www.amazon.de', at: 'www.amazon.at', ch: 'www.amazon.ch' },
  },
  awin: {},
};

/**
 * Has to be too wide for the app bar and for one line of the page, or the checks for the ellipsis
 * and the wrapped heading lose their meaning.
 */
const longTitle =
  'Mini-Beamer mit WLAN, Bluetooth, eingebautem Lautsprecher und einer Fernbedienung';

/**
 * Each entry sets up a case by what it holds or lacks. Gadgets without `netzwerk` resolve as
 * Amazon ones by their asin; the `awin` entries cover a missing address, two schemes the opener
 * refuses, one address that cannot be parsed and one that is used unchanged. The one-liner of
 * `lang` is 200 times 11 characters, enough to make the page scroll.
 */
const gadgets = [
  {
    id: 'beamer',
    asin: 'B0BEAMER',
    titel: 'Mini-Beamer',
    einzeiler: 'Kino an der Decke',
    kategorie: ['audio', 'weg', 'garten', 'audio'],
    doradezodo: 87,
  },
  { id: 'stumm', asin: 'B0STUMM', titel: 'Stumm', einzeiler: '', kategorie: ['kaputt'] },
  { id: 'leer', netzwerk: 'awin', titel: 'Ohne Link', einzeiler: 'Nur Text' },
  { id: 'js', netzwerk: 'awin', titel: 'Skript', affiliate_url: 'javascript:alert(1)' },
  { id: 'data', netzwerk: 'awin', titel: 'Daten', affiliate_url: 'data:text/html,hallo' },
  { id: 'unlesbar', netzwerk: 'awin', titel: 'Unlesbar', affiliate_url: 'https://[::1/dp' },
  { id: 'fremd', netzwerk: 'awin', titel: 'Fremd', affiliate_url: 'https://shop.example/x?y=1' },
  { id: 'lang', titel: longTitle, einzeiler: 'Sehr lang. '.repeat(200) },
];

/**
 * Compared as exact text, so wording and emoji have to match the message on screen character for
 * character.
 */
const failure = 'Shop ließ sich nicht öffnen 😬';
const zumShop = () => page.getByRole('button', { name: 'Zum Shop *' });
const back = () => page.getByRole('button', { name: 'Zurück' });

/** The stores of the test that runs; each test starts its own. */
let stores: Stores;

/** The shell stand-in: one button that pushes the detail page, as a tile does. */
function Opener({ id }: { id: string }) {
  const navigator = useNavigator();
  // Read from the module variable during render, so openDetail must assign `stores` before it
  // mounts this component. With an unknown id the button does nothing, and openDetail then fails
  // waiting for the shop button.
  const gadget = stores.repository.gadgetById(id);
  return (
    <button type="button" onClick={() => gadget && navigator.push({ page: 'gadget', gadget })}>
      Öffnen
    </button>
  );
}

/** Starts with the catalogue and opens the page of `id` above the stand-in shell. */
async function openDetail(id: string, options: Omit<MemoryPlatformOptions, 'files'> = {}) {
  // Options such as the locale have to go in here, because the address is resolved from the
  // platform's locale later, at the tap.
  const platform = await startWith({ gadgets, kategorien, netzwerke }, options);
  stores = platform.stores;
  await renderScreen(<Opener id={id} />, stores);
  await userEvent.click(page.getByRole('button', { name: 'Öffnen' }));
  // Once this has passed the page is drawn, so tests may read elements and their boxes at once
  // without polling.
  await expect.element(zumShop()).toBeVisible();
  // Handed back so that a test can read the recorded addresses, shares and preferences, or change
  // how the opener and share sheet answer.
  return platform;
}

/** The snack bar on screen, in whichever page's host. */
function snackBar(): HTMLElement | null {
  // Looks for a child of a status region, not the region: an empty region that merely waits for
  // messages gives null.
  return document.querySelector('[role="status"] > *');
}

describe('DetailScreen', () => {
  it('shows the gadget large: thumb, badge, full title, one-liner, actions and the note', async () => {
    await openDetail('beamer');
    await expect
      .element(page.getByRole('heading', { level: 1, name: 'Mini-Beamer' }))
      .toBeVisible();
    // The title is on the page twice, as level 1 in the app bar and level 2 in the body, so the
    // level is needed to tell them apart.
    const title = page.getByRole('heading', { level: 2, name: 'Mini-Beamer' });
    await expect.element(title).toBeVisible();
    expect(getComputedStyle(title.element()).fontSize).toBe('22px');
    expect(getComputedStyle(title.element()).fontWeight).toBe('700');
    const einzeiler = page.getByText('Kino an der Decke', { exact: true });
    expect(getComputedStyle(einzeiler.element()).fontSize).toBe('15px');
    await expect.element(page.getByText('🔥 Doradezodo 87', { exact: true })).toBeVisible();
    await expect
      .element(
        page.getByText(
          '* Affiliate-Link. Kaufst du darüber ein, bekomme ich eine Provision – für dich bleibt der Preis gleich.',
          { exact: true },
        ),
      )
      .toBeVisible();

    // The exact match picks the header: the chips hold the same emoji, but followed by the
    // category's name.
    const thumb = page.getByText('🎧', { exact: true }).element();
    expect(thumb.getBoundingClientRect().height).toBe(240);
    expect(thumb.getBoundingClientRect().width).toBe(412);
    expect(getComputedStyle(thumb).fontSize).toBe('110px');

    // "Zum Shop *" takes the width the remember button leaves.
    const shop = zumShop().element().getBoundingClientRect();
    const merken = page.getByRole('button', { name: 'Merken' }).element();
    const row = merken.parentElement?.getBoundingClientRect();
    const merkenBox = merken.getBoundingClientRect();
    if (!row) throw new Error('no action row');
    // These four checks fix the row together: shop flush left, remember flush right, 12 px between
    // them. In a row of width w with a remember button of width m, the shop button is therefore w
    // − m − 12 wide.
    expect(shop.left).toBe(row.left);
    expect(merkenBox.right).toBe(row.right);
    expect(shop.width).toBeGreaterThan(merkenBox.width);
    expect(merkenBox.left - shop.right).toBe(12);
  });

  it('cuts a long title in the app bar, shows it whole below, and scrolls the body as one', async () => {
    await openDetail('lang');
    const barTitle = page.getByRole('heading', { level: 1 }).element() as HTMLElement;
    // The cut is made by CSS alone, so the heading's text still holds the whole title for
    // assistive technology.
    expect(barTitle.textContent).toBe(longTitle);
    expect(getComputedStyle(barTitle).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(barTitle).whiteSpace).toBe('nowrap');
    // Content wider than its box is what shows that the ellipsis is really in use; the style alone
    // would also be set on a short title.
    expect(barTitle.scrollWidth).toBeGreaterThan(barTitle.clientWidth);
    const full = page.getByRole('heading', { level: 2 }).element() as HTMLElement;
    // Equal widths mean nothing sticks out sideways, and the height below then shows that the
    // title wrapped instead of being cut.
    expect(full.scrollWidth).toBe(full.clientWidth);
    expect(full.getBoundingClientRect().height).toBeGreaterThan(28);

    // CSS module class names are generated at build time, so the container is found by the part of
    // the name that comes from the stylesheet's `scroll` class.
    const scroller = full.closest<HTMLElement>('section div[class*="scroll"]');
    if (!scroller) throw new Error('no scroll container');
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    scroller.scrollTop = 400;
    // A negative top means the heading has left the window upwards, so header, title and text
    // moved together in the one container.
    await expect.poll(() => full.getBoundingClientRect().top).toBeLessThan(0);
    // The app bar stays where it is.
    expect(barTitle.getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
    expect(barTitle.getBoundingClientRect().bottom).toBeLessThanOrEqual(64);
  });

  describe('category chips', () => {
    it('follow the ids: unknown ones dropped, repeats kept, each on its colour at 0.12', async () => {
      await openDetail('beamer');
      const list = page.getByRole('list', { name: 'Kategorien' });
      const chips = [...list.element().querySelectorAll('li')];
      // The ids are audio, weg, garten, audio. `weg` finds no category and is dropped, while the
      // second `audio` stays, which leaves three chips in the gadget's order.
      expect(chips.map((chip) => chip.textContent)).toEqual(['🎧 Audio', '🌱 Garten', '🎧 Audio']);
      // The hex pairs in decimal: #3F51B5 is 63, 81, 181 and #4CAF50 is 76, 175, 80, with the
      // opacity as the fourth value.
      expect(chips.map((chip) => getComputedStyle(chip).backgroundColor)).toEqual([
        'rgba(63, 81, 181, 0.12)',
        'rgba(76, 175, 80, 0.12)',
        'rgba(63, 81, 181, 0.12)',
      ]);
      expect(chips.map((chip) => getComputedStyle(chip).borderStyle)).toEqual([
        'none',
        'none',
        'none',
      ]);
      // Labels only: nothing in them to press or focus.
      expect(list.element().querySelectorAll('button, [tabindex], a')).toHaveLength(0);
    });

    it('take the accent colour where the category colour cannot be read', async () => {
      await openDetail('stumm');
      // The gadget has a single category, so its chip is the one list item on the page and no name
      // is needed to find it.
      const chip = page.getByRole('listitem').element();
      expect(chip.textContent).toBe('🧩 Kaputt');
      expect(getComputedStyle(chip).backgroundColor).toBe('rgba(255, 20, 147, 0.12)');
    });

    it('are absent for a gadget without categories, whose header is a gift on the accent', async () => {
      await openDetail('leer');
      // No list at all, rather than an empty one that a screen reader would still announce.
      // Reading without a wait is fine here, as openDetail has already seen the page drawn.
      expect(page.getByRole('list', { name: 'Kategorien' }).elements()).toHaveLength(0);
      const thumb = page.getByText('🎁', { exact: true }).element();
      expect(getComputedStyle(thumb).backgroundImage).toContain('rgb(255, 20, 147)');
    });
  });

  it('"Merken" remembers the gadget and "Gemerkt" forgets it again', async () => {
    const platform = await openDetail('beamer');
    await userEvent.click(page.getByRole('button', { name: 'Merken' }));
    await expect.element(page.getByRole('button', { name: 'Gemerkt' })).toBeVisible();
    expect(stores.watchlist.contains('beamer')).toBe(true);
    // Polled, because the button does not wait for the store: the label and the list in memory can
    // be ahead of what is saved in the preferences.
    await expect
      .poll(() => platform.preferences.values.get('plunda_watchlist'))
      .toEqual(['beamer']);

    await userEvent.click(page.getByRole('button', { name: 'Gemerkt' }));
    await expect.element(page.getByRole('button', { name: 'Merken' })).toBeVisible();
    expect(stores.watchlist.count).toBe(0);
    // The page stays open.
    await expect.element(zumShop()).toBeVisible();
  });

  describe('"Zum Shop *"', () => {
    // The region of the locale picks the storefront: AT and CH have their own. US has none in the
    // catalogue and plain `de` names no region, so both end at the German one.
    it.each([
      ['de-DE', 'www.amazon.de'],
      ['de-AT', 'www.amazon.at'],
      ['de-CH', 'www.amazon.ch'],
      ['en-US', 'www.amazon.de'],
      ['de', 'www.amazon.de'],
    ])('on a device in %s opens the storefront %s', async (locale, host) => {
      const platform = await openDetail('beamer', { locale });
      await userEvent.click(zumShop());
      await expect
        .poll(() => platform.urlOpener.opened)
        .toEqual([`https://${host}/dp/B0BEAMER?tag=plunda-21&language=de_DE`]);
      // Without waiting for the opener's answer, a failure message could still be on its way when
      // its absence is checked.
      await afterAnswers(platform.urlOpener.answers);
      expect(snackBar()).toBeNull();
      await expect.element(zumShop()).toBeVisible();
    });

    it('opens a stored address as it stands', async () => {
      const platform = await openDetail('fremd');
      await userEvent.click(zumShop());
      // Neither tag nor language is added: the query is still just `y=1`.
      await expect.poll(() => platform.urlOpener.opened).toEqual(['https://shop.example/x?y=1']);
    });

    it.each([
      ['an empty address', 'leer', ''],
      ['a javascript: address', 'js', 'javascript:alert(1)'],
      ['a data: address', 'data', 'data:text/html,hallo'],
    ])(
      'hands %s to the opener, which refuses it, and says so for 4 seconds',
      async (_, id, address) => {
        const platform = await openDetail(id);
        await userEvent.click(zumShop());
        await expect.element(page.getByText(failure, { exact: true })).toBeVisible();
        // The address was passed on although it is refused: judging the scheme is the opener's
        // part, and the page only reports the answer.
        expect(platform.urlOpener.opened).toEqual([address]);
        const bar = snackBar();
        // Data attributes are strings, hence '4000' and not the number.
        expect(bar?.dataset.durationMs).toBe('4000');
        // On the page it belongs to, inside the screen.
        const layer = bar?.closest('[tabindex="-1"]');
        // The layer around the bar has to carry this gadget's title, which shows that the message
        // was put on the detail page and not on the shell beneath.
        expect(layer?.querySelector('h1')?.textContent).toBe(
          stores.repository.gadgetById(id)?.titel,
        );
        expect(bar?.getBoundingClientRect().bottom).toBeLessThanOrEqual(915);
      },
    );

    it('says so too when the opener fails with an error instead of an answer', async () => {
      const { urlOpener } = await openDetail('beamer');
      // Replaced after openDetail, because the opener belongs to the platform created there. A
      // rejection has to end in the same message as a refusal, not in an unhandled error.
      vi.spyOn(urlOpener, 'open').mockRejectedValue(new Error('kein Browser'));
      await userEvent.click(zumShop());
      await expect.element(page.getByText(failure, { exact: true })).toBeVisible();
    });

    // The columns are the case, the gadget's id, the addresses the opener should have received and
    // the message. An empty address is still handed over, while an unreadable one reaches neither
    // the opener nor a message.
    it.each([
      ['a stored address', 'fremd', ['https://shop.example/x?y=1'], null],
      ['an empty address', 'leer', [''], failure],
      ['an address that cannot be read', 'unlesbar', [], null],
    ])('treats %s alike on a browser without URL.canParse', async (_, id, opened, message) => {
      // Chromium before 120 and Safari before 17 have none.
      const canParse = Object.getOwnPropertyDescriptor(URL, 'canParse');
      // Removed before the page opens, so the whole run from render to tap goes without it.
      Reflect.deleteProperty(URL, 'canParse');
      // Runs after a failed test too. Without it every later test in this browser page would go on
      // without URL.canParse.
      onTestFinished(() => {
        if (canParse) Object.defineProperty(URL, 'canParse', canParse);
      });
      const platform = await openDetail(id);
      await userEvent.click(zumShop());
      // Asked for in the tap's task, if at all.
      expect(platform.urlOpener.opened).toEqual(opened);
      await afterAnswers(platform.urlOpener.answers);
      expect(snackBar()?.textContent ?? null).toBe(message);
    });

    it('does nothing at all for an address that cannot be read', async () => {
      const platform = await openDetail('unlesbar');
      await userEvent.click(zumShop());
      // The opener would have been asked in the tap's task.
      expect(platform.urlOpener.opened).toEqual([]);
      expect(snackBar()).toBeNull();
    });

    it('shows nothing once the page is left before the opener answers', async () => {
      const platform = await openDetail('leer');
      let answer = () => {};
      // The opener records the address first and then waits for this promise. The executor runs at
      // once, so `answer` is already the real resolver when the button is tapped.
      platform.urlOpener.gate = new Promise<void>((resolve) => {
        answer = resolve;
      });
      await userEvent.click(zumShop());
      await expect.poll(() => platform.urlOpener.opened).toEqual(['']);
      await userEvent.click(back());
      // The page must be gone before the answer is released; otherwise the message could still
      // appear on it and the test would check the wrong order.
      await expect.element(zumShop()).not.toBeInTheDocument();
      answer();
      await afterAnswers(platform.urlOpener.answers);
      expect(snackBar()).toBeNull();
      // Searches the whole document as well, because snackBar looks at status regions alone.
      expect(document.body.textContent).not.toContain(failure);
    });

    it('starts one action per tap while the opener is still busy', async () => {
      const platform = await openDetail('leer');
      let answer = () => {};
      platform.urlOpener.gate = new Promise<void>((resolve) => {
        answer = resolve;
      });
      await userEvent.click(zumShop());
      await userEvent.click(zumShop());
      // The gate is still closed here, so two entries mean that the second tap was neither
      // swallowed nor held back until the first was answered.
      await expect.poll(() => platform.urlOpener.opened).toEqual(['', '']);
      answer();
      await expect.element(page.getByText(failure, { exact: true })).toBeVisible();
    });
  });

  describe('"Teilen"', () => {
    // The columns are the case, the gadget's id and the complete text. The separators stay even
    // when a part is empty, so `stumm` keeps the dash with its space and `leer` ends in a bare
    // line feed.
    it.each([
      [
        'title – one-liner, then the address',
        'beamer',
        'Mini-Beamer – Kino an der Decke\nhttps://www.amazon.de/dp/B0BEAMER?tag=plunda-21&language=de_DE',
      ],
      [
        'an empty one-liner: the first line ends in the dash and a space',
        'stumm',
        'Stumm – \nhttps://www.amazon.de/dp/B0STUMM?tag=plunda-21&language=de_DE',
      ],
      ['an empty address: the text ends with the line feed', 'leer', 'Ohne Link – Nur Text\n'],
    ])('shares %s, under the subject FUNKELKRAM', async (_, id, text) => {
      const platform = await openDetail(id);
      await userEvent.click(page.getByRole('button', { name: 'Teilen' }));
      // The whole list is compared, so a second share from the same tap would fail the test as
      // well.
      await expect
        .poll(() => platform.shareSheet.shared)
        .toEqual([{ text, subject: 'FUNKELKRAM' }]);
      await afterAnswers(platform.shareSheet.answers);
      expect(snackBar()).toBeNull();
    });

    // Null stands for no snack bar. `as const` keeps the outcomes as literal types, without which
    // they would be plain strings and could not be assigned to the sheet's `outcome`.
    it.each([
      ['dismissed', null],
      ['unavailable', 'Teilen hat nicht geklappt 😬'],
      ['copied', 'Text kopiert'],
    ] as const)(
      'after a share that was %s shows %s, so a share nothing took is not taken for success',
      async (outcome, text) => {
        const platform = await openDetail('beamer');
        // Set before the tap, since the sheet answers that tap with it.
        platform.shareSheet.outcome = outcome;
        await userEvent.click(page.getByRole('button', { name: 'Teilen' }));
        await expect.poll(() => platform.shareSheet.shared.length).toBe(1);
        await afterAnswers(platform.shareSheet.answers);
        expect(snackBar()?.textContent ?? null).toBe(text);
      },
    );
  });
});
