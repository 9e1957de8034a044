import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ignore } from '../lib/ignore.ts';
import type { Gadget } from '../models/gadget.ts';
import { type Layer, useLayer } from '../navigation/layer.tsx';
import { type Navigator, useNavigator } from '../navigation/navigation_stack.tsx';
import { Listenable, useListenable } from '../services/listenable.ts';
import type { Repository } from '../services/repository.ts';
import { useRepository, useStores } from '../services/stores.tsx';
import type { Watchlist } from '../services/watchlist.ts';
import { colorVar, type FixedColor } from '../theme.ts';
import { Button } from '../widgets/button.tsx';
import { attachHorizontalDrag } from '../widgets/drag.ts';
import { DoradezodoBadge, GadgetThumb } from '../widgets/gadget_thumb.tsx';
import { IconButton } from '../widgets/icon.tsx';
import { close, favoriteFill, shoppingBag, undo } from '../widgets/icons.ts';
import { memo } from '../widgets/memo.ts';
import { RippleLayer, startRipple } from '../widgets/ripple.tsx';
import { SearchButton } from '../widgets/search_button.tsx';
import { openAffiliate } from '../widgets/shop_action.ts';
import styles from './discover_screen.module.css';

interface _Offset {
  readonly dx: number;
  readonly dy: number;
}

const _rest: _Offset = { dx: 0, dy: 0 };
const _easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const _springBackMs = 200;
const _flightMs = 280;
const _flightTimerMs = 290;
const _throwDistance = 70;
const _throwVelocity = 320;
const _deckDone = 'Alles durchgestöbert!';

/** A copy of `items` in uniformly random order (Fisher–Yates). */
function _shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** Where the top card is heading and how long it takes; only the top card listens, so a drag re-renders nothing else. */
class _CardMotion extends Listenable {
  #offset: _Offset = _rest;
  #duration = 0;

  get offset(): _Offset {
    return this.#offset;
  }

  get duration(): number {
    return this.#duration;
  }

  /** Only the deck moves its card. */
  moveTo(offset: _Offset, duration: number): void {
    this.#offset = offset;
    this.#duration = duration;
    this.notifyListeners();
  }
}

/**
 * The deck: the dealt order, the current card, the throws of this deal and the one fly-out that
 * may run, changed only through its methods. Notifies when the dealt cards change; the card's
 * motion notifies apart.
 */
class _DiscoverScreenState extends Listenable {
  readonly motion = new _CardMotion();
  #deck: readonly Gadget[];
  #index = 0;
  /**
   * The throws since the deal, the last one last, each as whether it added its gadget to the
   * watchlist: they are taken back last first.
   */
  #thrown: boolean[] = [];
  /** The card taken back last wants the focus, as the button that took it back is now disabled. */
  #focusReturned = false;
  #flying = false;
  #announcement = '';
  #dealtAgain = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #mounted = false;

  constructor(
    private readonly repository: Repository,
    private readonly watchlist: Watchlist,
  ) {
    super();
    this.#deck = _shuffled(repository.gadgets);
  }

  get current(): Gadget | undefined {
    return this.#index < this.#deck.length ? this.#deck[this.#index] : undefined;
  }

  get next(): Gadget | undefined {
    return this.#index + 1 < this.#deck.length ? this.#deck[this.#index + 1] : undefined;
  }

  /** Whether a card has gone since the deck was dealt: the empty view then follows the last. */
  get thrownAny(): boolean {
    return this.#index > 0;
  }

  /** Said to screen readers once a card has gone: the new top card's title, or the empty deck's text. */
  get announcement(): string {
    return this.#announcement;
  }

  /** The cards were dealt by "Nochmal mischen", whose button has gone with the empty deck. */
  get dealtAgain(): boolean {
    return this.#dealtAgain;
  }

  mount(): void {
    this.#mounted = true;
  }

