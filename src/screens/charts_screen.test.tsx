/*
 * Checks the charts screen in a real browser: how gadgets are ranked, how votes are cast, stored
 * and brought back, and which parts of a row react to a tap. `show` starts the stores from a
 * catalogue and optional stored preferences, renders the screen and waits for its heading. After
 * that `rows` reads the ranking from the document and `voteButton` finds the button of a row.
 * `show` also sets the shared `stores`, so a test must call it before it looks at votes.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import { nextPaint } from '../navigation/scheduler.ts';
import type { Stores } from '../services/stores.tsx';
import { ChartsScreen } from './charts_screen.tsx';

/** A catalogue gadget; the one-liner only shows on its detail page. */
const gadget = (id: string, doradezodo: number | object) => ({
  id,
  titel: `Gadget ${id}`,
  einzeiler: `Einzeiler von ${id}`,
  doradezodo,
});

/** Votes as a previous run stored them. */
const voted = (...ids: string[]) => ({
  plunda_votes: JSON.stringify(Object.fromEntries(ids.map((id) => [id, 1]))),
  plunda_voted: ids,
});

/** A JSON integer written exactly as given, beyond what a JS number holds. */
const exactInteger = (digits: string): object =>
  (JSON as unknown as { rawJSON(text: string): object }).rawJSON(digits);

/** The rows as shown, top first: rank and title of each. */
function rows(): string[] {
  // Reads the document once, without waiting or retrying, so the screen must already be drawn. The
  // title is the first child of the row's first button, which keeps the score line out of the
  // result.
  return [...document.querySelectorAll('li')].map((row) => {
    const rank = row.firstElementChild?.textContent ?? '';
    const titel = row.querySelector('button')?.firstElementChild?.textContent ?? '';
    return `${rank} ${titel}`;
  });
}

/**
 * `row` counts from zero in the order shown, so after a vote the same number may mean another
 * gadget. The pattern takes the button's name both before and after voting.
 */
const voteButton = (row: number) =>
  page
    .getByRole('listitem')
    .nth(row)
    .getByRole('button', { name: /Gefällt mir|Schon gevotet/ });

/** The stores of the test that runs; each test starts its own. */
let stores: Stores;

/**
 * `prefs` is what the store holds before the start, which is how a test plays a previous run. The
 * answer is the platform with `unmount` added, for tests that go on to start a second run.
 */
async function show(gadgets: object[], prefs: Record<string, unknown> = {}) {
  const platform = await startWith({ gadgets }, { prefs });
  stores = platform.stores;
  const screen = await renderScreen(<ChartsScreen />, stores);
  await expect
    .element(page.getByRole('heading', { name: '🏆 Geilste Gadgets der Woche' }))
    .toBeVisible();
  return Object.assign(platform, { unmount: () => screen.unmount() });
}

