/*
 * Runs axe over each entry of `places`, walks the same entries with the Tab key, then plays longer
 * journeys by key press and checks accessible names. The keys of `places` drive both tables of
 * tests and also select what a place must offer from `expectedStops` and `pushedPlaces`.
 * `tabThrough` keeps its findings in the page itself, on `window.__focusStops`, because DOM
 * elements have to be compared across separate `evaluate` calls. The journeys note the state
 * before a key press and wait for it to change afterwards, so the order of their steps matters.
 */
import AxeBuilder from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import type { Page } from 'playwright';
import { afterAll, describe, expect, it } from 'vitest';
import {
  atHome,
  escapeRegExp,
  firstStart,
  focusedName,
  focusedPage,
  onScreen,
  openTab,
  outbox,
  pushedPage,
  sampleGadgets,
  shellTitle,
  tabTo,
  tap,
  tileTitles,
  topCardTitle,
  watchlistBadge,
} from './app_driver.ts';
import { closeBrowser } from './browser.ts';
import { places, remember } from './places.ts';

afterAll(closeBrowser);

/**
 * A place added or renamed needs the same key in the tables below. Without an entry in
 * `expectedStops` nothing beyond the shell's destinations is asked of it, and a pushed page
 * missing from `pushedPlaces` is expected to offer those destinations too.
 */
const placeNames = Object.keys(places);

