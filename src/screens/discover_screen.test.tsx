/*
 * Tests the swipe deck with real touch, mouse and keyboard input, first as a lone screen and then
 * inside the launched app. The helpers read the deck from the DOM: which card is on top, which
 * lies below, which stamp is shown and which transition runs. A throw remembers or skips the
 * gadget at once, but the next card comes only after the flight, so many tests freeze setTimeout
 * to look at the moment in between. Freezing has to follow the setup and precede the throw. The
 * dealing order is not fixed, so tests read the first title from the screen and compare with that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import type { GesturePoint } from '../../test/browser_commands.ts';
import { startWith } from '../../test/fixture.ts';
import { appBarTitle, watchlistBadge as badge } from '../../test/home_shell.ts';
import { launch } from '../../test/launch.ts';
import { renderScreen } from '../../test/render.tsx';
import type { Stores } from '../services/stores.tsx';
import { DiscoverScreen } from './discover_screen.tsx';

const kategorien = [
  { id: 'audio', name: 'Audio', emoji: '🎧', farbe: '#3F51B5' },
  { id: 'garten', name: 'Garten', emoji: '🌱', farbe: '#43A047' },
];

/**
 * The titles must differ, and none may occur in another gadget's texts, because cards are
 * recognised and mapped back to their ids by title. Each address ends in the gadget's id, so the
 * opened shop tells which card was meant.
 */
const gadgets = [
  {
    id: 'kopfhoerer',
    titel: 'Kopfhörer',
    einzeiler: 'Ruhe im Großraumbüro',
    kategorie: ['audio'],
    netzwerk: 'direkt',
    affiliate_url: 'https://shop.example/kopfhoerer',
  },
  {
    id: 'gartenbox',
    titel: 'Gartenbox',
    einzeiler: 'Kräuter auf dem Balkon',
    kategorie: ['garten'],
    netzwerk: 'direkt',
    affiliate_url: 'https://shop.example/gartenbox',
  },
  {
    id: 'radio',
    titel: 'Radio',
    einzeiler: 'UKW wie früher',
    kategorie: ['audio'],
    netzwerk: 'direkt',
    affiliate_url: 'https://shop.example/radio',
  },
];

const titles = gadgets.map((gadget) => gadget.titel);
/**
 * Gives undefined for a title that is not in the fixture, including the empty string the tests
 * fall back to when no card is on top.
 */
const idOf = (titel: string) => gadgets.find((gadget) => gadget.titel === titel)?.id;

/**
 * Also handed to the gesture commands, which look the card up by it; a gesture therefore starts on
 * whichever card is on top at that moment.
 */
const topSelector = '[data-deck-card="current"]';

/**
 * Throws when the deck is empty, so a test that needs a card fails with a clear message. Use
 * currentTitle where an empty deck is a valid result.
 */
function topCard(): HTMLElement {
  const card = document.querySelector<HTMLElement>(topSelector);
  if (!card) throw new Error('no top card');
  return card;
}

function currentTitle(): string | undefined {
  return document.querySelector(`${topSelector} [data-titel]`)?.textContent ?? undefined;
}

/** The title of the card lying below the top card, if any. */
function nextTitle(): string | undefined {
  // The card below comes first in the DOM, since later siblings are painted above earlier ones.
  const below = document.querySelector(topSelector)?.previousElementSibling;
  // Searches all fixture titles even if a test deals fewer gadgets, which is harmless as only the
  // text of the card below is looked at.
  return titles.find((titel) => below?.textContent?.includes(titel));
}

/** The stamp word shown on a card, if any. */
function stampOf(card: Element): string | undefined {
  // Compares the whole text of each span, so a gadget's text that merely contains one of the words
  // is not taken for a stamp.
  const words = [...card.querySelectorAll('span')].map((element) => element.textContent);
  return words.find((word) => word === 'MERKEN' || word === 'WEG') ?? undefined;
}

/** A CSS transform as its matrix, rounded, so equal transforms compare equal however written. */
function matrix(transform: string): number[] {
  const m = new DOMMatrix(transform);
  // Rounds to three decimals to absorb floating point noise. Adding 0 turns −0 into 0, which
  // toEqual would otherwise treat as different: −0.0001 rounds to −0 and compares equal to 0 only
  // after it.
  return [m.a, m.b, m.c, m.d, m.e, m.f].map((value) => Math.round(value * 1000) / 1000 + 0);
}

/** The transform transition the browser runs on the top card: its length, curve and target. */
interface Transition {
  duration: number;
  easing: string;
  to: number[];
}

function runningTransition(): Transition | undefined {
  // A finished transition is no longer listed by getAnimations, so undefined means that the card
  // is at rest.
  return _described(topCard().getAnimations()[0]);
}

/**
 * From now on, the transition the top card runs last, also once it has ended: a spring back
 * lasts 200 ms, which a busy machine may take to hand the test its turn after the release.
 */
