import type { CDPSession } from 'playwright';
import type { BrowserCommand } from 'vitest/node';

/** One point of a gesture, relative to the centre of the target element, at time t (ms). */
export interface GesturePoint {
  dx: number;
  dy: number;
  t: number;
}

export interface GestureOptions {
  /** Keep the finger (or button) down after the last point; end it later with touchRelease / mouseRelease. */
  hold?: boolean;
  /**
   * Stamp each event with its point's t instead of the wall clock (touch only), so the page
   * sees exactly the timing written in the test however busy the machine is.
   */
  exactTiming?: boolean;
  /** Rest this long (ms) at the last point before lifting; default: lift at once. */
  releaseAfter?: number;
}

type Context = Parameters<BrowserCommand<[string]>>[0];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function centreOf(context: Context, selector: string): Promise<{ x: number; y: number }> {
  const frame = await context.frame();
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no element for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One CDP session per page for touch, so a held finger can be lifted by a later command. */
const touchSessions = new WeakMap<Context['page'], CDPSession>();

async function touchSession(context: Context): Promise<CDPSession> {
  let cdp = touchSessions.get(context.page);
  if (!cdp) {
    cdp = await context.page.context().newCDPSession(context.page);
    touchSessions.set(context.page, cdp);
  }
  return cdp;
}

/** A real touch gesture (CDP touch events) along the given points. */
const touchPath: BrowserCommand<
  [selector: string, points: GesturePoint[], options?: GestureOptions]
> = async (context, selector, points, options = {}) => {
  const start = await centreOf(context, selector);
  const cdp = await touchSession(context);
  // CDP timestamps are seconds since the epoch.
  const origin = Date.now() / 1000;
  const stamp = (t: number) => (options.exactTiming ? { timestamp: origin + t / 1000 } : {});
  let elapsed = 0;
  let lastT = 0;
  for (const [i, p] of points.entries()) {
    await sleep(Math.max(0, p.t - elapsed));
    elapsed = p.t;
    lastT = p.t;
    await cdp.send('Input.dispatchTouchEvent', {
      type: i === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [{ x: start.x + p.dx, y: start.y + p.dy, id: 1 }],
      ...stamp(p.t),
    });
  }
  if (options.hold) return;
  if (options.releaseAfter) await sleep(options.releaseAfter);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    ...stamp(lastT + (options.releaseAfter ?? 0)),
  });
};

/** Lifts the finger that touchPath left down with `hold`. */
const touchRelease: BrowserCommand<[]> = async (context) => {
  const cdp = await touchSession(context);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

/** A real mouse gesture (pointer type mouse) along the given points. */
const mousePath: BrowserCommand<
  [selector: string, points: GesturePoint[], options?: GestureOptions]
> = async (context, selector, points, options = {}) => {
  const start = await centreOf(context, selector);
  const mouse = context.page.mouse;
  let elapsed = 0;
  for (const [i, p] of points.entries()) {
    await sleep(Math.max(0, p.t - elapsed));
    elapsed = p.t;
    await mouse.move(start.x + p.dx, start.y + p.dy);
    if (i === 0) await mouse.down();
  }
  if (options.hold) return;
  if (options.releaseAfter) await sleep(options.releaseAfter);
  await mouse.up();
};

/** Releases the button that mousePath left down with `hold`. */
const mouseRelease: BrowserCommand<[]> = async (context) => {
  await context.page.mouse.up();
};

export const commands = { touchPath, touchRelease, mousePath, mouseRelease };
