/*
 * Renders the categories screen in a real browser over a small catalogue and checks which tiles
 * appear, how they look and what a tap or key press opens. `show` starts the stores from a fixture
 * and renders the screen with them; the tests then find tiles by accessible name through `tile`.
 * The double-tap test does its own setup, because it also needs the navigation history, and holds
 * back frames to act between two drawings.
 */
import { describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { holdFrames } from '../../test/frames.ts';
import { renderScreen } from '../../test/render.tsx';
import { nextTask } from '../../test/settled.ts';
import { inNewTask } from '../lib/scheduler.ts';
import { loadPage } from '../main/pages.tsx';
import { CategoriesScreen } from './categories_screen.tsx';

/**
 * Eight-digit colours carry their alpha first: `#80FF0000` is red at 0x80 / 255, about 0.5. The
 * gradient test relies on this one and on the opaque `#3F51B5`.
 */
const kategorien = [
  { id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' },
  { id: 'kueche', name: 'Küche', emoji: '🍳', farbe: '#FF7043' },
  { id: 'garten', name: 'Garten', emoji: '🌱', farbe: '#80FF0000' },
  { id: 'buero', name: 'Büro', emoji: '🖇️', farbe: '#8E24AA' },
];

// Küche is named by nobody, Büro only by a gadget that is not active: neither is shown.
const gadgets = [
  { id: 'kopfhoerer', titel: 'Kopfhörer', kategorie: ['audio'] },
  { id: 'gartenbox', titel: 'Gartenbox', kategorie: ['audio', 'garten'] },
  { id: 'tacker', titel: 'Tacker', kategorie: ['buero'], aktiv: false },
];

/**
 * The name is category and count together, as in "Audio 2 Gadgets"; the emoji is hidden from
 * assistive technology and so is no part of it. Because the match is exact, a wrong count makes
 * the tile unfindable.
 */
const tile = (name: string) => page.getByRole('button', { name, exact: true });

async function show(fixture = { gadgets, kategorien }) {
  const { stores } = await startWith(fixture);
  return renderScreen(<CategoriesScreen />, stores);
}

describe('CategoriesScreen', () => {
  it('shows only categories holding a kept gadget, in catalogue order, closed up', async () => {
    await show();
    await expect.element(tile('Audio 2 Gadgets')).toBeVisible();
    await expect.element(tile('Garten 1 Gadgets')).toBeVisible();
    expect(page.getByRole('button').elements()).toHaveLength(2);
    expect(document.body.textContent).not.toContain('Küche');
    expect(document.body.textContent).not.toContain('Büro');

    const audio = tile('Audio 2 Gadgets').element().getBoundingClientRect();
    const garten = tile('Garten 1 Gadgets').element().getBoundingClientRect();
    // Equal tops put both tiles in one row, and Garten directly follows Audio although Küche
    // stands between them in the catalogue. The ratio may differ from 1.3 by less than 0.05.
    expect(garten.top).toBe(audio.top);
    expect(garten.left).toBeGreaterThan(audio.right);
    expect(audio.width / audio.height).toBeCloseTo(1.3, 1);
  });

  it('shows emoji, name and "N Gadgets" on each tile', async () => {
    await show();
    const audio = tile('Audio 2 Gadgets');
    await expect.element(audio).toHaveTextContent('🎧Audio2 Gadgets');
    await expect.element(tile('Garten 1 Gadgets')).toHaveTextContent('🌱Garten1 Gadgets');
  });

  // The second `from` has no closing bracket because 128 / 255 is 0.50196…, and the browser
  // decides how many digits it prints. Its `to` shows that 0.75 replaces the colour's own alpha:
  // multiplied, it would come to about 0.38.
  it.each([
    ['an opaque colour', 'Audio 2 Gadgets', 'rgb(63, 81, 181)', 'rgba(63, 81, 181, 0.75)'],
    [
      'a colour with its own alpha',
      'Garten 1 Gadgets',
      'rgba(255, 0, 0, 0.5',
      'rgba(255, 0, 0, 0.75)',
    ],
  ])('runs the gradient from %s to the same colour at 0.75', async (_, name, from, to) => {
    await show();
    const background = getComputedStyle(tile(name).element()).backgroundImage;
    expect(background).toContain('linear-gradient(to right bottom');
    expect(background).toContain(from);
    expect(background).toContain(to);
  });

  // The categories are still there, so the empty grid comes from filtering them and not from an
  // empty catalogue.
  it('shows an empty grid, without a message, when no category holds a gadget', async () => {
    await show({ gadgets: [], kategorien });
    expect(page.getByRole('button').elements()).toHaveLength(0);
    expect(document.body.textContent?.trim()).toBe('');
  });

  it('opens the gadget list of a tapped category', async () => {
    await show();
    await tile('Garten 1 Gadgets').click();
    await expect.element(page.getByText('🌱 Garten', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Gartenbox')).toBeVisible();
  });

  it('opens the gadget list from the keyboard', async () => {
    await show();
    // Focus is set directly, so this checks what Enter does and not the tab order.
    tile('Audio 2 Gadgets').element().focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('🎧 Audio', { exact: true })).toBeVisible();
  });
});

describe('CategoriesScreen, tapped twice', () => {
  it('opens the list alone when the second tap lands on it before it is drawn', async () => {
    const { history, stores } = await startWith({ gadgets, kategorien });
    await renderScreen(<CategoriesScreen />, stores);
    await expect.element(tile('Audio 2 Gadgets')).toBeVisible();
    // The gadget's code is here, so a tap that got through would push its page at once.
    await loadPage({ page: 'gadget', gadget: stores.repository.gadgetById('kopfhoerer')! });
    // From here on frames wait for `draw`, which lets the second tap fall between the list's body
    // being built and being drawn. This comes after the wait for the tile, so the screen itself is
    // already up.
    const frames = holdFrames();
    const finger = 'role=button[name="Audio 2 Gadgets"]';
    await commands.touchPath(finger, [{ dx: 0, dy: 0, t: 0 }]);
    await expect.element(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
    // The list's bar is drawn; its body is built after that frame, and drawn in the next.
    frames.draw();
    const first = page.getByRole('button', { name: /^Kopfhörer/ });
    await expect.element(first).toBeVisible();
    // Registered before the tap, so the click cannot be missed, and in the capture phase, so it is
    // heard even if a handler further down stops it. Without this wait the checks below could pass
    // simply because the click had not arrived yet.
    const clicked = new Promise((resolve) =>
      document.addEventListener('click', resolve, { once: true, capture: true }),
    );
    await commands.touchPath(finger, [{ dx: 0, dy: 0, t: 0 }]);
    await clicked;
    await nextTask();
    // Depth 1 is the list; a tap that got through would have added a 2, as the last step of this
    // test does.
    expect(history.depths).toEqual([0, 1]);
    expect(page.getByRole('heading', { name: 'Kopfhörer' }).query()).toBeNull();

    // Once drawn, the list takes taps.
    frames.draw();
    await new Promise((resolve) => inNewTask(() => resolve(undefined)));
    await commands.touchPath(`role=button[name=/^Kopfhörer/]`, [{ dx: 0, dy: 0, t: 0 }]);
    await expect.element(page.getByRole('heading', { name: 'Kopfhörer' })).toBeVisible();
    expect(history.depths).toEqual([0, 1, 2]);
  });
});