function watchTransition(): () => Transition | undefined {
  // Keeps hold of the element, so the result is still about this card after another one has moved
  // to the top. Call it before the gesture, or the start of the transition is missed.
  const card = topCard();
  let last: Animation | undefined;
  card.addEventListener('transitionrun', () => {
    // The event can arrive when the list is already empty again; the last known animation is kept
    // then.
    last = card.getAnimations()[0] ?? last;
  });
  // A transition still running wins over the remembered one, and the remembered one still knows
  // its timing and keyframes after it has ended.
  return () => _described(card.getAnimations()[0] ?? last);
}

function _described(animation: Animation | undefined): Transition | undefined {
  if (!animation?.effect) return undefined;
  // The general effect type has no getKeyframes; a CSS transition's effect is a KeyframeEffect, so
  // the cast holds.
  const effect = animation.effect as KeyframeEffect;
  // The last keyframe holds the target of the transition, independent of how far the card has come
  // when this is read.
  return {
    duration: Number(effect.getTiming().duration),
    easing: effect.getTiming().easing ?? '',
    to: matrix(String(effect.getKeyframes().at(-1)?.transform)),
  };
}

/** Waits until the last pointer move has reached the card (moves are delivered with the next frame). */
async function cardAt(dx: number) {
  // The tilt is a thousandth of a radian per pixel, capped at a quarter: 120 px gives 0.12, while
  // 250 px and anything beyond give 0.25.
  const angle = Math.max(-0.25, Math.min(0.25, dx / 1000));
  // Reads the inline style, which is where the deck sets the drag position, and not the computed
  // one, which would be in mid-transition during a spring back.
  await expect
    .poll(() => matrix(topCard().style.transform))
    .toEqual(matrix(`translate(${dx}px, 0px) rotate(${angle}rad)`));
}

/** A horizontal drag from the card's centre to `dx` in even steps of 16 ms. */
function dragTo(dx: number, steps = 5): GesturePoint[] {
  // Yields one point more than `steps`, as the start counts too: dragTo(70) gives 0, 14, 28, 42,
  // 56 and 70 px at 0 to 80 ms. Fewer steps make a faster drag, which matters when the release
  // follows without a rest.
  return Array.from({ length: steps + 1 }, (_, i) => ({ dx: (dx * i) / steps, dy: 0, t: i * 16 }));
}

/** The stores of the test that runs; each test starts its own. */
let stores: Stores;

/**
 * Must be awaited before `stores` is read, as it replaces the stores of the test before. The
 * fixture chooses the gadgets; the categories are the same for each deck.
 */
async function showDeck(fixture: { gadgets: object[] } = { gadgets }) {
  const platform = await startWith({ ...fixture, kategorien });
  stores = platform.stores;
  const screen = await renderScreen(<DiscoverScreen />, stores);
  await expect.element(page.getByRole('heading', { name: 'Entdecken' })).toBeVisible();
  return { platform, screen };
}

