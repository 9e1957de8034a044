/*
 * Drives the whole app in a real browser and checks the search page through roles, labels and the
 * address, as a user would meet it. The tests share one small catalogue whose words and occasions
 * overlap on purpose, so the expected lists follow from it. One helper launches the app on the
 * categories tab and a second goes on from there to the focused search field; tests of addresses
 * use the first alone. Results are drawn a frame after the input, so assertions on them poll or
 * retry, and two helpers read the current chips and tiles for that.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CatalogueFixture } from '../../test/fixture.ts';
import { holdFrames } from '../../test/frames.ts';
import { launch } from '../../test/launch.ts';

const kategorien = [
  { id: 'wohnen', name: 'Wohnen', emoji: '🛋️', farbe: '#8D6E63' },
  { id: 'kueche', name: 'Küche', emoji: '🍳', farbe: '#FF7043' },
];

/**
 * No gadget below carries `ostern`, so its chip is the way to an empty result without any text.
 */
const anlaesse = [
  { id: 'einzug', name: 'Einzug', emoji: '🔑' },
  { id: 'muttertag', name: 'Muttertag', emoji: '💐' },
  { id: 'ostern', name: 'Ostern', emoji: '🐣' },
];

/**
 * The word "lampe" is in two titles and in the one-liner of Lesekissen. Lesekissen stands first
 * here but must come last in the results, so title matches going first cannot be mistaken for
 * catalogue order.
 */
const gadgets = [
  { id: 'kissen', titel: 'Lesekissen', einzeiler: 'Mit Lampe im Ohr', kategorie: ['wohnen'] },
  { id: 'mond', titel: 'Mondlampe', kategorie: ['wohnen'], anlass: ['muttertag'] },
  { id: 'waage', titel: 'Küchenwaage', kategorie: ['kueche'], anlass: ['einzug', 'muttertag'] },
  { id: 'solar', titel: 'Solarlampe', kategorie: ['wohnen'], anlass: ['einzug'] },
];

const catalogue = { gadgets, kategorien, anlaesse };

/**
 * The chips' texts in full, emoji included. They have to match `anlaesse`, because `selectedChips`
 * drops any label that is not in this list.
 */
const chipLabels = ['Alle', '🔑 Einzug', '💐 Muttertag', '🐣 Ostern'];

/** The app on the categories tab; `query` is the rest of the launch address. */
async function categories(query = '', fixture: CatalogueFixture = catalogue) {
  const app = await launch({
    catalogue: fixture,
    query: `?tab=2${query}`,
    prefs: { onboarding_done: true },
  });
  // Waiting here means that callers start with the tab already drawn.
  await expect.element(searchButton()).toBeVisible();
  return app;
}

/**
 * Returns only once the field has the focus, so a test can type straight away.
 */
async function openSearch(fixture: CatalogueFixture = catalogue) {
  const app = await categories('', fixture);
  await searchButton().click();
  await expect.element(field()).toHaveFocus();
  return app;
}

/**
 * Looked up within the banner and by its exact name, so other buttons with similar names do not
 * count.
 */
const searchButton = () =>
  page.getByRole('banner').getByRole('button', { name: 'Suchen', exact: true });
