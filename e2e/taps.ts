import type { Locator, Page } from 'playwright';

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
