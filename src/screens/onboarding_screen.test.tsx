/*
 * Drives the rendered introduction with touch paths and clicks in a browser and judges it by what
 * is drawn, by the calls to `onDone` and by what reaches the in-memory preferences. Each test
 * calls `show` for a platform, stores and mock of its own, so no flag or call count carries over.
 * Changing pages takes several frames of scrolling, so the drawn marks are polled rather than read
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { renderScreen } from '../../test/render.tsx';
import { memoryPlatform } from '../platform/memory.ts';
import { createStores } from '../services/stores.tsx';
import { OnboardingScreen } from './onboarding_screen.tsx';

const pager = '[data-pager]';

async function show() {
  // The introduction reads nothing of the catalogue: the preferences store is all it needs.
  const platform = memoryPlatform();
  const stores = createStores(platform);
  const onDone = vi.fn();
  const screen = await renderScreen(<OnboardingScreen onDone={onDone} />, stores);
  return { platform, onDone, screen, stores };
}

/** A quick finger swipe across most of the pager; negative dx moves to the next page. */
async function swipe(dx: number) {
  // Six points, 16 ms apart, as offsets from where the finger went down: -300 gives 0, -60, -120,
  // -180, -240, -300 within 80 ms.
  const points = [0, 1, 2, 3, 4, 5].map((i) => ({ dx: (dx * i) / 5, dy: 0, t: i * 16 }));
  await commands.touchPath(pager, points);
}

/** The indicator's marks as drawn; the wide one is the current page. */
function markWidths(): number[] {
  // Every mark carries the attribute, with `true` or `false` as its value, so the bare selector
  // finds all three in page order.
  return [...document.querySelectorAll('[data-active]')].map(
    (mark) => mark.getBoundingClientRect().width,
  );
}

/**
 * `onPage(1)` is [8, 22, 8]. The comparison is exact, so callers poll until the marks have reached
 * these widths.
 */
const onPage = (index: number) => [0, 1, 2].map((page) => (page === index ? 22 : 8));

const bottomButton = (label: string) => page.getByRole('button', { name: label, exact: true });

describe('OnboardingScreen', () => {
  it('starts on the first page with "Weiter"', async () => {
    await show();
    await expect.element(page.getByText('Bock auf Funkelkram?')).toBeInViewport();
    await expect.element(bottomButton('Weiter')).toBeVisible();
    await expect.poll(markWidths).toEqual(onPage(0));
  });

  it('is the main landmark of the page, for screen readers that jump to it', async () => {
    await show();
    await expect.element(page.getByRole('main')).toBeVisible();
    await expect
      .element(page.getByRole('main').getByRole('region', { name: 'Einführung' }))
      .toBeVisible();
  });

  it('follows swipes: the last page shows "Los geht\'s!", back shows "Weiter"', async () => {
    await show();
    await swipe(-300);
    // At 0.9 nearly the whole text must be in view; a page still sliding in would already satisfy
    // the check without a ratio.
    await expect.element(page.getByText('Wisch dich glücklich')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(markWidths).toEqual(onPage(1));
    await swipe(-300);
    await expect.element(bottomButton("Los geht's!")).toBeVisible();
    await expect.element(page.getByText('Verpass keinen Deal')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(markWidths).toEqual(onPage(2));
    await swipe(300);
    await expect.element(bottomButton('Weiter')).toBeVisible();
    await expect.poll(markWidths).toEqual(onPage(1));
  });

  it('snaps back after a short drag', async () => {
    await show();
    // The finger covers 60 px and then rests for 200 ms, so it lifts without the speed that would
    // fling the pager to the next page.
    await commands.touchPath(pager, [
      { dx: 0, dy: 0, t: 0 },
      { dx: -30, dy: 0, t: 100 },
      { dx: -60, dy: 0, t: 200 },
      { dx: -60, dy: 0, t: 400 },
    ]);
    await expect.element(page.getByText('Bock auf Funkelkram?')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(markWidths).toEqual(onPage(0));
    await expect.element(bottomButton('Weiter')).toBeVisible();
  });

  it('steps with "Weiter" and the wide mark follows', async () => {
    await show();
    await bottomButton('Weiter').click();
    // The button aims at the current page plus one. A second click before the page has changed
    // would aim at the same page again, so the mark is awaited first.
    await expect.poll(markWidths).toEqual(onPage(1));
    await bottomButton('Weiter').click();
    await expect.poll(markWidths).toEqual(onPage(2));
    await expect.element(bottomButton("Los geht's!")).toBeVisible();
    await expect.element(page.getByText('Verpass keinen Deal')).toBeInViewport({ ratio: 0.9 });
  });

  it('"Überspringen" stores the flag, then reports done', async () => {
    const { platform, onDone } = await show();
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    // Read once, without polling: the screen awaits the write before it calls `onDone`, so the
    // flag is there once the call is seen.
    expect(platform.preferences.values.get('onboarding_done')).toBe(true);
  });

  it('"Los geht\'s!" on the last page stores the flag, then reports done', async () => {
    const { platform, onDone } = await show();
    await swipe(-300);
    await swipe(-300);
    await bottomButton("Los geht's!").click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    expect(platform.preferences.values.get('onboarding_done')).toBe(true);
  });

  it('pressed in quick succession, writes the flag and reports done each time', async () => {
    const { platform, onDone } = await show();
    await swipe(-300);
    await swipe(-300);
    await expect.element(bottomButton("Los geht's!")).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Überspringen' }));
    await userEvent.click(bottomButton("Los geht's!"));
    await expect.poll(() => onDone.mock.calls.length).toBe(2);
    // Both buttons run the same finishing step, and each run writes and reports for itself. The
    // stored value alone could not tell two writes from one, hence the log of keys.
    expect(platform.preferences.writes.filter((key) => key === 'onboarding_done')).toHaveLength(2);
  });

  it('goes on into the app when the flag cannot be written, so nobody is trapped, and leaves word for the home shell', async () => {
    const { platform, onDone, stores } = await show();
    // Set after rendering and before the click, so the refused write is the one that finishing
    // makes.
    platform.preferences.failWrites = true;
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    expect(platform.preferences.values.has('onboarding_done')).toBe(false);
    expect(stores.storageNotices.take()?.text).toBe('Konnte nicht gespeichert werden 😬');
  });
});
