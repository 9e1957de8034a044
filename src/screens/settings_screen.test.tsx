/*
 * Renders the settings screen in a real page over an in-memory platform, then checks what a reader
 * sees and what a tap asks of the URL opener. Each test starts with `show`, which builds fresh
 * stores and hands back their platform, so addresses opened in one test cannot leak into the next.
 * Clicks and key presses run through the tiles' own handlers, and the tests poll
 * `urlOpener.opened` for the address that arrives there.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderScreen } from '../../test/render.tsx';
import { afterAnswers } from '../../test/settled.ts';
import { memoryPlatform } from '../platform/memory.ts';
import { createStores } from '../services/stores.tsx';
import { SettingsScreen } from './settings_screen.tsx';

async function show() {
  // The page reads nothing stored: only the URL opener matters.
  const platform = memoryPlatform();
  const stores = createStores(platform);
  await renderScreen(<SettingsScreen />, stores);
  return platform;
}

describe('SettingsScreen', () => {
  it('shows every element in order, texts as written', async () => {
    await show();
    await expect.element(page.getByText('PLUNDA · v1.0.0')).toBeVisible();
    const text = document.body.textContent ?? '';
    const expected = [
      'Benachrichtigungen',
      'Push kommt bald',
      'Tagesdeal & Preisalarm direkt aufs Handy – wir basteln dran. 🔧',
      'Über Affiliate-Links',
      'Mit * markierte Links sind Affiliate-Links. Kaufst du darüber ein, bekomme ich eine Provision – für dich bleibt der Preis gleich.',
      'Rechtliches',
      'Impressum',
      'Datenschutz',
      'Nutzungsbedingungen',
      'PLUNDA · v1.0.0',
    ];
    // Each part becomes the index of its first occurrence in the page's text, or -1 when the text
    // lacks it.
    const positions = expected.map((part) => text.indexOf(part));
    // Needed beside the order check: if only the first part were missing, its -1 would still sort
    // to the front and the order would look right.
    expect(positions).not.toContain(-1);
    // The copy matters, since `sort` reorders in place and would otherwise compare the array with
    // itself. The comparator keeps the order numeric; by default 100 would sort before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('shows the headings in capitals, written in mixed case', async () => {
    await show();
    const headings = page.getByRole('heading');
    await expect.element(headings.first()).toBeVisible();
    // `innerText` follows the CSS and gives the capitals, while `textContent` below gives the text
    // as written. Together they show that the upper-casing happens in the style and not in the
    // markup.
    const shown = headings
      .elements()
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
      .map((heading) => (heading as HTMLElement).innerText);
    expect(shown).toEqual(['BENACHRICHTIGUNGEN', 'ÜBER AFFILIATE-LINKS', 'RECHTLICHES']);
    expect(headings.elements().map((heading) => heading.textContent)).toEqual([
      'Benachrichtigungen',
      'Über Affiliate-Links',
      'Rechtliches',
    ]);
  });

  // Two of the paths are their titles in lower case, but "Impressum" leads to `/imprint/`.
  it.each([
    ['Impressum', 'https://plunda.de/imprint/'],
    ['Datenschutz', 'https://plunda.de/datenschutz/'],
    ['Nutzungsbedingungen', 'https://plunda.de/nutzungsbedingungen/'],
  ])('"%s" opens %s, the address its link names', async (title, address) => {
    const platform = await show();
    const link = page.getByRole('link', { name: title });
    await expect.element(link).toHaveAttribute('href', address);
    await link.click();
    await expect.poll(() => platform.urlOpener.opened).toEqual([address]);
    // The app's opener took it: the page itself went nowhere.
    expect(location.href).not.toBe(address);
  });

  it('opens a legal page from the keyboard', async () => {
    const platform = await show();
    // Focusing the link directly keeps the test independent of how many Tab presses lead to it.
    (page.getByRole('link', { name: 'Datenschutz' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => platform.urlOpener.opened).toEqual(['https://plunda.de/datenschutz/']);
  });

  it('shows nothing when the page cannot be opened', async () => {
    const platform = await show();
    // Set before the click, because the tile asks the opener during the tap.
    platform.urlOpener.answer = false;
    const before = document.body.textContent;
    await page.getByRole('link', { name: 'Impressum' }).click();
    // The call has to be seen before its answer is waited for. Compared any earlier, the text
    // would be unchanged simply because the refusal had not come back yet.
    await expect.poll(() => platform.urlOpener.opened).toHaveLength(1);
    await afterAnswers(platform.urlOpener.answers);
    expect(document.body.textContent).toBe(before);
  });

  it('does nothing on a tap anywhere but the legal tiles', async () => {
    const platform = await show();
    const targets = [
      page.getByText('Benachrichtigungen'),
      page.getByText('Push kommt bald'),
      page.getByText(/^Tagesdeal & Preisalarm/),
      page.getByText(/^Mit \* markierte Links/),
      page.getByText('Rechtliches'),
      page.getByText('PLUNDA · v1.0.0'),
    ];
    for (const target of targets) await target.click();
    // A legal tile asks the opener in the task of its tap.
    expect(platform.urlOpener.opened).toEqual([]);
    // The legal tiles have the role of links, so the screen holds no button at all.
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });
});