/**
 * Exact, because a card is a button too and its name is made of the gadget's texts, in which a
 * short word could turn up.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
// The first: the deck's announcement repeats the text for screen readers.
const emptyView = () => page.getByText('Alles durchgestöbert!').first();

afterEach(() => {
  // Also reached when a test fails halfway, so the next one does not start with a frozen
  // setTimeout.
  vi.useRealTimers();
});

// Two things throw a card: a distance beyond 70 px, so that 70 springs back and 71 flies, or a
// fling. The direction of the fling wins over the side the card is on: at −100 px, 400 px/s to the
// right still flies right. A rest of 100 ms before the release takes the speed out, leaving the
// distance to decide.
describe('releasing a dragged card', () => {
  // Timers are frozen so the flight can be looked at before the next card comes.
  it.each([
    {
      name: 'at dx 70 at rest springs back',
      points: dragTo(70),
      rest: 100,
      outcome: 'back',
    },
    { name: 'at dx 71 at rest flies right', points: dragTo(71), rest: 100, outcome: 'right' },
    { name: 'at dx −70 at rest springs back', points: dragTo(-70), rest: 100, outcome: 'back' },
    { name: 'at dx −71 at rest flies left', points: dragTo(-71), rest: 100, outcome: 'left' },
    { name: 'at dx 30 at rest springs back', points: dragTo(30, 10), rest: 100, outcome: 'back' },
    {
      // The last 6.4 px in 16 ms: 400 px/s to the right.
      name: 'at dx 30 with a fling of 400 px/s to the right flies right',
      points: [...dragTo(23.6, 3), { dx: 30, dy: 0, t: 64 }],
      rest: 0,
      outcome: 'right',
    },
    {
      // Dragged to −106.4, then 6.4 px back in 16 ms: 400 px/s to the right.
      name: 'at dx −100 with a fling of 400 px/s to the right flies right',
      points: [...dragTo(-106.4, 6), { dx: -100, dy: 0, t: 112 }],
      rest: 0,
      outcome: 'right',
    },
    { name: 'at dx −100 at rest flies left', points: dragTo(-100), rest: 100, outcome: 'left' },
    {
      // 70 px/16 ms to the left at the end, but the finger rested first: no velocity.
      name: 'after a fast drag that rested at dx −50 springs back',
      points: dragTo(-50, 1),
      rest: 100,
      outcome: 'back',
    },
  ])('$name', async ({ points, rest, outcome }) => {
    await showDeck();
    const first = currentTitle();
    const below = nextTitle();
    expect(first).toBeDefined();
    // Only these two are faked, so animation frames, transitions and promises go on and the card
    // really moves. It comes after showDeck so that the setup runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Armed before the gesture, because the transition starts with the release and may be over
    // when the command returns.
    const transitionRun = watchTransition();

    // The speed at the release is worked out from the times of the last points, so the given times
    // have to be kept exactly.
    await commands.touchPath(topSelector, points, { exactTiming: true, releaseAfter: rest });

    expect(currentTitle()).toBe(first);
    const transition = transitionRun();
    if (outcome === 'back') {
      // The identity matrix is the resting place: no shift and no tilt.
      expect(transition).toMatchObject({ duration: 200, to: matrix('none') });
      expect(stampOf(topCard())).toBeUndefined();
      expect(stores.watchlist.count).toBe(0);
      // Far longer than a flight takes, so a next card scheduled by mistake would have come by
      // now.
      vi.advanceTimersByTime(1000);
      expect(currentTitle()).toBe(first);
      return;
    }
    const right = outcome === 'right';
    // The target is the same however far the card was dragged: 600 px to the side, 40 px down and
    // the full tilt towards that side.
    expect(transition).toEqual({
      duration: 280,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
      to: matrix(`translate(${right ? 600 : -600}px, 40px) rotate(${right ? 0.25 : -0.25}rad)`),
    });
    expect(stampOf(topCard())).toBe(right ? 'MERKEN' : 'WEG');
    // Remembered at the start of the flight, while the card is still on its way.
    expect([...stores.watchlist.ids]).toEqual(right ? [idOf(first ?? '')] : []);

    // The next card is due 290 ms after the release, 10 ms after the 280 ms transition. At 289 the
    // old card must still be there, and the one millisecond below brings the change.
    vi.advanceTimersByTime(289);
    // Gives pending promise callbacks a turn, so that a change made too early would be seen by the
    // check that follows.
    await Promise.resolve();
    expect(currentTitle()).toBe(first);
    vi.advanceTimersByTime(1);
    await expect.poll(currentTitle).toBe(below);
    // The new top card must simply lie there; a transition here would mean it took over the
    // movement of the card that left.
    expect(runningTransition()).toBeUndefined();
    expect(stampOf(topCard())).toBeUndefined();
  });

  it('keeps following a pointer that strays off the card, and a release there still throws it', async () => {
    await showDeck();
    const first = currentTitle() ?? '';
    // Down past the card's bottom edge, over the action row, while still dragging sideways.
    const points = [...dragTo(40, 2), { dx: 80, dy: 260, t: 48 }, { dx: 120, dy: 260, t: 64 }];
    await commands.mousePath(topSelector, points, { hold: true });
    // The pointer is 260 px further down by now, but the card follows sideways only, hence the
    // unchanged vertical position of 0.
    await cardAt(120);
    // The gesture rests before it lets go: its distance alone throws the card, not its speed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await commands.mouseRelease();
    await expect.poll(currentTitle).not.toBe(first);
    expect([...stores.watchlist.ids]).toEqual([idOf(first)]);
    // An opened gadget page is a region, so none of them means that the release was not taken for
    // a click on the card.
    expect(page.getByRole('region').elements()).toHaveLength(0);
  });
});

// The stamp needs more than 20 px: 20 shows nothing and 20.5 shows one. It sits on the side the
// card is leaving behind, so "MERKEN" is on the left when dragging right.
describe('the stamp of a dragged card', () => {
  it.each([
    { dx: 20, stamp: undefined },
    { dx: 20.5, stamp: 'MERKEN', corner: 'left' },
    { dx: -20, stamp: undefined },
    { dx: -21, stamp: 'WEG', corner: 'right' },
    // Beyond 250 the tilt stays at its limit.
    { dx: 300, stamp: 'MERKEN', corner: 'left' },
    { dx: -300, stamp: 'WEG', corner: 'right' },
  ])('held at dx $dx shows $stamp', async ({ dx, stamp, corner }) => {
    await showDeck();
    // Held down, so that the state during the drag can be examined without a release that throws
    // the card or lets it spring back.
    await commands.touchPath(topSelector, dragTo(dx, 10), { hold: true });
    try {
      await cardAt(dx);
      const card = topCard();
      expect(stampOf(card)).toBe(stamp);
      // The card below never shows one.
      const below = card.previousElementSibling;
      // The first deal has a card below, and `below &&` satisfies the type; a missing one would
      // give null and fail the check.
      expect(below && stampOf(below)).toBeUndefined();
      if (stamp) {
        const word = [...card.querySelectorAll('span')].find((e) => e.textContent === stamp);
        const box = word?.getBoundingClientRect();
        const cardBox = card.getBoundingClientRect();
        const middle = cardBox.left + cardBox.width / 2;
        // The whole word has to be within its half: the right edge counts for a stamp on the left,
        // the left edge for one on the right.
        expect(corner === 'left' ? (box?.right ?? 0) < middle : (box?.left ?? 0) > middle).toBe(
          true,
        );
        expect((box?.top ?? 0) - cardBox.top).toBeLessThan(60);
      }
    } finally {
      // Lifts the finger even if a check above has failed, as a touch left down would disturb the
      // tests that follow.
      await commands.touchRelease();
    }
  });

  it('follows a mouse drag as well, and letting go is no click', async () => {
    await showDeck();
    const first = currentTitle();
    await commands.mousePath(topSelector, dragTo(45), { hold: true });
    await cardAt(45);
    expect(stampOf(topCard())).toBe('MERKEN');
    // Rest before letting go, so the release carries no speed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await commands.mouseRelease();
    // 45 px is below the distance for a throw and the rest took out the speed, so the card has to
    // return to its start.
    await cardAt(0);
    expect(currentTitle()).toBe(first);
    expect(page.getByRole('region').elements()).toHaveLength(0);
  });
});

describe('the action row', () => {
  it('sizes "Merken" large and the other two normal, in the order Weg, Merken, Zum Shop', async () => {
    await showDeck();
    // Measured in the order the buttons should have, so that one list serves both the sizes and
    // the comparison of their left edges below.
    const boxes = ['Weg', 'Merken', 'Zum Shop'].map((name) => {
      const element = button(name).element();
      const icon = element.querySelector('svg')?.getBoundingClientRect();
      return { ...element.getBoundingClientRect().toJSON(), icon: icon?.width };
    });
    expect(boxes.map((box) => [box.width, box.height, box.icon])).toEqual([
      [56, 56, 26],
      [68, 68, 34],
      [56, 56, 26],
    ]);
    expect(boxes[0].left).toBeLessThan(boxes[1].left);
    expect(boxes[1].left).toBeLessThan(boxes[2].left);
  });

  it('"Merken" twice within one flight throws one card and remembers one gadget', async () => {
    await showDeck();
    const first = currentTitle();
    const below = nextTitle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The second click lands while the first flight is on, as the frozen timer keeps the next card
    // from coming.
    await userEvent.click(button('Merken'));
    await userEvent.click(button('Merken'));
    expect(stores.watchlist.count).toBe(1);
    expect(stores.watchlist.contains(idOf(first ?? '') ?? '')).toBe(true);
    vi.advanceTimersByTime(290);
    await expect.poll(currentTitle).toBe(below);
    // If the second click had been queued, its flight would start after the first and take a
    // further card away within this time.
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(currentTitle()).toBe(below);
    expect(stores.watchlist.count).toBe(1);
  });

  it('"Weg" throws the card to the left without remembering it', async () => {
    await showDeck();
    const below = nextTitle();
    await userEvent.click(button('Weg'));
    // The stamp belongs to the flight as well, so it appears although the card was not dragged.
    expect(stampOf(topCard())).toBe('WEG');
    await expect.poll(currentTitle).toBe(below);
    expect(stores.watchlist.count).toBe(0);
  });

  it('"Merken" on a remembered gadget keeps the watchlist as it is', async () => {
    await showDeck();
    const first = currentTitle() ?? '';
    // Remembered before the card's own gadget, so that the final order would show if the throw had
    // removed and added it again.
    const other = gadgets.find((gadget) => gadget.titel !== first)?.id ?? '';
    await stores.watchlist.add(other);
    await stores.watchlist.add(idOf(first) ?? '');
    const listener = vi.fn();
    // Added after both calls to add have finished, so that the listener hears nothing but what the
    // throw causes.
    stores.watchlist.addListener(listener);
    await userEvent.click(button('Merken'));
    await expect.poll(currentTitle).not.toBe(first);
    expect([...stores.watchlist.ids]).toEqual([other, idOf(first)]);
    // An unchanged list must not notify, or everything that listens to it would be redrawn for
    // nothing.
    expect(listener).not.toHaveBeenCalled();
    stores.watchlist.removeListener(listener);
  });

  it('"Zum Shop" opens the shop of the card on top, also while it flies', async () => {
    const { platform } = await showDeck();
    const first = currentTitle() ?? '';
    await userEvent.click(button('Zum Shop'));
    // Keeps the thrown card on top until the second shop click; on real time the next card might
    // have taken its place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(button('Weg'));
    await userEvent.click(button('Zum Shop'));
    const shop = `https://shop.example/${idOf(first)}`;
    // Both addresses belong to the first card, so during a flight the button still means the card
    // that is leaving.
    await expect.poll(() => platform.urlOpener.opened).toEqual([shop, shop]);
  });
});

describe('opening a card', () => {
  it('a tap opens the page of the card on top', async () => {
    await showDeck();
    const first = currentTitle() ?? '';
    // A single point without movement is a tap: the finger goes down, stays for 50 ms and lifts at
    // the same place.
    await commands.touchPath(topSelector, [{ dx: 0, dy: 0, t: 0 }], { releaseAfter: 50 });
    await expect.element(page.getByRole('region', { name: first })).toBeVisible();
  });

  it('a tap during the flight opens the page of the flying card', async () => {
    await showDeck();
    const first = currentTitle() ?? '';
    // Holds back the next card, while the pause below holds the flying one; both are needed for
    // the tap to meet it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Held as the flight sets off, so the finger finds the card near where it was: a busy
    // machine may hand the test its turn only once the flight is nearly over.
    const card = topCard();
    // Registered before the throw, because transitionrun fires as the flight begins and is not
    // repeated later.
    card.addEventListener('transitionrun', () => {
      for (const animation of card.getAnimations()) animation.pause();
    });
    await userEvent.click(button('Weg'));
    // Waits until the pause has taken effect, so the tap is not aimed at a card that is still
    // moving.
    await expect
      .poll(() => card.getAnimations().some((animation) => animation.playState === 'paused'))
      .toBe(true);
    await commands.touchPath(topSelector, [{ dx: 0, dy: 0, t: 0 }], { releaseAfter: 20 });
    // Timers set while frozen no longer fire, so the flight is not completed behind the page that
    // opens.
    vi.useRealTimers();
    await expect.element(page.getByRole('region', { name: first })).toBeVisible();
  });

  it('Enter on the focused card opens its page', async () => {
    await showDeck();
    const first = currentTitle() ?? '';
    topCard().focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('region', { name: first })).toBeVisible();
  });

  it('a vertical drag on the card scrolls the page and leaves the card in place', async () => {
    // Sets up its own stores instead of using showDeck, because the screen has to be put in a box
    // 300 px high; in a taller one there might be nothing to scroll.
    const { stores } = await startWith({ gadgets, kategorien });
    await renderScreen(
      <div style={{ height: 300 }}>
        <DiscoverScreen />
      </div>,
      stores,
    );
    await expect.element(page.getByRole('heading', { name: 'Entdecken' })).toBeVisible();
    const scroller = page.getByRole('heading', { name: 'Entdecken' }).element().parentElement;
    // Nine points, 12 px apart and 16 ms each, move the finger up by 96 px in 128 ms with no
    // sideways movement.
    await commands.touchPath(
      topSelector,
      Array.from({ length: 9 }, (_, i) => ({ dx: 0, dy: -12 * i, t: i * 16 })),
      { releaseAfter: 50 },
    );
    await expect.poll(() => scroller?.scrollTop ?? 0).toBeGreaterThan(0);
    expect(matrix(topCard().style.transform)).toEqual(matrix('none'));
  });
});

describe('the end of the deck', () => {
  it('a one-gadget deck shows no card below and, once thrown, the empty view without the row', async () => {
    await showDeck({ gadgets: gadgets.slice(0, 1) });
    expect(nextTitle()).toBeUndefined();
    // Checks the DOM too, since nextTitle also gives undefined for a card whose title it does not
    // recognise.
    expect(topCard().previousElementSibling).toBeNull();
    await commands.touchPath(topSelector, dragTo(120), { exactTiming: true, releaseAfter: 100 });
    await expect.element(emptyView()).toBeVisible();
    expect(document.querySelector(topSelector)).toBeNull();
    // The empty deck has no card these buttons could act on, so the row goes with the last card.
    for (const name of ['Weg', 'Merken', 'Zum Shop'])
      expect(button(name).elements()).toHaveLength(0);
    expect(stores.watchlist.ids).toEqual(new Set(['kopfhoerer']));
  });

  it('hands the keyboard focus to "Nochmal mischen" when the last card has gone', async () => {
    await showDeck({ gadgets: gadgets.slice(0, 1) });
    // Focus and Enter rather than a click, so that the keyboard is on a button that disappears
    // with the row.
    (button('Weg').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(emptyView()).toBeVisible();
    // Already there when the button is: a key pressed at once starts from it.
    expect(document.activeElement?.textContent?.trim()).toBe('Nochmal mischen');
  });

  it('hands the keyboard focus on to the new top card after "Nochmal mischen"', async () => {
    await showDeck({ gadgets: gadgets.slice(0, 1) });
    (button('Weg').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // The focus has to be on the button before the next Enter, which would otherwise reach
    // nothing.
    await expect.poll(() => document.activeElement?.textContent?.trim()).toBe('Nochmal mischen');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => document.querySelector(topSelector)).not.toBeNull();
    // Shuffling removes the button that had the focus. Without handing it on, a keyboard user
    // would be thrown back to the start of the page.
    expect(document.activeElement).toBe(topCard());
  });

  it('an empty catalogue shows the empty view, and shuffling again keeps it', async () => {
    await showDeck({ gadgets: [] });
    await expect.element(page.getByText('🎉')).toBeVisible();
    await expect.element(emptyView()).toBeVisible();
    await userEvent.click(button('Nochmal mischen'));
    await expect.element(emptyView()).toBeVisible();
    expect(button('Merken').elements()).toHaveLength(0);
  });

  it('deals every gadget once, and again after a reshuffle, remembered ones included', async () => {
    await showDeck();
    // Throws card after card until none is on top and returns the titles in the order they came.
    // Waiting for the title to change keeps one card from being recorded twice; after the last
    // card it changes to undefined, which ends the loop.
    const pass = async () => {
      const seen: string[] = [];
      while (currentTitle()) {
        const titel = currentTitle() ?? '';
        seen.push(titel);
        await userEvent.click(button('Merken'));
        await expect.poll(currentTitle).not.toBe(titel);
      }
      return seen;
    };
    // Both sides are sorted, as the order is not fixed. A gadget dealt twice or left out would
    // still show in the list.
    expect((await pass()).sort()).toEqual([...titles].sort());
    expect(stores.watchlist.count).toBe(3);
    await userEvent.click(button('Nochmal mischen'));
    await expect.element(page.getByRole('button', { name: 'Merken' })).toBeVisible();
    // All three are remembered by now, so a second full pass shows that the deck does not leave
    // out what is on the watchlist.
    expect((await pass()).sort()).toEqual([...titles].sort());
  });
});

describe('for screen readers', () => {
  /** The deck's status region, which screen readers read out politely whenever it changes. */
  function announcer() {
    const deckPage = page.getByRole('heading', { name: 'Entdecken' }).element().parentElement;
    // Takes a direct child of the deck's page only, so a status region nested deeper or belonging
    // to something else is not picked up.
    const region = deckPage?.querySelector(':scope > [role="status"]');
    if (!region) throw new Error('no status region by the deck');
    let changes = 0;
    new MutationObserver((records) => {
      // Counts mutations and not texts, so writing the same title again would be noticed as well.
      changes += records.length;
    }).observe(region, { childList: true, characterData: true, subtree: true });
    // Both are functions, so each call reads the current state and `text` can be polled.
    return { text: () => region.textContent, changes: () => changes };
  }

  it('names the card by all it shows, its title first', async () => {
    await showDeck();
    const first = gadgets.find((gadget) => gadget.titel === currentTitle());
    // The fixture sets no `doradezodo`, so the badge shows 0.
    const name = `${first?.titel} 🔥 Doradezodo 0 ${first?.einzeiler}`;
    await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
    // A stamp shown while the card is dragged is no part of it.
    await commands.touchPath(topSelector, dragTo(60), { exactTiming: true, hold: true });
    // 60 px is enough for the stamp to show and too little for a throw, so the same card is
    // examined before and after.
    await cardAt(60);
    await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
    await commands.touchRelease();
  });

  it.each([
    ['"Merken"', 'Merken'],
    ['"Weg"', 'Weg'],
  ])('tells the next title once after %s, and the focus stays on the button', async (_, name) => {
    await showDeck();
    const region = announcer();
    // The first card is not announced when the deck opens; the region stays empty until something
    // changes.
    expect(region.text()).toBe('');
    const below = nextTitle();
    (button(name).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(region.text).toBe(below);
    // One change for one throw: clearing the region first or writing it twice would make a screen
    // reader speak more than once.
    expect(region.changes()).toBe(1);
    expect(document.activeElement).toBe(button(name).element());
    // Dragging the new card and letting it spring back tells nothing new.
    await commands.touchPath(topSelector, dragTo(40), { exactTiming: true, releaseAfter: 100 });
    // The spring back has to be finished before the count is read, or a late announcement would be
    // missed.
    await expect.poll(() => matrix(topCard().style.transform)).toEqual(matrix('none'));
    expect(region.changes()).toBe(1);
  });

  it('tells the next title after a swipe, and the empty deck when the last card has gone', async () => {
    await showDeck({ gadgets: gadgets.slice(0, 2) });
    const region = announcer();
    const below = nextTitle();
    await commands.touchPath(topSelector, dragTo(120), { exactTiming: true, releaseAfter: 100 });
    await expect.poll(region.text).toBe(below);
    await userEvent.click(button('Weg'));
    await expect.poll(region.text).toBe('Alles durchgestöbert!');
    // One announcement for the next title and one for the empty deck, with nothing in between.
    expect(region.changes()).toBe(2);
  });
});

