/// <reference path="../../test/browser_commands.d.ts" />
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { startWith } from '../../test/fixture.ts';
import { renderScreen } from '../../test/render.tsx';
import type { Stores } from '../services/stores.tsx';
import { DoradezodoBadge, GadgetThumb } from './gadget_thumb.tsx';
import { GadgetTile } from './gadget_tile.tsx';

/**
 * The garten colour has eight hex digits, alpha first: 40 is 64 of 255, about 0.25, and the rest
 * is pure red. It gives the thumb test a category colour that is already translucent.
 */
const kategorien = [
  { id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' },
  { id: 'garten', name: 'Garten', emoji: '🌱', farbe: '#40FF0000' },
];

/**
 * Long enough to need more than two lines in a tile 180 wide, which the truncation test relies on.
 */
const longTitle =
  'Kabelloser Kopfhörer mit Geräuschunterdrückung, dreißig Stunden Laufzeit und ' +
  'einem Etui, das man auch als Ständer benutzen kann';

/**
 * Each record sets up one case: `ohne` has no category, the first id of `unbekannt` ("weg") is
 * missing from `kategorien`, and `blass` uses the translucent colour. The 0 of `lang` is the value
 * its tile's badge must still show.
 */
const gadgets = [
  {
    id: 'kopfhoerer',
    titel: 'Kopfhörer',
    einzeiler: 'Ruhe im Zug',
    kategorie: ['audio'],
    doradezodo: 87,
  },
  { id: 'lang', titel: longTitle, kategorie: ['audio'], doradezodo: 0 },
  { id: 'ohne', titel: 'Ohne Kategorie', doradezodo: -5 },
  { id: 'unbekannt', titel: 'Unbekannt zuerst', kategorie: ['weg', 'audio'] },
  { id: 'blass', titel: 'Blass', kategorie: ['garten'] },
];

/** The stores of the test that runs; each test starts its own. */
let stores: Stores;

/**
 * Reads the `stores` variable at the moment of the call, so `startWith` must have been awaited and
 * assigned first. An id that isn't in the fixture throws here with its name, rather than failing
 * later inside a component.
 */
const gadget = (id: string) => {
  const found = stores.repository.gadgetById(id);
  if (!found) throw new Error(`no gadget ${id}`);
  return found;
};

/**
 * The card takes its accessible name from its title, so the title finds it; its heart has a label
 * of its own. The locator is resolved anew at each use and may match several tiles, hence
 * `first()` and `last()` in the callers.
 */
const tile = (name: string) => page.getByRole('button', { name, exact: true });

/** Two tiles of the same gadget side by side, with a counter to prove the shell keeps state. */
function TwoTiles({ id }: { id: string }) {
  // Local state on purpose: it would fall back to 0 if the shell were unmounted while a detail
  // page is open, so reading 1 after the return proves that it stayed mounted.
  const [count, setCount] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        Gezählt {count}
      </button>
      <div data-scroller style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: 12, padding: 16, height: 300 }}>
          <div style={{ flex: 1 }}>
            <GadgetTile gadget={gadget(id)} />
          </div>
          <div style={{ flex: 1 }}>
            <GadgetTile gadget={gadget(id)} />
          </div>
        </div>
        <div style={{ height: 2000 }} />
      </div>
    </div>
  );
}

describe('DoradezodoBadge', () => {
  // The last value is 2^53 + 1, which a `number` cannot hold: it would round to 9007199254740992.
  // The row therefore fails if the value passes through a `number` on its way to the text.
  it.each([
    [87n, '🔥 Doradezodo 87'],
    [0n, '🔥 Doradezodo 0'],
    [-5n, '🔥 Doradezodo -5'],
    [9007199254740993n, '🔥 Doradezodo 9007199254740993'],
  ])('shows %s as "%s" in the pink pill', async (value, text) => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment to the shared `stores`.
    ({ stores } = await startWith({}));
    const screen = await renderScreen(<DoradezodoBadge value={value} />, stores);
    const badge = screen.getByText(text, { exact: true });
    await expect.element(badge).toBeVisible();
    const style = getComputedStyle(badge.element());
    expect(style.color).toBe('rgb(255, 20, 147)');
    expect(style.backgroundColor).toBe('rgb(255, 240, 248)');
    expect(style.fontWeight).toBe('700');
    expect(style.fontSize).toBe('12px');
  });
});