describe('ChartsScreen ranking', () => {
  // With its vote a scores 50 + 3 = 53 and passes 52. The row still shows the plain rating of 50
  // beside the vote, not the sum.
  it('adds three points per vote: 50 with a vote ranks above 52', async () => {
    await show([gadget('b', 52), gadget('a', 50)], voted('a'));
    expect(rows()).toEqual(['1 Gadget a', '2 Gadget b']);
    await expect.element(page.getByText('🔥 50 · 👍 1')).toBeVisible();
    await expect.element(page.getByText('🔥 52 · 👍 0')).toBeVisible();
  });

  // The vote lifts a to 50 + 3 = 53, level with c. Running both catalogue orders shows that the
  // order decides the tie, not the vote.
  it.each([
    ['the voted one first', [gadget('a', 50), gadget('c', 53)], ['1 Gadget a', '2 Gadget c']],
    ['the unvoted one first', [gadget('c', 53), gadget('a', 50)], ['1 Gadget c', '2 Gadget a']],
  ])('keeps catalogue order among equal scores (%s)', async (_, gadgets, expected) => {
    await show(gadgets, voted('a'));
    expect(rows()).toEqual(expected);
  });

  it('lists every gadget when there are fewer than ten', async () => {
    await show([gadget('x', 1), gadget('y', 30), gadget('z', 20)]);
    expect(rows()).toEqual(['1 Gadget y', '2 Gadget z', '3 Gadget x']);
  });

  // The ratings run from 0 to 11 in ascending catalogue order, so the ten best are g11 down to g2,
  // and g1 and g0 drop out.
  it('shows only the ten best', async () => {
    const gadgets = Array.from({ length: 12 }, (_, i) => gadget(`g${i}`, i));
    await show(gadgets);
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1} Gadget g${11 - i}`));
  });

  // React reports repeated keys through `console.error`, so a silent console shows that the two
  // rows got different keys. The vote goes to Gadget b, whose 10 + 3 = 13 stays below 20: the
  // order must hold through the new render, with neither twin lost or doubled.
  it('lists two gadgets that share an id as two rows, and says nothing to the console', async () => {
    const errors = vi.spyOn(console, 'error');
    try {
      await show([gadget('a', 30), { ...gadget('a', 20), titel: 'Zwilling' }, gadget('b', 10)]);
      expect(rows()).toEqual(['1 Gadget a', '2 Zwilling', '3 Gadget b']);
      await voteButton(2).click();
      expect(rows()).toEqual(['1 Gadget a', '2 Zwilling', '3 Gadget b']);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the console for the
      // tests that follow.
      errors.mockRestore();
    }
  });

  it('shows only the heading for an empty catalogue', async () => {
    await show([]);
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });

  // As JS numbers both ratings would round to 9223372036854775808 and tie. The one voted for
  // reaches …806 + 3 = …809, which beats …807 but is more than a signed 64-bit integer holds, so
  // the sum must neither wrap nor round.
  it.each([
    ['without a vote', [], ['1 Gadget max', '2 Gadget next']],
    ['with a vote for the lower', ['next'], ['1 Gadget next', '2 Gadget max']],
  ])('ranks 64-bit ratings exactly (%s)', async (_, votes, expected) => {
    await show(
      [
        gadget('max', exactInteger('9223372036854775807')),
        gadget('next', exactInteger('9223372036854775806')),
      ],
      voted(...votes),
    );
    expect(rows()).toEqual(expected);
    await expect.element(page.getByText(/^🔥 9223372036854775806 · 👍/)).toBeVisible();
  });
});

describe('ChartsScreen votes', () => {
  // The vote makes 53 out of 50, which beats 52, so the gadget moves from row 1 to row 0. The
  // later checks therefore look for the disabled button in row 0 and the free one in row 1.
  it('a vote disables the button at once and moves the gadget up', async () => {
    await show([gadget('top', 52), gadget('low', 50)]);
    await expect.element(voteButton(1)).toHaveAccessibleName('Gefällt mir');
    await voteButton(1).click();
    expect(rows()).toEqual(['1 Gadget low', '2 Gadget top']);
    await expect.element(voteButton(0)).toHaveAccessibleName('Schon gevotet');
    await expect.element(voteButton(0)).toBeDisabled();
    await expect.element(voteButton(1)).toBeEnabled();
    await expect.element(page.getByText('🔥 50 · 👍 1')).toBeVisible();
  });

  it('a quick second press casts nothing', async () => {
    const platform = await show([gadget('a', 10)]);
    // Takes the element itself, because clicks through the locator are awaited and would give the
    // screen time to disable the button. These two follow each other in one task.
    const button = voteButton(0).element() as HTMLButtonElement;
    button.click();
    button.click();
    expect(stores.votes.votesOf('a')).toBe(1);
    await expect.element(voteButton(0)).toBeDisabled();
    // Polls until the voter list is in the store; the counts, kept under their own key as JSON
    // text, are then checked once.
    await expect.poll(() => platform.preferences.values.get('plunda_voted')).toEqual(['a']);
    expect(platform.preferences.values.get('plunda_votes')).toBe('{"a":1}');
  });

  it('keeps a vote for this run when it cannot be stored', async () => {
    const platform = await show([gadget('a', 10)]);
    // Set only after the start, so that just the vote's own writes fail. The screen must count the
    // vote all the same, while the store stays without it.
    platform.preferences.failWrites = true;
    await voteButton(0).click();
    await expect.element(voteButton(0)).toBeDisabled();
    await expect.element(page.getByText('🔥 10 · 👍 1')).toBeVisible();
    expect(platform.preferences.values.has('plunda_voted')).toBe(false);
  });

  it('brings back the counts and disabled buttons of the previous run', async () => {
    const catalogue = [gadget('a', 10), gadget('b', 20), gadget('c', 30)];
    const first = await show(catalogue);
    await voteButton(2).click();
    await expect.poll(() => first.preferences.values.get('plunda_voted')).toEqual(['a']);
    // Copies what the first run stored, to hand it to the second as its starting preferences. With
    // its vote a has 10 + 3 = 13, still below 20, so it stays in the last row.
    const stored = Object.fromEntries(first.preferences.values);

    await first.unmount();
    await show(catalogue, stored);
    expect(rows()).toEqual(['1 Gadget c', '2 Gadget b', '3 Gadget a']);
    await expect.element(page.getByText('🔥 10 · 👍 1')).toBeVisible();
    await expect.element(voteButton(2)).toBeDisabled();
    await expect.element(voteButton(0)).toBeEnabled();
    await expect.element(voteButton(1)).toBeEnabled();
  });

  it('can be reached and cast from the keyboard', async () => {
    await show([gadget('a', 10)]);
    // The first Tab reaches the row's own button, the second its vote button.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(stores.votes.hasVoted('a')).toBe(true);
  });

  it('keeps the keyboard in the row it voted in, which now tells the new count', async () => {
    await show([gadget('top', 52), gadget('low', 50)]);
    (voteButton(1).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(rows()).toEqual(['1 Gadget low', '2 Gadget top']);
    // The pressed button is now disabled and its row has moved, so focus has gone to the row's own
    // button, whose text includes the new count.
    const focused = document.activeElement;
    expect(focused?.closest('li')?.textContent).toContain('Gadget low');
    expect(focused?.textContent).toBe('Gadget low🔥 50 · 👍 1');
    // Past the row's own button, now disabled, to the next row.
    await userEvent.tab();
    await expect
      .element(
        page
          .getByRole('listitem')
          .nth(1)
          .getByRole('button', { name: /^Gadget top/ }),
      )
      .toHaveFocus();
  });
});

describe('ChartsScreen taps', () => {
  // Gadget b stands in the second row, so opening whichever gadget ranks first would show the
  // wrong one-liner and fail.
  it.each([
    ['the title', 'Gadget b'],
    ['the score line', '🔥 20 · 👍 0'],
  ])('tapping %s opens that gadget', async (_, text) => {
    await show([gadget('a', 30), gadget('b', 20)]);
    await page.getByText(text, { exact: true }).click();
    await expect.element(page.getByText('Einzeiler von b')).toBeVisible();
    expect(page.getByText('Einzeiler von a').elements()).toHaveLength(0);
  });

  it('tapping the rank or the thumbnail does nothing', async () => {
    const platform = await show([gadget('a', 30)]);
    const row = page.getByRole('listitem');
    await row.getByText('1', { exact: true }).click();
    await row.getByText('🎁', { exact: true }).click();
    // A page pushed by the tap would have built its body once the frame after it was drawn.
    await nextPaint();
    expect(page.getByText('Einzeiler von a').elements()).toHaveLength(0);
    expect(stores.votes.hasVoted('a')).toBe(false);
    // The tap must not leave the app either, so the opener has recorded no address.
    expect(platform.urlOpener.opened).toEqual([]);
  });
});