const searchPage = () => page.getByRole('region', { name: 'Suche' });
const field = () => page.getByRole('searchbox', { name: 'Was suchst du?' });
/** The line with the count of what was found. */
const status = () => searchPage().getByRole('status').first();
/** The view of nothing found. */
const nothing = () => searchPage().getByRole('status').last();
const chip = (label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Reads the chips as they are at this moment, without waiting, so callers poll it after a tap.
 * Pressed buttons that are not chips are filtered out by their label.
 */
function selectedChips(): string[] {
  return page
    .getByRole('button', { pressed: true })
    .elements()
    .map((element) => element.textContent?.trim() ?? '')
    .filter((label) => chipLabels.includes(label));
}

/** Titles of the tiles in reading order. */
function shownTitles(): string[] {
  // A cell is recognised by the title its text contains. One with no known title becomes "?", so
  // an unexpected tile fails the comparison instead of going unnoticed.
  const titles = gadgets.map((gadget) => gadget.titel);
  // Sorted by position on screen, top first and then left, so the order is the one seen and does
  // not depend on the order in the document.
  return page
    .getByRole('list', { name: 'Treffer' })
    .getByRole('listitem')
    .elements()
    .map((cell) => ({ cell, box: cell.getBoundingClientRect() }))
    .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
    .map(({ cell }) => titles.find((title) => cell.textContent?.includes(title)) ?? '?');
}

const hint = 'Tipp ein Wort oder wähl einen Anlass.';

describe('the search button', () => {
  it('sits in the app bar of the categories tab alone, named by its tooltip', async () => {
    await categories();
    await userEvent.hover(searchButton());
    await expect.element(page.getByRole('tooltip')).toHaveTextContent('Suchen');
    await page.getByRole('tab', { name: 'Charts' }).click();
    await expect.element(searchButton()).not.toBeInTheDocument();
    await page.getByRole('tab', { name: 'Kategorien' }).click();
    await expect.element(searchButton()).toBeVisible();
  });

  it('has its field, focused, with the page: the first key typed goes into it', async () => {
    await categories();
    // No frame comes after the tap: what needs one (the rest of the page) cannot be there.
    holdFrames();
    await searchButton().click();
    await expect.element(field()).toHaveFocus();
    // Sent to whatever has the focus, not to the field by name, so the letter arrives only if the
    // field really holds the focus.
    await userEvent.keyboard('m');
    expect((field().element() as HTMLInputElement).value).toBe('m');
  });

  it('opens the search page with its field focused, a hint, and the address named', async () => {
    const { platform } = await openSearch();
    await expect.element(searchPage()).toBeVisible();
    const input = field().element() as HTMLInputElement;
    expect([input.type, input.enterKeyHint, input.placeholder]).toEqual([
      'search',
      'search',
      'Was suchst du?',
    ]);
    await expect.element(page.getByText(hint)).toBeVisible();
    // An empty `suche` still stands in the address: it is what tells the open search page from the
    // plain tab.
    expect(platform.history.current.query).toBe('?tab=2&suche=');
    expect(page.getByRole('button', { name: 'Eingabe löschen' }).elements()).toEqual([]);
  });
});

describe('the search page', () => {
  it('narrows with every keystroke, title matches first, and counts what it found', async () => {
    const { platform } = await openSearch();
    await userEvent.type(field(), 'lam');
    await expect.poll(shownTitles).toEqual(['Mondlampe', 'Solarlampe', 'Lesekissen']);
    await expect.element(status()).toHaveTextContent('3 Treffer');
    // Continues the text to "lampe mo". Both words must match: Solarlampe and Lesekissen have
    // "lampe" but no "mo", which leaves Mondlampe.
    await userEvent.type(field(), 'pe mo');
    await expect.poll(shownTitles).toEqual(['Mondlampe']);
    // Anchored, since a plain string would also be found inside "11 Treffer".
    await expect.element(status()).toHaveTextContent(/^1 Treffer$/);
    // Typed letter by letter, the address follows without a new entry.
    expect(platform.history.depths).toEqual([0, 1]);
    await expect.poll(() => platform.history.current.query).toBe('?tab=2&suche=lampe+mo');
  });

  it('shows why nothing was found, and the clear button brings the hint back', async () => {
    await openSearch();
    await userEvent.type(field(), 'staubsauger');
    await expect.element(nothing()).toHaveTextContent('Nichts gefunden 🤷');
    await expect
      .element(nothing())
      .toHaveTextContent("Versuch's mit weniger Wörtern oder einem anderen Anlass.");
    // The count line stays in the document when it has nothing to say, so the check is for empty
    // text and not for a missing element.
    await expect.element(status()).toHaveTextContent(/^$/);
    expect(page.getByRole('listitem').elements()).toEqual([]);

    await page.getByRole('button', { name: 'Eingabe löschen' }).click();
    await expect.element(field()).toHaveValue('');
    await expect.element(field()).toHaveFocus();
    await expect.element(page.getByText(hint)).toBeVisible();
    await expect.element(status()).toHaveTextContent(/^$/);
    await expect.element(nothing()).toHaveTextContent(/^$/);
  });

  it('offers "Alle" and every occasion; one alone lists its gadgets, with words it narrows', async () => {
    const { platform } = await openSearch();
    await expect.poll(selectedChips).toEqual(['Alle']);
    for (const label of chipLabels) await expect.element(chip(label)).toBeVisible();

    await chip('💐 Muttertag').click();
    await expect.poll(selectedChips).toEqual(['💐 Muttertag']);
    // Without text, the occasion alone decides: two gadgets carry `muttertag`, and they come in
    // catalogue order.
    await expect.poll(shownTitles).toEqual(['Mondlampe', 'Küchenwaage']);
    await userEvent.type(field(), 'lampe');
    await expect.poll(shownTitles).toEqual(['Mondlampe']);
    // A second tap keeps the chip; "Alle" widens again.
    await chip('💐 Muttertag').click();
    await expect.poll(selectedChips).toEqual(['💐 Muttertag']);
    await expect
      .poll(() => platform.history.current.query)
      .toBe('?tab=2&suche=lampe&anlass=muttertag');
    await chip('Alle').click();
    await expect.poll(shownTitles).toEqual(['Mondlampe', 'Solarlampe', 'Lesekissen']);
    await expect.poll(() => platform.history.current.query).toBe('?tab=2&suche=lampe');

    await chip('🐣 Ostern').click();
    // With the text gone the occasion still counts as a question, so the page reports that nothing
    // was found. The hint returns only when both are missing.
    await userEvent.clear(field());
    await expect.element(nothing()).toHaveTextContent('Nichts gefunden 🤷');
  });

  it("moves the focus to what was found on the keyboard's search key, also before it is drawn", async () => {
    await openSearch();
    // No frame is drawn: the tiles and the count wait, the search key does not.
    const frames = holdFrames();
    await userEvent.type(field(), 'küche{Enter}');
    // The count line has the focus while it is still empty: the search key goes by what the last
    // keystroke found, not by what is drawn.
    await expect.element(status()).toHaveFocus();
    // Each attempt lets held frames run before it reads, as the text may need more than one of
    // them.
    await expect
      .poll(() => {
        frames.draw();
        return status().element().textContent;
      })
      .toBe('1 Treffer');
  });

  it('moves the focus to the word that nothing was found on the search key', async () => {
    await openSearch();
    const frames = holdFrames();
    await userEvent.type(field(), 'xyz{Enter}');
    await expect.element(nothing()).toHaveFocus();
    await expect
      .poll(() => {
        frames.draw();
        return nothing().element().textContent;
      })
      .toContain('Nichts gefunden 🤷');
  });

  it('starts a new list at its top', async () => {
    // Numbered from 1 to 40. The closing full stop belongs to the title, so the exact lookups
    // below must include it.
    const lamps = Array.from({ length: 40 }, (_, i) => ({
      id: `lampe${i}`,
      titel: `Lampe ${i + 1}.`,
      kategorie: ['wohnen'],
    }));
    await openSearch({ ...catalogue, gadgets: lamps });
    await userEvent.type(field(), 'lampe');
    await expect.element(status()).toHaveTextContent('40 Treffer');
    const grid = page.getByRole('list', { name: 'Treffer' }).element().parentElement!;
    grid.scrollTop = grid.scrollHeight;
    const tile = (title: string) => searchPage().getByText(title, { exact: true });
    await expect.element(tile('Lampe 40.')).toBeVisible();
    // Makes the text "lampe 1". The numbers containing a 1 are 1, 10 to 19, 21 and 31, hence the
    // 13 found below.
    await userEvent.type(field(), ' 1');
    await expect.element(tile('Lampe 1.')).toBeVisible();
    expect(grid.scrollTop).toBe(0);
    await expect.element(status()).toHaveTextContent('13 Treffer');
  });

  it('keeps its text and occasion across a detail page', async () => {
    await openSearch();
    await userEvent.type(field(), 'lampe');
    // Einzug is carried by Küchenwaage and Solarlampe, and only the latter has the word.
    await chip('🔑 Einzug').click();
    await expect.poll(shownTitles).toEqual(['Solarlampe']);
    await page.getByRole('button', { name: 'Solarlampe', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Solarlampe', level: 2 })).toBeVisible();
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    await expect.poll(shownTitles).toEqual(['Solarlampe']);
    await expect.element(field()).toHaveValue('lampe');
    expect(selectedChips()).toEqual(['🔑 Einzug']);
  });
});

describe('the address of the search page', () => {
  it('opens on the text and occasion it names', async () => {
    await categories('&suche=Lampe&anlass=einzug');
    await expect.element(field()).toHaveValue('Lampe');
    await expect.poll(shownTitles).toEqual(['Solarlampe']);
    expect(selectedChips()).toEqual(['🔑 Einzug']);
  });

  // Either way the occasion matches no entry of the catalogue and is dropped. With no text as
  // well, the page shows its hint.
  it.each([
    ['an occasion the catalogue lacks', '&suche=&anlass=geburtstag'],
    ['an empty occasion', '&suche=&anlass='],
  ])('reads %s as "Alle"', async (_, query) => {
    await categories(query);
    await expect.element(page.getByText(hint)).toBeVisible();
    expect(selectedChips()).toEqual(['Alle']);
  });

  // The second text is four characters repeated 25,000 times, far beyond the field's limit; the
  // first fits whole.
  it.each([
    ['markup', '<img src=x onerror="window.__hacked=1"><script>window.__hacked=1</script>'],
    ['100,000 characters', 'ä<b>'.repeat(25_000)],
  ])('shows %s as text, as much as the field takes, and nothing else happens', async (_, text) => {
    // Set up before the launch, so messages logged while the app starts are counted too.
    const logged = vi.spyOn(console, 'error');
    const warned = vi.spyOn(console, 'warn');
    onTestFinished(() => {
      logged.mockRestore();
      warned.mockRestore();
    });
    const { platform } = await categories(`&suche=${encodeURIComponent(text)}`);
    // The expected cut at 200 characters: 50 repeats of the long text, and all of the markup.
    const shown = text.slice(0, 200);
    await expect.element(field()).toHaveValue(shown);
    await expect.element(nothing()).toHaveTextContent('Nichts gefunden 🤷');
    expect(searchPage().element().querySelector('img, script, b')).toBeNull();
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    // The address ends up with the shortened text too, so it agrees with the field.
    await expect
      .poll(() => new URLSearchParams(platform.history.current.query).get('suche'))
      .toBe(shown);
    expect([logged.mock.calls, warned.mock.calls]).toEqual([[], []]);
  });
});