describe('GadgetThumb', () => {
  // `from` is the category colour and `to` the same colour with its alpha set to 0.8, not
  // multiplied by it. For `blass` that means 0.25 becomes 0.8. Its `from` has no closing
  // parenthesis so that 0.25 and 0.251 both match, as 64 / 255 is 0.25098.
  it.each([
    ['its first category', 'kopfhoerer', '🎧', 'rgb(63, 81, 181)', 'rgba(63, 81, 181, 0.8)'],
    [
      'no category: a gift on the accent',
      'ohne',
      '🎁',
      'rgb(255, 20, 147)',
      'rgba(255, 20, 147, 0.8)',
    ],
    [
      'an unknown first id, even when the second is known',
      'unbekannt',
      '🎁',
      'rgb(255, 20, 147)',
      'rgba(255, 20, 147, 0.8)',
    ],
    [
      'a colour with its own alpha, growing more opaque',
      'blass',
      '🌱',
      'rgba(255, 0, 0, 0.25',
      'rgba(255, 0, 0, 0.8)',
    ],
  ])('draws %s', async (_, id, emoji, from, to) => {
    ({ stores } = await startWith({ gadgets, kategorien }));
    const screen = await renderScreen(
      <GadgetThumb gadget={gadget(id)} emojiSize={52} style={{ width: 100, height: 100 }} />,
      stores,
    );
    // The thumb is hidden from assistive technology, so role queries can't find it; the attribute
    // that hides it serves as the selector.
    const thumb = screen.container.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(thumb?.textContent).toBe(emoji);
    const style = getComputedStyle(thumb as HTMLElement);
    // The component writes "to bottom right"; the computed style names the horizontal side first.
    expect(style.backgroundImage).toContain('linear-gradient(to right bottom');
    expect(style.backgroundImage).toContain(from);
    expect(style.backgroundImage).toContain(to);
    expect(style.fontSize).toBe('52px');
  });
});