describe('the daily-deal banner', () => {
  // Copies the one gadget it changes, so the shared fixture stays without a deal for the other
  // tests.
  const withDeal = gadgets.map((gadget) =>
    gadget.id === 'radio' ? { ...gadget, tagesdeal: true } : gadget,
  );

  it('is absent without a deal: the page begins with the gap and the heading', async () => {
    await showDeck();
    expect(page.getByText('🔥 TAGESDEAL').elements()).toHaveLength(0);
    const heading = page.getByRole('heading', { name: 'Entdecken' }).element();
    const scroller = heading.parentElement as HTMLElement;
    // With no banner above it, the heading begins 24 px below the top of the scroller; an empty
    // placeholder would push it further down.
    expect(heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top).toBe(24);
  });

  it('shows the deal, and a tap opens its page; back returns to the same card', async () => {
    await showDeck({ gadgets: withDeal });
    const banner = page.getByRole('button', { name: /TAGESDEAL/ });
    await expect.element(banner).toHaveTextContent('🔥 TAGESDEAL');
    await expect.element(banner).toHaveTextContent('Radio');
    await expect.element(banner).toHaveTextContent('UKW wie früher');
    const first = currentTitle();
    await userEvent.click(banner);
    await expect.element(page.getByRole('region', { name: 'Radio' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Zurück' }));
    await expect.poll(() => page.getByRole('region').elements().length).toBe(0);
    // The deck was covered by the page and not dealt anew, so the card from before is still on
    // top.
    expect(currentTitle()).toBe(first);
  });
});

describe('in the home shell', () => {
  const tab = (name: string) => page.getByRole('tab', { name });

  async function showShell() {
    // Launches the whole app with tabs and app bar. The onboarding counts as done, so that the
    // deck is the first thing shown.
    await launch({ catalogue: { gadgets, kategorien }, prefs: { onboarding_done: true } });
    await expect.element(page.getByRole('heading', { name: 'Entdecken' })).toBeVisible();
  }

  it('counts a card thrown right on the "Merkliste" tab while it still flies', async () => {
    await showShell();
    const first = currentTitle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await commands.touchPath(topSelector, dragTo(120), { exactTiming: true, releaseAfter: 100 });
    await expect.poll(badge).toBe('1');
    // The timer is frozen, so the same title shows that the badge did not wait for the flight to
    // end.
    expect(currentTitle()).toBe(first);
    expect(stampOf(topCard())).toBe('MERKEN');
  });

  it('shows the same card, and the same one below, after a visit to another tab', async () => {
    await showShell();
    const first = currentTitle();
    // One card is thrown first, so the visit to the other tab tests that the position in the deck
    // is kept and not just its beginning.
    await userEvent.click(button('Weg'));
    await expect.poll(currentTitle).not.toBe(first);
    const shown = currentTitle();
    const below = nextTitle();
    await userEvent.click(tab('Charts'));
    await expect.poll(appBarTitle).toBe('Charts');
    await userEvent.click(tab('Entdecken'));
    await expect.poll(appBarTitle).toBe('FUNKELKRAM');
    await expect.element(page.getByRole('heading', { name: 'Entdecken' })).toBeVisible();
    expect(currentTitle()).toBe(shown);
    expect(nextTitle()).toBe(below);
  });
});

describe('taking a throw back', () => {
  // Looked up in the app bar, as the button is outside the deck's own page.
  const takeBack = () =>
    page.getByRole('banner').getByRole('button', { name: 'Letzte Karte zurück', exact: true });
  // Limited to the deck's tab, because the app can hold other status regions at the same time.
  const announced = () =>
    document.querySelector('#home-tab-0 [role="status"]')?.textContent ?? undefined;

  async function showShell(prefs: Record<string, unknown> = {}) {
    // The given preferences come last, so a test can add a stored watchlist or replace the
    // onboarding flag.
    const app = await launch({
      catalogue: { gadgets, kategorien },
      prefs: { onboarding_done: true, ...prefs },
    });
    await expect.element(page.getByRole('heading', { name: 'Entdecken' })).toBeVisible();
    return app;
  }

  /** Throws the top card with a real swipe and waits for the next one to lie on top. */
  async function swipe(dx: number): Promise<string> {
    const thrown = currentTitle() ?? '';
    await commands.touchPath(topSelector, dragTo(dx), { exactTiming: true });
    // Also ends when the last card has gone, since the title is then undefined. The title returned
    // is that of the card thrown.
    await expect.poll(currentTitle).not.toBe(thrown);
    return thrown;
  }

  it('takes back a throw to the left and one to the right, last first, with the badge', async () => {
    const { stores } = await showShell();
    await expect.element(takeBack()).toBeDisabled();
    const left = await swipe(-120);
    await expect.element(takeBack()).toBeEnabled();
    // The second throw goes the other way, so the first step back has to undo an entry in the
    // watchlist and the second must not touch it.
    const right = await swipe(120);
    await expect.poll(badge).toBe('1');
    expect([...stores.watchlist.ids]).toEqual([idOf(right)]);

    await userEvent.click(takeBack());
    await expect.poll(currentTitle).toBe(right);
    await expect.poll(badge).toBeUndefined();
    expect(stores.watchlist.count).toBe(0);
    expect(announced()).toBe(`Zurück: ${right}`);
    // At rest on top, the card it had covered below it again.
    expect(matrix(topCard().style.transform)).toEqual(matrix('none'));
    expect(stampOf(topCard())).toBeUndefined();
    // Three gadgets, two of them thrown: the remaining one was on top before the step back and now
    // lies below.
    expect(nextTitle()).toBe(titles.find((titel) => titel !== left && titel !== right));

    await userEvent.click(takeBack());
    await expect.poll(currentTitle).toBe(left);
    // The card that came back first is covered again by the one thrown before it, which restores
    // the original order.
    expect(nextTitle()).toBe(right);
    expect(announced()).toBe(`Zurück: ${left}`);
    await expect.element(takeBack()).toBeDisabled();
    expect(badge()).toBeUndefined();
  });

  it('leaves a gadget remembered before its throw remembered', async () => {
    const ids = gadgets.map((gadget) => gadget.id);
    // All three are stored beforehand, so the test works whichever card happens to be on top.
    const { stores } = await showShell({ plunda_watchlist: ids });
    const thrown = await swipe(120);
    await userEvent.click(takeBack());
    await expect.poll(currentTitle).toBe(thrown);
    // The throw to the right added nothing, so taking it back must remove nothing, and the order
    // has to stay the same too.
    expect([...stores.watchlist.ids]).toEqual(ids);
    expect(badge()).toBe('3');
  });

  it('brings the last card back from the empty deck, and has nothing to take back after a reshuffle', async () => {
    await showShell();
    await swipe(-120);
    await swipe(-120);
    const last = currentTitle() ?? '';
    await commands.touchPath(topSelector, dragTo(-120), { exactTiming: true });
    await expect.element(emptyView()).toBeVisible();
    await userEvent.click(takeBack());
    await expect.poll(currentTitle).toBe(last);
    await userEvent.click(button('Weg'));
    await expect.element(emptyView()).toBeVisible();
    await userEvent.click(button('Nochmal mischen'));
    await expect.poll(currentTitle).toBeDefined();
    // The cards thrown belong to the old deck; after shuffling there is no place to which one
    // could return.
    await expect.element(takeBack()).toBeDisabled();
  });

  it('ignores a tap during a flight', async () => {
    await showShell();
    const first = await swipe(-120);
    const second = currentTitle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(button('Weg'));
    // Comes while the second card is still flying. Obeying it would bring back the first card in
    // the middle of that movement.
    await userEvent.click(takeBack());
    expect(currentTitle()).toBe(second);
    expect(stampOf(topCard())).toBe('WEG');
    // Completes the flight that was held back, which makes the second throw one that can be taken
    // back.
    vi.advanceTimersByTime(290);
    await expect.poll(currentTitle).not.toBe(second);
    vi.useRealTimers();
    // Both throws are still there to take back.
    await userEvent.click(takeBack());
    await expect.poll(currentTitle).toBe(second);
    await userEvent.click(takeBack());
    await expect.poll(currentTitle).toBe(first);
  });

  it('hands the focus to the card once the button has nothing left to take back', async () => {
    await showShell();
    // A single throw, so one step back empties the history and disables the very button that has
    // the focus.
    await swipe(-120);
    takeBack().element().focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(takeBack()).toBeDisabled();
    // A disabled button cannot keep the focus usefully, so the card that came back has to receive
    // it.
    await expect.element(page.elementLocator(topCard())).toHaveFocus();
  });
});

describe('searching from the deck', () => {
  it('opens the search from the app bar, and finds by a recipient and a word form', async () => {
    // Only the radio carries the occasion, whose search word is "Papa". The word occurs in none of
    // the gadget's own texts, so a hit has to come by way of the occasion.
    await launch({
      catalogue: {
        gadgets: gadgets.map((gadget) =>
          gadget.id === 'radio' ? { ...gadget, anlass: ['vatertag'] } : gadget,
        ),
        kategorien,
        anlaesse: [{ id: 'vatertag', name: 'Vatertag', suchwoerter: ['Papa'] }],
      },
      prefs: { onboarding_done: true },
    });
    await userEvent.click(
      page.getByRole('banner').getByRole('button', { name: 'Suchen', exact: true }),
    );
    const field = page.getByRole('searchbox', { name: 'Was suchst du?' });
    await expect.element(field).toHaveFocus();
    const search = page.getByRole('region', { name: 'Suche' });
    // Filling replaces the previous query. The count is awaited before the title, so the title is
    // checked against the new result and not an earlier one.
    const found = async (query: string, titel: string) => {
      await userEvent.fill(field, query);
      await expect.element(search.getByRole('status').first()).toHaveTextContent('1 Treffer');
      await expect.element(search.getByText(titel, { exact: true })).toBeVisible();
    };
    await found('Geschenk für Papa', 'Radio');
    // The plural is not in the catalogue, so this finds the gadget by its word form.
    await found('Gartenboxen', 'Gartenbox');
  });
});

describe('leaving the screen', () => {
  it('a flight that ends after the screen is gone changes nothing and logs nothing', async () => {
    const { screen } = await showDeck();
    const errors = vi.spyOn(console, 'error');
    // Holds the end of the flight back, so the screen is sure to be gone before it is due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(button('Merken'));
    await screen.unmount();
    // Runs well past the 290 ms of a flight; a timer that outlived the screen would fire here.
    vi.advanceTimersByTime(1000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
