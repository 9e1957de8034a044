import type { CDPSession, Locator, Page } from 'playwright';

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** A finger's short tap on `target`, ready to send: its touch start, then its end. */
interface _Tap {
  start(): Promise<unknown>;
  end(): Promise<unknown>;
}

/** Waits until `target` is shown where it comes to rest: an opening dialog moves its buttons. */
async function atRest(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(async (element) => {
    const moving: Animation[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      for (const animation of node.getAnimations()) {
        if (animation.effect?.getComputedTiming().iterations !== Infinity) moving.push(animation);
      }
    }
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
  });
}

async function prepared(page: Page, target: Locator): Promise<_Tap> {
  await atRest(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap on');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await session(page);
  // Stamped 40 ms apart, so even a page busy in between reads a tap, never a long press.
  const at = Date.now() / 1000;
  return {
    start: () =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [point],
        timestamp: at,
      }),
    end: () =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: at + 0.04,
      }),
  };
}

/** One short tap on the middle of `target`, as a finger gives it. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const once = await prepared(page, target);
  await once.start();
  await once.end();
}

/**
 * Clicks each target on its page in the same millisecond: each page waits, busy, for an agreed
 * moment and clicks then, so no page can hear of another's change before it makes its own.
 */
export async function clickTogether(targets: readonly Locator[]): Promise<void> {
  await Promise.all(targets.map((target) => atRest(target)));
  // Far enough ahead for every page to have been reached.
  const at = Date.now() + 300;
  await Promise.all(
    targets.map((target) =>
      target.evaluate((element, moment) => {
        while (Date.now() < moment) {
          // Busy on purpose: nothing else may run in this page before the click.
        }
        (element as HTMLElement).click();
      }, at),
    ),
  );
}

/**
 * Settles as soon as the page shows an element matching `selector` (with exactly `text`, when
 * given): watched from inside the page, so the test can act in the same moment.
 */
export function untilShown(page: Page, selector: string, text?: string): Promise<void> {
  return page.evaluate(
    ([wanted, exact]) =>
      new Promise<void>((resolve) => {
        // Inline, without named helpers: the page knows nothing of the test's build.
        const watch = new MutationObserver(() => {
          if (
            [...document.querySelectorAll(wanted)].some(
              (element) => exact === null || element.textContent?.trim() === exact,
            )
          ) {
            watch.disconnect();
            resolve();
          }
        });
        watch.observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        if (
          [...document.querySelectorAll(wanted)].some(
            (element) => exact === null || element.textContent?.trim() === exact,
          )
        ) {
          watch.disconnect();
          resolve();
        }
      }),
    [selector, text ?? null] as const,
  );
}