describe('GadgetTile', () => {
  it('shows badge and title, the title cut after two lines', async () => {
    ({ stores } = await startWith({ gadgets, kategorien }));
    await renderScreen(
      <div style={{ width: 180, height: 260 }}>
        <GadgetTile gadget={gadget('lang')} />
      </div>,
      stores,
    );
    const card = tile(longTitle);
    await expect.element(card).toBeVisible();
    // The description comes from the badge through `aria-describedby`, so this also checks that
    // the ids of card and badge agree.
    await expect.element(card).toHaveAccessibleDescription('🔥 Doradezodo 0');
    const title = page.getByText(longTitle, { exact: true }).element() as HTMLElement;
    const style = getComputedStyle(title);
    expect(style.fontWeight).toBe('700');
    expect(style.fontSize).toBe('14px');
    // The visible box is exactly two lines high, while the taller scroll height on the next line
    // shows that text was really cut off. Without that second check, a title that just fits in two
    // lines would pass too.
    expect(title.clientHeight).toBe(2 * Number.parseFloat(style.lineHeight));
    expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
  });

  it('toggles the watchlist with its heart, and every view of the gadget follows at once', async () => {
    const platform = await startWith({ gadgets, kategorien });
    stores = platform.stores;
    await renderScreen(<TwoTiles id="kopfhoerer" />, stores);
    // The heart's label changes with its state, so this locator counts the empty hearts and
    // `filled` the full ones. Both are evaluated again at each poll and stay usable throughout the
    // test.
    const hearts = page.getByRole('button', { name: 'Merken', exact: true });
    await expect.poll(() => hearts.elements().length).toBe(2);

    // One heart is pressed, but both tiles show the same gadget id, so both must change.
    await userEvent.click(hearts.first());
    expect(stores.watchlist.contains('kopfhoerer')).toBe(true);
    const filled = page.getByRole('button', { name: 'Aus Merkliste entfernen', exact: true });
    await expect.poll(() => filled.elements().length).toBe(2);
    // The heart never opens the page.
    expect(page.getByRole('button', { name: 'Zurück' }).elements()).toHaveLength(0);
    // Membership is checked directly after the click, whereas the stored list is polled, which
    // leaves the write time to finish.
    await expect
      .poll(() => platform.preferences.values.get('plunda_watchlist'))
      .toEqual(['kopfhoerer']);

    // The detail page's button shows the same state, and pressing it turns both hearts back.
    await userEvent.click(tile('Kopfhörer').first());
    const merken = page.getByRole('button', { name: 'Gemerkt' });
    await expect.element(merken).toBeVisible();
    await userEvent.click(merken);
    expect(stores.watchlist.contains('kopfhoerer')).toBe(false);
    await expect
      .element(page.getByRole('button', { name: 'Merken', exact: true }).last())
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Zurück' }));
    await expect.poll(() => hearts.elements().length).toBe(2);

    // A change made elsewhere reaches the hearts too.
    await stores.watchlist.toggle('kopfhoerer');
    // The toggle went straight to the store with no click involved, so the hearts can only have
    // turned through their subscription to it.
    await expect.poll(() => filled.elements().length).toBe(2);
  });

  it('opens the detail page on a tap, and back returns to the state left', async () => {
    const platform = await startWith({ gadgets, kategorien });
    stores = platform.stores;
    const screen = await renderScreen(<TwoTiles id="kopfhoerer" />, stores);
    // Moves the counter to 1, a state that a freshly mounted shell would not have.
    await userEvent.click(page.getByRole('button', { name: 'Gezählt 0' }));
    const scroller = screen.container.querySelector<HTMLElement>('[data-scroller]');
    if (!scroller) throw new Error('no scroller');
    // Scrolled, but not so far that tapping the tile scrolls it back into view.
    scroller.scrollTop = 10;

    await userEvent.click(tile('Kopfhörer').first());
    const title = page.getByRole('heading', { level: 1, name: 'Kopfhörer' });
    await expect.element(title).toBeVisible();
    // The scroller is still in the document under the open page and keeps its offset; opening adds
    // one history entry, so the depths go from [0] to [0, 1].
    expect(scroller.scrollTop).toBe(10);
    expect(platform.history.depths).toEqual([0, 1]);

    await userEvent.click(page.getByRole('button', { name: 'Zurück' }));
    await expect.element(title).not.toBeInTheDocument();
    expect(platform.history.depths).toEqual([0]);
    await expect.element(page.getByRole('button', { name: 'Gezählt 1' })).toBeVisible();
    expect(scroller.scrollTop).toBe(10);

    // The system back gesture takes the same way.
    await userEvent.click(tile('Kopfhörer').last());
    await expect.element(title).toBeVisible();
    platform.history.back();
    await expect.element(title).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Gezählt 1' })).toBeVisible();
    expect(scroller.scrollTop).toBe(10);
  });

  // The card handles the two keys at different moments: Enter opens on key down, Space on key up.
  // Typing a space sends both events, so each row runs through its own handler.
  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('opens from the keyboard with %s, and its heart is reachable too', async (_, keys) => {
    ({ stores } = await startWith({ gadgets, kategorien }));
    await renderScreen(
      <div style={{ width: 180, height: 260 }}>
        <GadgetTile gadget={gadget('kopfhoerer')} />
      </div>,
      stores,
    );
    await expect.element(tile('Kopfhörer')).toBeVisible();
    // The tab order is card, then heart, because the heart follows the card as its sibling. Being
    // outside the card, its Enter does not reach the card's key handler either.
    await userEvent.tab();
    expect(document.activeElement).toBe(tile('Kopfhörer').element());
    await userEvent.tab();
    expect(document.activeElement).toBe(page.getByRole('button', { name: 'Merken' }).element());
    await userEvent.keyboard('{Enter}');
    expect(stores.watchlist.contains('kopfhoerer')).toBe(true);

    // Steps back from the heart to the card, so that the key under test goes to the card.
    await userEvent.tab({ shift: true });
    await userEvent.keyboard(keys);
    await expect.element(page.getByRole('heading', { level: 1, name: 'Kopfhörer' })).toBeVisible();
  });
});

