import type { BrowserCommand } from 'vitest/node';

/** One point of a gesture, relative to the centre of the target element, at time t (ms). */
export interface GesturePoint {
  dx: number;
  dy: number;
  t: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function centreOf(
  context: Parameters<BrowserCommand<[string]>>[0],
  selector: string,
): Promise<{ x: number; y: number }> {
  const frame = await context.frame();
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no element for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real touch gesture (CDP touch events) along the given points. */
const touchPath: BrowserCommand<[selector: string, points: GesturePoint[]]> = async (
  context,
  selector,
  points,
) => {
  const start = await centreOf(context, selector);
  const cdp = await context.page.context().newCDPSession(context.page);
  const at = (p: GesturePoint) => [{ x: start.x + p.dx, y: start.y + p.dy, id: 1 }];
  let elapsed = 0;
  for (const [i, p] of points.entries()) {
    await sleep(Math.max(0, p.t - elapsed));
    elapsed = p.t;
    await cdp.send('Input.dispatchTouchEvent', {
      type: i === 0 ? 'touchStart' : 'touchMove',
      touchPoints: at(p),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/** A real mouse gesture (pointer type mouse) along the given points. */
const mousePath: BrowserCommand<[selector: string, points: GesturePoint[]]> = async (
  context,
  selector,
  points,
) => {
  const start = await centreOf(context, selector);
  const mouse = context.page.mouse;
  let elapsed = 0;
  for (const [i, p] of points.entries()) {
    await sleep(Math.max(0, p.t - elapsed));
    elapsed = p.t;
    await mouse.move(start.x + p.dx, start.y + p.dy);
    if (i === 0) await mouse.down();
  }
  await mouse.up();
};

export const commands = { touchPath, mousePath };
