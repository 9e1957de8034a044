import { useEffect, useRef, useState } from 'preact/hooks';
import { ignore } from '../lib/ignore.ts';
import { storedKeys } from '../services/stored_keys.ts';
import { useStores } from '../services/stores.tsx';
import { colorVar } from '../theme.ts';
import { Button } from '../widgets/button.tsx';
import styles from './onboarding_screen.module.css';

interface _OnboardingPage {
  readonly emoji: string;
  readonly titel: string;
  readonly text: string;
}

const _pages: readonly _OnboardingPage[] = [
  {
    emoji: '🎲',
    titel: 'Bock auf Funkelkram?',
    text: 'Kein Suchen, nur Stöbern. Wir zeigen dir Zeug, das du nicht brauchst – aber willst.',
  },
  {
    emoji: '👉',
    titel: 'Wisch dich glücklich',
    text: 'Rechts merken, links weg. Oder schnapp dir direkt den Tagesdeal.',
  },
  {
    emoji: '🔔',
    titel: 'Verpass keinen Deal',
    text: '1 geiles Gadget pro Tag per Push. Kein Spam, versprochen.',
  },
];

const _stepMs = 300;

/** CSS `ease-out`, cubic-bezier(0, 0, 0.58, 1): the curve of the "Weiter" step. */
function _easeOut(progress: number): number {
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < progress) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * Drives a scroll-snapping pager: reports the page nearest to the scroll position whenever it
 * changes, and steps to a page in a fixed-length ease-out animation.
 */
class _PageController {
  #element: HTMLElement | undefined;
  #page = 0;
  #frame: number | undefined;
  readonly #onPageChanged: (page: number) => void;

  constructor(onPageChanged: (page: number) => void) {
    this.#onPageChanged = onPageChanged;
  }

  attach(element: HTMLElement): void {
    this.#element = element;
    element.addEventListener('scroll', this.#onScroll, { passive: true });
    // A finger on the pager takes over from a running step.
    element.addEventListener('pointerdown', this.#stop, { passive: true });
  }

  dispose(): void {
    this.#stop();
    this.#element?.removeEventListener('scroll', this.#onScroll);
    this.#element?.removeEventListener('pointerdown', this.#stop);
    this.#element = undefined;
  }

  animateToPage(page: number): void {
    const element = this.#element;
    if (!element) return;
    this.#stop();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    // Snapping would pull every intermediate position back to a page.
    element.style.scrollSnapType = 'none';
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / _stepMs);
      element.scrollLeft = from + (to - from) * _easeOut(progress);
      if (progress < 1) {
        this.#frame = requestAnimationFrame(step);
      } else {
        this.#frame = undefined;
        element.style.scrollSnapType = '';
      }
    };
    this.#frame = requestAnimationFrame(step);
  }

  readonly #stop = () => {
    if (this.#frame === undefined) return;
    cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    if (this.#element) this.#element.style.scrollSnapType = '';
  };

  readonly #onScroll = () => {
    const element = this.#element;
    if (!element || element.clientWidth === 0) return;
    const nearest = Math.round(element.scrollLeft / element.clientWidth);
    const page = Math.max(0, Math.min(_pages.length - 1, nearest));
    if (page === this.#page) return;
    this.#page = page;
    this.#onPageChanged(page);
  };
}

/** The three-page introduction of the first start; stores the flag, then hands over via `onDone`. */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const [_page, setPage] = useState(0);
  const [_controller] = useState(() => new _PageController(setPage));
  const pagerRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const pager = pagerRef.current;
    if (pager) _controller.attach(pager);
    return () => _controller.dispose();
  }, [_controller]);

  const { storageNotices, platform } = useStores();
  const _finish = async () => {
    const prefs = await platform.obtainPreferences();
    try {
      await prefs.setBool(storedKeys.onboardingDone.key, true);
    } catch {
      // Into the app all the same: the introduction shows again next time, and the home shell
      // says that something could not be stored.
      storageNotices.writeRefused();
    }
    onDone();
  };
  const finish = () => ignore(_finish());

  const last = _page === _pages.length - 1;
  const accent = colorVar('accent');

  return (
    // The introduction stands in for the home shell, so it is the page's main content.
    <main className={styles.screen} style={{ backgroundColor: accent }}>
      <div className={styles.top}>
        <Button variant="text" className={styles.skip} onClick={finish}>
          Überspringen
        </Button>
      </div>
      <section
        ref={pagerRef}
        className={styles.pager}
        data-pager=""
        aria-label="Einführung"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller takes the focus so the arrow keys can page it
        tabIndex={0}
      >
        {_pages.map((page) => (
          <section key={page.titel} className={styles.page}>
            <div className={styles.emoji} aria-hidden="true">
              {page.emoji}
            </div>
            <h1 className={styles.title}>{page.titel}</h1>
            <p className={styles.text}>{page.text}</p>
          </section>
        ))}
      </section>
      <div className={styles.indicator} aria-hidden="true">
        {_pages.map((page, index) => (
          <span
            key={page.titel}
            className={index === _page ? `${styles.mark} ${styles.markActive}` : styles.mark}
            data-active={index === _page}
          />
        ))}
      </div>
      <div className={styles.bottom}>
        <Button
          variant="filled"
          className={styles.next}
          onClick={last ? finish : () => _controller.animateToPage(_page + 1)}
        >
          {last ? "Los geht's!" : 'Weiter'}
        </Button>
      </div>
    </main>
  );
}