/** Every element animating in `root`. */
function animatedIn(root: Element): Element[] {
  // `getAnimations()` without options covers just the element it is called on, so every descendant
  // is asked in turn. An animation on `root` itself is not counted.
  return [...root.querySelectorAll('*')].filter((element) => element.getAnimations().length > 0);
}

describe('GadgetTile as a card', () => {
  // The tall block below the tile gives the container something to scroll, which the scrolling
  // finger needs.
  const oneTile = async () => {
    ({ stores } = await startWith({ gadgets, kategorien }));
    await renderScreen(
      <div data-scroller style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ width: 180, height: 260, margin: 16 }}>
          <GadgetTile gadget={gadget('kopfhoerer')} />
        </div>
        <div style={{ height: 2000 }} />
      </div>,
      stores,
    );
    const card = tile('Kopfhörer');
    await expect.element(card).toBeVisible();
    // Hands back the element rather than the locator, so a test can go on inspecting this very
    // card after the detail page has opened over it.
    return card.element() as HTMLElement;
  };
  // Counts whatever is animating inside the card, so 0 means that the card's content is at rest.
  // It is a snapshot; callers poll it where the ripple needs time to start or fade.
  const ripples = (card: HTMLElement) => animatedIn(card).length;

  it('is white with corners of 14 and a soft shadow, and clips what it holds', async () => {
    const style = getComputedStyle(await oneTile());
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style.borderRadius).toBe('14px');
    expect(style.overflow).toBe('hidden');
    expect(style.boxShadow).not.toBe('none');
  });

  it('ripples under a finger held on it; lifted, the ripple goes and the page opens', async () => {
    const card = await oneTile();
    // A path of one point with `hold` leaves the finger down until `touchRelease`, so the ripple
    // can be observed before the tap completes. The selector matches the card and not the heart,
    // which is a native button without these attributes.
    await commands.touchPath('[role="button"][aria-labelledby]', [{ dx: -30, dy: 20, t: 0 }], {
      hold: true,
    });
    await expect.poll(() => ripples(card)).toBeGreaterThan(0);
    await commands.touchRelease();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Kopfhörer' })).toBeVisible();
    // The ripple outlasts the lift for a while, hence the poll.
    await expect.poll(() => ripples(card)).toBe(0);
  });

  it('leaves no ripple behind a finger that scrolls', async () => {
    const card = await oneTile();
    // Seven points, each 40 further up and 20 later than the one before, ending at dy -240 and t
    // 120. A finger moving up scrolls the content down, so `scrollTop` grows.
    const points = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ dx: 0, dy: -40 * i, t: i * 20 }));
    await commands.touchPath('[role="button"][aria-labelledby]', points);
    await expect
      .poll(() => document.querySelector('[data-scroller]')?.scrollTop)
      .toBeGreaterThan(0);
    // Checked once the scroll has visibly begun and without polling: a ripple still fading at this
    // point fails the test. The missing heading shows that the gesture did not count as a tap.
    expect(ripples(card)).toBe(0);
    expect(page.getByRole('heading', { level: 1 }).elements()).toHaveLength(0);
  });
});