/** A node of a finding: its selector and, for contrast, the colours measured. */
function where(node: NodeResult): string {
  // axe reports the measured colours in the data of the node's first `any` check. Other rules put
  // something else there or nothing, so the cast is loose and `fgColor` decides whether there are
  // colours to print.
  const data = node.any[0]?.data as ContrastData | undefined;
  const colours = data?.fgColor
    ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, needs ${data.expectedContrastRatio}]`
    : '';
  // The target is a list of selectors, with more than one when the node sits inside a frame, hence
  // the join.
  return `${node.target.join(' ')}${colours}`;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  /**
   * Text that already carries its ":1", such as "4.5:1", while `contrastRatio` is a bare number;
   * that is why `where` appends ":1" to the ratio alone.
   */
  expectedContrastRatio?: string;
}

/**
 * Colour pairs the product's look is built on that fall short of 4.5:1 for small text: the
 * pink Doradezodo pill, white type on the accent pink, accent type on white (the
 * introduction's bottom button, the detail page's "Merken") and the introduction's dimmed
 * "Überspringen". They stay as designed, and are printed, until the look itself changes; any
 * other contrast finding fails.
 */
const designedPairs: readonly (readonly [string, string])[] = [
  ['#ff1493', '#fff0f8'],
  ['#ffffff', '#ff1493'],
  ['#ff1493', '#ffffff'],
  ['#ff1493', '#fdfdfd'],
  ['#ffb9df', '#ff1493'],
];

/**
 * Matches on exact text and in order, foreground first: pink on white and white on pink are two
 * separate entries. A node without colour data matches no pair and so counts as failing.
 */
function designed(node: NodeResult): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  return designedPairs.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

describe('axe', () => {
  it.each(placeNames)('%s: no serious or critical violations', async (name) => {
    const page = await places[name]!();
    const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
    const line = (id: string, impact: string | null | undefined, nodes: NodeResult[]) =>
      `${id} (${impact}): ${nodes.map(where).join(', ')}`;
    // Lines in `grave` fail the test; lines in `printed` only reach the console.
    const grave: string[] = [];
    const printed: string[] = [];
    for (const v of violations) {
      const serious = v.impact === 'serious' || v.impact === 'critical';
      // Splits one violation by node, and only for contrast. Of three contrast nodes with one
      // designed pair, that one is printed as designed and the other two go on as failing; under
      // any other rule `kept` is empty and each node is failing.
      const kept = v.id === 'color-contrast' ? v.nodes.filter(designed) : [];
      const failing = v.nodes.filter((node) => !kept.includes(node));
      if (kept.length > 0) printed.push(line(`${v.id}, as designed`, v.impact, kept));
      if (failing.length === 0) continue;
      (serious ? grave : printed).push(line(v.id, v.impact, failing));
    }
    // Contrast over gradients and images axe cannot measure; it asks for a look by eye.
    for (const v of incomplete.filter((v) => v.id === 'color-contrast')) {
      // Four selectors at most serve as examples; the line gives the full count beside them.
      const some = v.nodes.slice(0, 4).map((node) => node.target.join(' '));
      printed.push(`${v.id}, to check by eye: ${v.nodes.length} elements, e.g. ${some.join(', ')}`);
    }
    // Logged before the assertion, which would otherwise throw first and hide the printed
    // findings.
    if (printed.length > 0) console.log(`${name}:\n  ${printed.join('\n  ')}`);
    expect(grave).toEqual([]);
  });
});

/** One stop of the keyboard focus: what has it and how it shows. */
interface FocusStop {
  name: string;
  /** Drawn, within the screen and not covered by anything else. */
  visible: boolean;
  /** An outline or shadow that appears (or changes) with the focus. */
  ring: boolean;
}

/**
 * Tabs through the page from its start until the focus comes round again, and tells for every
 * stop whether it was visible and showed a focus ring. The ring is judged by comparing the
 * focused element with itself once the focus has left.
 */
async function tabThrough(page: Page, limit = 60): Promise<FocusStop[]> {
  // Grows in step with `window.__focusStops`, one name per new stop, because the two are paired by
  // index at the end.
  const names: string[] = [];
  // Empties the list as well as the focus: elements left from an earlier walk on the same page
  // would be taken for the focus coming round.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.__focusStops = [];
  });
  // The limit counts key presses, including those that leave the page. If it runs out, the walk
  // ends with the stops found so far.
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    // The element stays in the page, since a DOM node cannot be returned by value; the test gets
    // just a word for what happened.
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      // Past the last stop the focus leaves the page for a moment; the next Tab comes back.
      if (!element || element === document.body) return 'away';
      const stops = window.__focusStops ?? [];
      // Compares the elements, not their names, so two buttons both called "Merken" are two stops.
      // Meeting any recorded element again ends the walk, not just the first one.
      if (stops.some((stop) => stop.element === element)) return 'round';
      const style = getComputedStyle(element);
      // An outline with no style or no width draws nothing and becomes the empty string, so that
      // later a plain text comparison is enough.
      const outline =
        style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0
          ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`
          : '';
      const look = { outline, shadow: style.boxShadow === 'none' ? '' : style.boxShadow };
      const rect = element.getBoundingClientRect();
      // The topmost element at the centre must be the stop or something inside it, such as a
      // button's icon. Outside the viewport the answer is null: with a screen 740 high, a button
      // from 700 to 800 passes the edge tests, but its centre at 750 hits nothing and it counts as
      // not visible.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      const visible =
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.right > 0 &&
        rect.top < innerHeight &&
        rect.left < innerWidth &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        hit !== null &&
        element.contains(hit);
      stops.push({ element, look, visible });
      window.__focusStops = stops;
      return 'new';
    });
    if (stop === 'round') break;
    // The name is asked while the stop still has the focus, before the next Tab moves it on.
    if (stop === 'new') names.push(await focusedName(page));
  }
  // The last stop may still be focused; compared with itself in that state, it would seem to have
  // no ring.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Any fading focus style has settled before the unfocused look is taken.
  await page.evaluate(async () => {
    // Reading the styles starts the transitions the blur asks for.
    for (const { element } of window.__focusStops ?? []) getComputedStyle(element).outlineColor;
    // An endless animation never finishes, and waiting for it would hang the test, so it is left
    // out.
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // `finished` rejects when an animation is cancelled; the catch keeps one cancelled fade from
    // failing the whole wait.
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
  const looks = await page.evaluate(() =>
    (window.__focusStops ?? []).map(({ element, look, visible }) => {
      // Builds the outline text in the same form as the first reading, or equal styles would
      // compare as different. The code is repeated because a function sent to the page cannot
      // reach helpers of this module.
      const style = getComputedStyle(element);
      const outline =
        style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0
          ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`
          : '';
      const shadow = style.boxShadow === 'none' ? '' : style.boxShadow;
      // Something must be drawn with the focus and differ without it. An outline "solid 2px …"
      // that turns into the empty string is a ring; a shadow that is the same both times is not,
      // nor is an outline that vanishes on focus.
      const ring =
        (look.outline !== '' && look.outline !== outline) ||
        (look.shadow !== '' && look.shadow !== shadow);
      return { visible, ring };
    }),
  );
  return looks.map((look, index) => ({ name: names[index] ?? '', ...look }));
}

declare global {
  interface Window {
    /**
     * Optional, because a page has no such list until `tabThrough` sets it; the reads fall back to
     * an empty one.
     */
    __focusStops?: {
      element: Element;
      look: { outline: string; shadow: string };
      visible: boolean;
    }[];
  }
}

/** What each place must offer the keyboard, besides the five destinations of the shell. */
const expectedStops: Record<string, (string | RegExp)[]> = {
  Einführung: ['Überspringen', 'Einführung', 'Weiter'],
  Entdecken: [/TAGESDEAL/, 'Weg', 'Merken', 'Zum Shop'],
  'Entdecken, durchgestöbert': ['Nochmal mischen'],
  Charts: ['Gefällt mir'],
  Kategorien: ['Suchen', /^Küche \d+ Gadgets$/],
  'Merkliste, leer': [],
  Merkliste: ['Merkliste teilen', 'Aus Merkliste entfernen'],
  Mehr: ['Impressum', 'Datenschutz', 'Nutzungsbedingungen'],
  Detailseite: ['Zurück', 'Teilen', 'Zum Shop *', 'Merken'],
  'Liste mit Filter': ['Zurück', 'Alle', /Valentinstag/, 'Merken'],
  Suche: ['Zurück', 'Was suchst du?', 'Eingabe löschen', 'Alle', /Weihnachten/, 'Merken'],
  'Geteilte Merkliste': ['Zurück', 'Alle merken', 'Merken'],
  'Geteilte Merkliste, leer': ['Zurück', 'Zum Entdecken'],
};

/** The places that are a page above the shell, whose destinations are out of reach. */
const pushedPlaces = [
  'Einführung',
  'Detailseite',
  'Liste mit Filter',
  'Suche',
  'Geteilte Merkliste',
  'Geteilte Merkliste, leer',
];

/**
 * "Merkliste" is a pattern because the destination's name also carries the count once gadgets are
 * remembered.
 */
const shellStops = ['Entdecken', 'Charts', 'Kategorien', /Merkliste/, 'Mehr'];

describe('keyboard', () => {
  it.each(placeNames)('%s: every stop is visible and shows a focus ring', async (name) => {
    const page = await places[name]!();
    const stops = await tabThrough(page);
    const names = stops.map((stop) => stop.name);
    const pushed = pushedPlaces.includes(name);
    for (const wanted of [...(expectedStops[name] ?? []), ...(pushed ? [] : shellStops)]) {
      // A string must match the whole name, so "Merken" is not met by a longer name containing it.
      // Escaping keeps the asterisk of "Zum Shop *" literal.
      const pattern = typeof wanted === 'string' ? new RegExp(`^${escapeRegExp(wanted)}$`) : wanted;
      // Asks only that the name is among the stops: their order is free and further stops are
      // allowed, though these too must be visible and have a ring.
      expect(names, `${String(wanted)} is reached by Tab`).toContainEqual(
        expect.stringMatching(pattern),
      );
    }
    const unseen = stops.filter((stop) => !stop.visible).map((stop) => stop.name);
    const ringless = stops.filter((stop) => !stop.ring).map((stop) => stop.name);
    // Both lists go into one assertion, so a failure names the hidden and the ringless stops
    // together.
    expect({ unseen, ringless }).toEqual({ unseen: [], ringless: [] });
  });

  it('drives the deck: "Merken" and "Weg" throw the card, Enter opens it, back returns', async () => {
    const page = await atHome();
    const first = await topCardTitle(page);
    await tabTo(page, 'Merken');
    await page.keyboard.press('Enter');
    await expect.poll(() => topCardTitle(page)).not.toBe(first);
    await expect(watchlistBadge(page)).resolves.toBe('1');

    const second = await topCardTitle(page);
    await tabTo(page, 'Weg');
    await page.keyboard.press(' ');
    await expect.poll(() => topCardTitle(page)).not.toBe(second);
    // Still 1 from the "Merken" before: "Weg" moves the deck on without remembering the card.
    await expect(watchlistBadge(page)).resolves.toBe('1');

    const third = await topCardTitle(page);
    await tabTo(page, new RegExp(`^${escapeRegExp(third)} 🔥 Doradezodo`));
    await page.keyboard.press('Enter');
    const detail = await focusedPage(page, third);
    await detail.getByRole('heading', { name: third, level: 2 }).waitFor();
    await tabTo(page, 'Zurück');
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });
    // The focus goes back to the card that opened the page.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.activeElement?.closest('[data-deck-card]')?.querySelector('[data-titel]')
              ?.textContent,
        ),
      )
      .toBe(third);
  });

  it('drives the shell, the tiles and the list by keyboard alone', async () => {
    const page = await atHome();
    const [remembered] = await remember(page, 1);

    await tabTo(page, /Merkliste/);
    await page.keyboard.press('Enter');
    await shellTitle(page, 'Merkliste').waitFor();
    await tabTo(page, remembered!);
    await page.keyboard.press('Enter');
    const detail = await focusedPage(page, remembered!);
    await tabTo(page, 'Gemerkt');
    // The first Enter forgets the gadget and the second remembers it again. No Tab comes between
    // them, so the button has to keep the focus while its name changes.
    await page.keyboard.press('Enter');
    await detail.getByRole('button', { name: 'Merken', exact: true }).waitFor();
    await page.keyboard.press('Enter');
    await detail.getByRole('button', { name: 'Gemerkt' }).waitFor();
    await tabTo(page, 'Teilen');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await outbox(page)).shared).toHaveLength(1);
    await tabTo(page, 'Zum Shop *');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await outbox(page)).opened).toHaveLength(1);
    await tabTo(page, 'Zurück');
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });

    await tabTo(page, 'Kategorien');
    await page.keyboard.press(' ');
    await shellTitle(page, 'Kategorien').waitFor();
    await tabTo(page, /^Küche /);
    await page.keyboard.press('Enter');
    const list = await focusedPage(page, '🍳 Küche');
    await tabTo(page, /Valentinstag/);
    await page.keyboard.press('Enter');
    const grid = list.getByRole('list', { name: 'Küche' });
    const toaster = sampleGadgets().find((gadget) => gadget.id === 'motiv-toaster')?.titel ?? '';
    // The filter must leave exactly this one tile, which also makes it a certain target for the
    // next `tabTo`.
    await expect.poll(() => tileTitles(grid)).toEqual([toaster]);
    await tabTo(page, toaster);
    await page.keyboard.press(' ');
    await pushedPage(page, toaster).waitFor();
  });

  it('votes in the charts and opens a legal page by keyboard', async () => {
    const page = await atHome();
    await tabTo(page, 'Charts');
    await page.keyboard.press('Enter');
    await shellTitle(page, 'Charts').waitFor();
    await tabTo(page, 'Gefällt mir');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Schon gevotet' }).waitFor();
    // The row's title block opens the gadget.
    const first = await page.locator('#home-tab-1 li').first().locator('span').nth(1).textContent();
    await tabTo(page, new RegExp(`^${escapeRegExp(first ?? '')} 🔥`));
    await page.keyboard.press('Enter');
    const detail = await focusedPage(page, first ?? '');
    await tabTo(page, 'Zurück');
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });

    await tabTo(page, 'Mehr');
    await page.keyboard.press('Enter');
    await shellTitle(page, 'Mehr').waitFor();
    await tabTo(page, 'Datenschutz');
    await page.keyboard.press('Enter');
    // Exactly one address may have been opened: https, any host, and the path /datenschutz/ with
    // no query or fragment after it.
    await expect
      .poll(async () => (await outbox(page)).opened)
      .toEqual([expect.stringMatching(/^https:\/\/[^/?#]+\/datenschutz\/$/)]);
  });

  it('steps through the introduction by keyboard', async () => {
    const page = await firstStart();
    // The pages themselves turn with the arrow keys, as a swipe turns them.
    await tabTo(page, 'Einführung');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => onScreen(page, 'Wisch dich glücklich')).toBe(true);
    // Going back also puts the introduction on its first page again, where the walk with "Weiter"
    // has to begin.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => onScreen(page, 'Bock auf Funkelkram?')).toBe(true);

    await tabTo(page, 'Weiter');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Wisch dich glücklich' }).waitFor();
    // Playwright calls an element visible even when it is scrolled out of view, so the turn of the
    // page needs this check of its own.
    await expect.poll(() => onScreen(page, 'Wisch dich glücklich')).toBe(true);
    // Pressed without another `tabTo`: the focus must stay on the bottom button as its label
    // changes. Three presses lead from the first page to the second, to the third and into the
    // shell.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: "Los geht's!" }).waitFor();
    await page.keyboard.press('Enter');
    await shellTitle(page, 'FUNKELKRAM').waitFor();
  });
});

describe('names', () => {
  it('icon buttons are named by their tooltips', async () => {
    const page = await atHome();
    await remember(page, 1);
    // Focuses each button and compares both its label and the tooltip beside it with the name. It
    // polls because the tooltip may follow the focus with a delay; a missing one reads as
    // undefined and fails.
    const check = async (names: string[]) => {
      for (const name of names) {
        await tabTo(page, name);
        await expect
          .poll(() =>
            page.evaluate(() => {
              const focused = document.activeElement;
              const tip = focused?.parentElement?.querySelector('[role="tooltip"]');
              return [focused?.getAttribute('aria-label'), tip?.textContent];
            }),
          )
          .toEqual([name, name]);
      }
    };
    await check(['Weg', 'Merken', 'Zum Shop']);
    await openTab(page, 'Charts');
    await check(['Gefällt mir']);
    await openTab(page, 'Merkliste');
    await check(['Merkliste teilen', 'Aus Merkliste entfernen']);
    await tap(page.getByRole('list', { name: 'Merkliste' }).getByRole('button').first());
    await check(['Zurück', 'Teilen']);
  });

  it('the top card is named by all it shows, its title first', async () => {
    const page = await atHome();
    const titel = await topCardTitle(page);
    const gadget = sampleGadgets().find((candidate) => candidate.titel === titel);
    await tabTo(page, new RegExp(`^${escapeRegExp(titel)} `));
    await expect(focusedName(page)).resolves.toBe(
      `${titel} 🔥 Doradezodo ${gadget?.doradezodo} ${gadget?.einzeiler}`,
    );
    // The check behind Lighthouse's "label-content-name-mismatch".
    const { violations } = await new AxeBuilder({ page })
      .include('[data-deck-card="current"]')
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect(violations.map((violation) => violation.id)).toEqual([]);
  });

  it('a throw tells the new top card politely, and the focus stays on the button', async () => {
    const page = await atHome();
    const deckStatus = page.locator('#home-tab-0').getByRole('status');
    // The status region has to exist, still empty, before the first throw: screen readers announce
    // changes to a live region that is already there.
    await expect(deckStatus.ariaSnapshot()).resolves.toBe('- status');
    for (const name of ['Merken', 'Weg']) {
      const thrown = await topCardTitle(page);
      await tabTo(page, name);
      await page.keyboard.press('Enter');
      await expect.poll(() => topCardTitle(page)).not.toBe(thrown);
      const next = await topCardTitle(page);
      await expect(deckStatus.ariaSnapshot()).resolves.toBe(`- status: ${next}`);
      await expect(focusedName(page)).resolves.toBe(name);
    }
  });

  it('the "Merkliste" destination announces the count of remembered gadgets', async () => {
    const page = await atHome();
    // The two lookaheads accept the word and the count in either order, and the word boundaries
    // keep a 2 from matching inside 12 or 20.
    const named = (count: number) =>
      page.getByRole('tab', { name: new RegExp(`^(?=.*Merkliste)(?=.*\\b${count}\\b)`) });
    // With nothing remembered the name must hold no digit at all, not even a zero.
    await expect(page.getByRole('tab', { name: /Merkliste/ }).ariaSnapshot()).resolves.not.toMatch(
      /\d/,
    );
    await remember(page, 2);
    await expect.poll(() => named(2).count()).toBe(1);
  });
});