  dispose(): void {
    this.#mounted = false;
    clearTimeout(this.#timer);
  }

  onDragUpdate(deltaX: number): void {
    if (this.#flying) return;
    const { dx, dy } = this.motion.offset;
    this.motion.moveTo({ dx: dx + deltaX, dy }, 0);
  }

  /** `vx`: the release velocity in logical pixels per second, positive to the right. */
  onDragEnd(vx: number): void {
    if (this.#flying) return;
    const { dx } = this.motion.offset;
    if (dx > _throwDistance) this.flyOut(true);
    else if (vx > _throwVelocity) this.flyOut(true);
    else if (dx < -_throwDistance || vx < -_throwVelocity) this.flyOut(false);
    else this.#springBack();
  }

  /** A drag the browser took away (a scroll, a system gesture) throws nothing. */
  onDragCancel(): void {
    if (this.#flying) return;
    this.#springBack();
  }

  /** Whether a throw of this deal is left to take back. */
  get canTakeBack(): boolean {
    return this.#thrown.length > 0;
  }

  flyOut(right: boolean): void {
    const current = this.current;
    if (this.#flying || !current) return;
    // Asked before the throw: a gadget remembered already stays so when the throw is taken back.
    const added = right && !this.watchlist.contains(current.id);
    if (right) void this.watchlist.add(current.id);
    this.#thrown.push(added);
    this.#flying = true;
    this.motion.moveTo({ dx: right ? 600 : -600, dy: this.motion.offset.dy + 40 }, _flightMs);
    this.#timer = setTimeout(() => {
      if (!this.#mounted) return;
      this.#index += 1;
      this.#flying = false;
      this.#announcement = this.current?.titel ?? _deckDone;
      this.motion.moveTo(_rest, 0);
      this.notifyListeners();
    }, _flightTimerMs);
  }

  /**
   * Brings the card thrown last back to the top, at rest, and forgets the gadget again if its
   * throw added it. Ignored during a flight. `focusAfterLast`: the card takes the focus if this
   * was the last throw to take back.
   */
  takeBack(focusAfterLast: boolean): void {
    if (this.#flying) return;
    const added = this.#thrown.pop();
    if (added === undefined) return;
    this.#index -= 1;
    const gadget = this.current as Gadget;
    // Forgotten only if still remembered: it may have been taken off the list meanwhile.
    if (added && this.watchlist.contains(gadget.id)) void this.watchlist.toggle(gadget.id);
    this.#announcement = `Zurück: ${gadget.titel}`;
    this.#focusReturned = focusAfterLast && this.#thrown.length === 0;
    this.motion.moveTo(_rest, 0);
    this.notifyListeners();
  }

  /** Whether the top card is to take the focus now; asked once, by the card as it is drawn. */
  takeFocus(): boolean {
    const focus = this.#focusReturned;
    this.#focusReturned = false;
    return focus;
  }

  reshuffle(): void {
    this.#deck = _shuffled(this.repository.gadgets);
    this.#index = 0;
    this.#thrown = [];
    this.#announcement = '';
    this.#dealtAgain = true;
    this.motion.moveTo(_rest, 0);
    this.notifyListeners();
  }

  openCurrent(navigator: Navigator): void {
    const current = this.current;
    if (current) navigator.push({ page: 'gadget', gadget: current });
  }

  #springBack(): void {
    this.motion.moveTo(_rest, _springBackMs);
  }
}

const _DeckContext = createContext<_DiscoverScreenState | undefined>(undefined);

/** The deck of this scope, or, outside any, one of the calling view's own. */
function _useDeck(): _DiscoverScreenState {
  const shared = useContext(_DeckContext);
  const { repository, watchlist } = useStores();
  const [state] = useState(() => shared ?? new _DiscoverScreenState(repository, watchlist));
  return state;
}

/**
 * Deals the deck once for the views inside: the deck screen and its actions in the app bar
 * above it, which the shell draws apart from the screen.
 */
export function DeckScope({ children }: { children: ComponentChildren }) {
  const state = _useDeck();
  return <_DeckContext.Provider value={state}>{children}</_DeckContext.Provider>;
}

/** What the shell's app bar offers on the deck's tab: the throw taken back, and the search. */
export function DiscoverActions() {
  return (
    <>
      <TakeBackButton state={_useDeck()} />
      <SearchButton />
    </>
  );
}

function TakeBackButton({ state }: { state: _DiscoverScreenState }) {
  const enabled = useListenable(state, (deck) => deck.canTakeBack);
  const button = useRef<HTMLSpanElement>(null);
  return (
    <span ref={button} style={{ display: 'contents' }}>
      <IconButton
        svg={undo}
        label="Letzte Karte zurück"
        placement="bottom-end"
        disabled={!enabled}
        className={styles.takeBack}
        onClick={() => {
          const focused = button.current?.contains(button.current.ownerDocument.activeElement);
          state.takeBack(focused === true);
        }}
      />
    </span>
  );
}

/** The first tab: the whole catalogue as a deck of swipe cards. */
export function DiscoverScreen() {
  const state = _useDeck();
  useListenable(state, (deck) => deck.version);
  const layer = useLayer();
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const current = state.current;
  return (
    <div className={styles.page}>
      <TagesdealBanner />
      <Heading />
      <div className={styles.deck}>{_buildDeck(state)}</div>
      {current && <ActionRow state={state} gadget={current} layer={layer} />}
      {/* Politely, and only on a change: the focus stays on the button that threw the card. */}
      <div role="status" className={styles.announcement}>
        {state.announcement}
      </div>
    </div>
  );
}

const Heading = memo(function Heading() {
  return (
    <>
      <h2 className={styles.heading}>Entdecken</h2>
      <p className={styles.hint}>Wisch nach rechts zum Merken, nach links für weg.</p>
    </>
  );
});

function _buildDeck(state: _DiscoverScreenState): ComponentChildren {
  const current = state.current;
  if (!current) {
    return <DeckEmpty onShuffle={() => state.reshuffle()} afterLastCard={state.thrownAny} />;
  }
  const next = state.next;
  return (
    <>
      {next && (
        <div className={`${styles.slot} ${styles.next}`} aria-hidden="true">
          <SwipeCard gadget={next} dx={0} />
        </div>
      )}
      <TopCard state={state} gadget={current} />
    </>
  );
}

/**
 * The card the user drags: follows the deck's motion. The motion is written straight to
 * the element, so a drag re-renders nothing; the card itself is drawn again only when its stamp
 * changes.
 */
function TopCard({ state, gadget }: { state: _DiscoverScreenState; gadget: Gadget }) {
  const { motion } = state;
  useListenable(motion, (moving) => _stampSide(moving.offset.dx));
  const card = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const follow = () => {
      const button = card.current;
      if (!button) return;
      const { dx, dy } = motion.offset;
      const angle = Math.min(0.25, Math.max(-0.25, dx / 1000));
      // Rotated about its centre, then moved: the CSS list applies right to left.
      button.style.transform = `translate(${dx}px, ${dy}px) rotate(${angle}rad)`;
      button.style.transition =
        motion.duration > 0 ? `transform ${motion.duration}ms ${_easeOut}` : 'none';
    };
    follow();
    motion.addListener(follow);
    return () => motion.removeListener(follow);
  }, [motion]);
  const navigator = useNavigator();
  useLayoutEffect(() => {
    const button = card.current;
    if (!button) return;
    return attachHorizontalDrag(button, {
      onDragUpdate: (deltaX) => state.onDragUpdate(deltaX),
      // A tap ends with no velocity: its jitter springs back, and the click opens the page.
      onDragEnd: (velocityX) => state.onDragEnd(velocityX),
      onDragCancel: () => state.onDragCancel(),
    });
  }, [state]);
  // The last card taken back: the button that took it back is disabled now, so the focus comes
  // to the card, in the task that draws it.
  useLayoutEffect(() => {
    if (state.takeFocus()) card.current?.focus();
  });
  // Mounted anew only by a new deal: after "Nochmal mischen", its focus comes here, in the task
  // that draws the card, so the next key already starts from it.
  useLayoutEffect(() => {
    if (!state.dealtAgain) return;
    const focused = card.current?.ownerDocument.activeElement;
    // Only a focus that fell to the page with the button moves on; one placed elsewhere stays.
    if (!focused || focused === card.current?.ownerDocument.body) card.current?.focus();
  }, [state]);
  return (
    <button
      ref={card}
      type="button"
      className={`${styles.slot} ${styles.top}`}
      data-deck-card="current"
      onClick={() => state.openCurrent(navigator)}
    >
      <SwipeCard gadget={gadget} dx={motion.offset.dx} />
    </button>
  );
}

type _StampSide = 'merken' | 'weg' | undefined;

function _stampSide(dx: number): _StampSide {
  if (dx > 20) return 'merken';
  if (dx < -20) return 'weg';
  return undefined;
}

/** One gadget as a card; `dx` only decides the stamp, so it re-renders when the stamp changes, not on every move. */
const SwipeCard = memo(
  function SwipeCard({ gadget, dx }: { gadget: Gadget; dx: number }) {
    const side = _stampSide(dx);
    return (
      <span className={styles.card}>
        <span className={styles.picture}>
          <GadgetThumb
            gadget={gadget}
            emojiSize={120}
            style={{ width: '100%', height: '100%' }}
            inButton
          />
          {side === 'merken' && <Stamp label="MERKEN" color={colorVar('accent')} left />}
          {side === 'weg' && <Stamp label="WEG" color={colorVar('black', 0.54)} left={false} />}
        </span>
        <span className={styles.text}>
          {/* The title comes first in the text, so the card's name, made of all it shows, begins with
              it; the badge is drawn above it all the same. */}
          <span className={styles.title} data-titel>
            {gadget.titel}
          </span>
          <DoradezodoBadge value={gadget.doradezodo} />
          <span className={styles.oneLiner}>{gadget.einzeiler}</span>
        </span>
      </span>
    );
  },
  (before, after) =>
    before.gadget === after.gadget && _stampSide(before.dx) === _stampSide(after.dx),
);

function Stamp({ label, color, left }: { label: string; color: string; left: boolean }) {
  return (
    <span
      // The thrown card is told by what comes next, not by its stamp.
      aria-hidden="true"
      className={`${styles.stamp} ${left ? styles.stampLeft : styles.stampRight}`}
      style={{ color }}
    >
      {label}
    </span>
  );
}

const ActionRow = memo(function ActionRow({
  state,
  gadget,
  layer,
}: {
  state: _DiscoverScreenState;
  gadget: Gadget;
  layer: Layer;
}) {
  const stores = useStores();
  return (
    <div className={styles.actions}>
      <RoundAction
        icon={close}
        color="icon-grey"
        label="Weg"
        onTap={() => state.flyOut(false)}
        big={false}
      />
      <RoundAction
        icon={favoriteFill}
        color="accent"
        label="Merken"
        onTap={() => state.flyOut(true)}
        big
      />
      <RoundAction
        icon={shoppingBag}
        color="deep-pink"
        label="Zum Shop"
        onTap={() => {
          ignore(openAffiliate(layer, gadget, stores));
        }}
        big={false}
      />
    </div>
  );
});

/** A white circle with a coloured icon; the label is its tooltip and its accessible name. */
function RoundAction({
  icon,
  color,
  label,
  onTap,
  big,
}: {
  icon: string;
  color: FixedColor;
  label: string;
  onTap: () => void;
  big: boolean;
}) {
  const size = big ? 68 : 56;
  return (
    <IconButton
      svg={icon}
      label={label}
      onClick={onTap}
      iconSize={big ? 34 : 26}
      color={colorVar(color)}
      placement="top"
      style={{
        width: size,
        height: size,
        background: colorVar('white'),
        boxShadow: `0 3px 8px ${colorVar('black', 0.12)}`,
      }}
    />
  );
}

function DeckEmpty({
  onShuffle,
  afterLastCard,
}: {
  onShuffle: () => void;
  afterLastCard: boolean;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // In the task that draws the button, so the next key already starts from it.
  useLayoutEffect(() => {
    // The card or button that had the keyboard focus has just gone: hand it to the way on.
    const element = button.current;
    const focused = element?.ownerDocument.activeElement;
    // Focus left on the page or the screen around the deck means it had nowhere better to go.
    if (afterLastCard && element && (!focused || focused.contains(element))) element.focus();
  }, [afterLastCard]);
  return (
    <div className={styles.empty}>
      <div className={styles.party} aria-hidden="true">
        🎉
      </div>
      <div className={styles.done}>{_deckDone}</div>
      <Button buttonRef={button} variant="filled" className={styles.shuffle} onClick={onShuffle}>
        Nochmal mischen
      </Button>
    </div>
  );
}

/** The daily deal at the top of the page; no element at all when there is none. */
const TagesdealBanner = memo(function TagesdealBanner() {
  const navigator = useNavigator();
  const deal = useRepository().tagesdeal;
  if (!deal) return null;
  return (
    <button
      type="button"
      className={styles.banner}
      onClick={() => navigator.push({ page: 'gadget', gadget: deal })}
      onPointerDown={startRipple}
    >
      <GadgetThumb
        gadget={deal}
        inButton
        emojiSize={36}
        style={{ width: 72, height: 72, borderRadius: 10, flex: 'none' }}
      />
      <span className={styles.bannerText}>
        <span className={styles.pill}>🔥 TAGESDEAL</span>
        <span className={styles.bannerTitle}>{deal.titel}</span>
        <span className={styles.bannerOneLiner}>{deal.einzeiler}</span>
      </span>
      <RippleLayer />
    </button>
  );
});
