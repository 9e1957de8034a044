/*
 * Renders the gadget list of a category in a browser and checks its occasion chips, the order of
 * its tiles, keyboard scrolling, colours and how few tiles stay in the document. Most tests go
 * through showList, which builds stores from the shared fixtures and mounts the screen directly;
 * the two that depend on page navigation start from the categories screen and click their way in.
 * Results are read back from the rendered page by selectedChips and shownTitles, mostly inside
 * expect.poll, because a click returns before the screen is sure to have been drawn again. The
 * expected lists follow from the fixture arrays, so changing an entry or its position there
 * changes what several tests must expect.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import { CategoriesScreen } from './categories_screen.tsx';
import { ListScreen } from './list_screen.tsx';

/**
 * Each category covers a case: audio has several gadgets with occasions, buero only one that names
 * none, and kueche only an inactive one, so its list is empty.
 */
const kategorien = [
  { id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' },
  { id: 'garten', name: 'Garten', emoji: '🌱', farbe: '#43A047' },
  { id: 'buero', name: 'Büro', emoji: '🖇️', farbe: '#8E24AA' },
  { id: 'kueche', name: 'Küche', emoji: '🍳', farbe: '#FF7043' },
];

// Catalogue order of the occasions differs from the order in which the gadgets name them.
const anlaesse = [
  { id: 'weihnachten', name: 'Weihnachten', emoji: '🎄' },
  { id: 'valentin', name: 'Valentinstag', emoji: '💘' },
  { id: 'geburtstag', name: 'Geburtstag', emoji: '🎂' },
  { id: 'umzug', name: 'Umzug', emoji: '📦' },
];

/**
 * Array order is the catalogue order the tests expect. Gartenbox sits between two audio gadgets,
 * so a list that ignored the category would show it second. Radio names its occasions in the
 * reverse of their catalogue order.
 */
const gadgets = [
  { id: 'kopfhoerer', titel: 'Kopfhörer', kategorie: ['audio'], anlass: ['geburtstag'] },
  { id: 'gartenbox', titel: 'Gartenbox', kategorie: ['garten'], anlass: ['valentin'] },
  { id: 'radio', titel: 'Radio', kategorie: ['audio'], anlass: ['geburtstag', 'weihnachten'] },
  { id: 'kabel', titel: 'Kabel', kategorie: ['audio'] },
  { id: 'boxen', titel: 'Boxen', kategorie: ['audio'], anlass: ['weihnachten'] },
  { id: 'tacker', titel: 'Tacker', kategorie: ['buero'] },
  { id: 'toaster', titel: 'Toaster', kategorie: ['kueche'], anlass: ['umzug'], aktiv: false },
];

/**
 * Built from every occasion, not just those of one category, so a chip that doesn't belong still
 * passes the filter in labelsOf and fails the comparison.
 */
const chipLabels = ['Alle', ...anlaesse.map((anlass) => `${anlass.emoji} ${anlass.name}`)];

/**
 * The exact name must also match while the chip is selected, so its check mark may not add
 * anything to the accessible name.
 */
const chip = (label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Keeps document order and drops other buttons, such as the one leading back. Labels outside the
 * shared fixtures are dropped too, so this can't be used with occasions a test makes up itself.
 */
function labelsOf(elements: Element[]): string[] {
  return elements
    .map((element) => element.textContent?.trim() ?? '')
    .filter((label) => chipLabels.includes(label));
}

async function selectedChips(): Promise<string[]> {
  return labelsOf(page.getByRole('button', { pressed: true }).elements());
}

/** Titles of the tiles in reading order: row by row, left to right. */
function shownTitles(): string[] {
  // The first title contained in a cell wins, so no fixture title may be part of another. A cell
  // matching none becomes "?", which fails the comparison instead of vanishing from it.
  const titles = gadgets.map((gadget) => gadget.titel);
  return page
    .getByRole('listitem')
    .elements()
    .map((cell) => ({ cell, box: cell.getBoundingClientRect() }))
    .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
    .map(({ cell }) => titles.find((title) => cell.textContent?.includes(title)) ?? '?');
}

/**
 * An unknown id throws here, so a mistyped category can't pass as an empty list.
 */
async function showList(id: string) {
  const { stores } = await startWith({ gadgets, kategorien, anlaesse });
  const kategorie = stores.repository.kategorieById(id);
  if (!kategorie) throw new Error(`no category ${id}`);
  return renderScreen(<ListScreen kategorie={kategorie} />, stores);
}

describe('ListScreen', () => {
  it('is titled with the emoji and the name of the category', async () => {
    await showList('audio');
    await expect.element(page.getByText('🎧 Audio', { exact: true })).toBeVisible();
  });

  it('offers "Alle" and the occasions of its own gadgets, in catalogue order', async () => {
    await showList('audio');
    await expect.element(chip('Alle')).toBeVisible();
    // Kopfhörer, the first audio gadget, names Geburtstag, yet Weihnachten comes first because the
    // occasions array lists it first.
    expect(labelsOf(page.getByRole('button').elements())).toEqual([
      'Alle',
      '🎄 Weihnachten',
      '🎂 Geburtstag',
    ]);
    expect(document.body.textContent).not.toContain('Valentinstag');
    expect(document.body.textContent).not.toContain('Umzug');
  });

  it('starts with "Alle" selected and every gadget of the category in catalogue order', async () => {
    await showList('audio');
    await expect.poll(selectedChips).toEqual(['Alle']);
    await expect.poll(shownTitles).toEqual(['Kopfhörer', 'Radio', 'Kabel', 'Boxen']);
  });

  // Radio names both occasions and has to appear under each: second after Kopfhörer in one, first
  // before Boxen in the other.
  it.each([
    ['🎂 Geburtstag', ['Kopfhörer', 'Radio']],
    ['🎄 Weihnachten', ['Radio', 'Boxen']],
  ])('narrows to %s without reordering', async (label, titles) => {
    await showList('audio');
    await chip(label).click();
    await expect.poll(selectedChips).toEqual([label]);
    await expect.poll(shownTitles).toEqual(titles);
  });

  it('keeps the chosen chip on a second tap, and "Alle" brings every gadget back', async () => {
    await showList('audio');
    await chip('🎂 Geburtstag').click();
    await chip('🎂 Geburtstag').click();
    await expect.poll(selectedChips).toEqual(['🎂 Geburtstag']);
    await expect.poll(shownTitles).toEqual(['Kopfhörer', 'Radio']);
    await chip('Alle').click();
    await chip('Alle').click();
    await expect.poll(selectedChips).toEqual(['Alle']);
    await expect.poll(shownTitles).toEqual(['Kopfhörer', 'Radio', 'Kabel', 'Boxen']);
  });

  it('draws again only the two chips whose choice a tap changes', async () => {
    await showList('audio');
    await expect.poll(selectedChips).toEqual(['Alle']);
    const touched = new Set<string>();
    // A changed text node is traced through its parent to the button around it. A change outside
    // any button, such as chips being added or removed, is recorded as "the strip" and fails the
    // final comparison.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target;
        const element = node instanceof Element ? node : node.parentElement;
        touched.add(element?.closest('button')?.textContent?.trim() ?? 'the strip');
      }
    });
    observer.observe(chip('Alle').element().parentElement!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await chip('🎄 Weihnachten').click();
    await expect.poll(shownTitles).toEqual(['Radio', 'Boxen']);
    // Disconnecting discards undelivered records, so it waits until the narrowed tiles are seen.
    observer.disconnect();
    expect([...touched].sort()).toEqual(['Alle', '🎄 Weihnachten'].sort());
  });

  it('scrolls a chip reached by keyboard wholly into the strip', async () => {
    // Eight long names make the chips wider together than the strip, so tabbing along them has to
    // scroll it.
    const many = Array.from({ length: 8 }, (_, index) => ({
      id: `anlass${index}`,
      name: `Langer Anlass Nummer ${index + 1}`,
      emoji: '🎈',
    }));
    const { stores } = await startWith({
      kategorien,
      anlaesse: many,
      gadgets: [{ id: 'g', titel: 'G', kategorie: ['audio'], anlass: many.map((a) => a.id) }],
    });
    await renderScreen(
      <ListScreen kategorie={stores.repository.kategorieById('audio')!} />,
      stores,
    );
    (chip('Alle').element() as HTMLElement).focus();
    // Measured once, since only the chips inside move as the strip scrolls.
    const strip = chip('Alle').element().parentElement!.getBoundingClientRect();
    for (const anlass of many) {
      await userEvent.keyboard('{Tab}');
      const box = document.activeElement!.getBoundingClientRect();
      expect(document.activeElement?.textContent).toBe(`🎈 ${anlass.name}`);
      // Within the strip, give or take the half pixel a scroll position rounds away.
      expect(box.left, anlass.name).toBeGreaterThanOrEqual(strip.left - 1);
      expect(box.right, anlass.name).toBeLessThanOrEqual(strip.right + 1);
    }
  });

  it('shows the selected chip in the accent colour with a white label', async () => {
    await showList('audio');
    await chip('🎄 Weihnachten').click();
    await expect.poll(selectedChips).toEqual(['🎄 Weihnachten']);
    const selected = getComputedStyle(chip('🎄 Weihnachten').element());
    expect(selected.backgroundColor).toBe('rgb(255, 20, 147)');
    expect(selected.color).toBe('rgb(255, 255, 255)');
    // Its check mark is white too, and only the chosen chip has one.
    const check = chip('🎄 Weihnachten').element().querySelector('svg');
    // A missing check mark makes the expression null, which fails here instead of throwing.
    expect(check && getComputedStyle(check).color).toBe('rgb(255, 255, 255)');
    expect(chip('Alle').element().querySelector('svg')).toBeNull();
    expect(getComputedStyle(chip('Alle').element()).color).not.toBe('rgb(255, 255, 255)');
  });

  it('shows no strip for a category whose gadgets name no occasion, and lists them all', async () => {
    await showList('buero');
    // Waiting for the tile comes first: the check for absent text would also pass on a page not
    // drawn yet.
    await expect.poll(shownTitles).toEqual(['Tacker']);
    expect(document.body.textContent).not.toContain('Alle');
  });

  it('shows the empty text and no strip for a category without kept gadgets', async () => {
    await showList('kueche');
    await expect
      .element(page.getByText('Nix gefunden – anderen Filter probieren 🤷', { exact: true }))
      .toBeVisible();
    expect(document.body.textContent).not.toContain('Alle');
    expect(document.body.textContent).not.toContain('Umzug');
  });

  it('keeps only about a screenful of tiles of a category of 2,000 gadgets', async () => {
    const many = Array.from({ length: 2000 }, (_, index) => ({
      id: `g${index}`,
      titel: `Gadget ${index + 1}.`,
      kategorie: ['audio'],
      anlass: index % 2 ? ['geburtstag'] : [],
    }));
    const { stores } = await startWith({ gadgets: many, kategorien, anlaesse });
    // Opened as the app does, as a page filling the screen above the categories.
    await renderScreen(<CategoriesScreen />, stores);
    await page.getByRole('button', { name: 'Audio 2000 Gadgets' }).click();
    const cells = () => page.getByRole('listitem').elements().length;
    // Without this wait the upper limit below would hold trivially for a list that has no tiles
    // yet.
    await expect.poll(cells).toBeGreaterThan(0);
    expect(cells()).toBeLessThan(30);

    const grid = document.querySelector('[data-gadget-grid]') as HTMLElement;
    expect(grid.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      document.documentElement.clientHeight,
    );
    // Reaching the last gadget shows that tiles are created on scrolling, and the repeated count
    // that earlier ones are removed again.
    grid.scrollTop = grid.scrollHeight;
    await expect.element(page.getByText('Gadget 2000.', { exact: true })).toBeVisible();
    expect(cells()).toBeLessThan(30);
  });

  it('keeps the selection across a detail page and forgets it once the list is left', async () => {
    const { stores } = await startWith({ gadgets, kategorien, anlaesse });
    await renderScreen(<CategoriesScreen />, stores);
    await page.getByRole('button', { name: 'Audio 4 Gadgets' }).click();
    await chip('🎄 Weihnachten').click();
    await expect.poll(shownTitles).toEqual(['Radio', 'Boxen']);

    await page.getByRole('listitem').filter({ hasText: 'Boxen' }).getByText('Boxen').click();
    await expect.element(page.getByRole('button', { name: /Zum Shop/ })).toBeVisible();
    // Pages stack, so more than one back button may be found; the last in document order belongs
    // to the page on top.
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    await expect.poll(selectedChips).toEqual(['🎄 Weihnachten']);
    await expect.poll(shownTitles).toEqual(['Radio', 'Boxen']);

    await page.getByRole('button', { name: 'Zurück' }).last().click();
    await page.getByRole('button', { name: 'Audio 4 Gadgets' }).click();
    await expect.poll(selectedChips).toEqual(['Alle']);
    await expect.poll(shownTitles).toEqual(['Kopfhörer', 'Radio', 'Kabel', 'Boxen']);
  });
});
