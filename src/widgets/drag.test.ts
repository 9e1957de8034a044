import { describe, expect, it } from 'vitest';
import { type DragPointer, HorizontalDrag } from './drag.ts';

/** One pointer event of a gesture; x and y in client pixels, t in ms. */
type Step =
  | { down: [x: number, y: number, t: number]; pointerType?: string; buttons?: number; id?: number }
  | { move: [x: number, y: number, t: number]; id?: number }
  | { up: number; id?: number }
  | { cancel: true; id?: number };

const down = (x: number, y: number, t: number, more: Partial<Step> = {}): Step => ({
  down: [x, y, t],
  ...more,
});
const move = (x: number, y: number, t: number, id?: number): Step => ({ move: [x, y, t], id });
const up = (t: number, id?: number): Step => ({ up: t, id });
const cancel: Step = { cancel: true };

function pointer(x: number, y: number, t: number, more: Partial<DragPointer> = {}): DragPointer {
  return {
    pointerId: 1,
    pointerType: 'touch',
    buttons: 1,
    clientX: x,
    clientY: y,
    timeStamp: t,
    ...more,
  };
}

/** Runs the steps through a drag; answers what it reported, and whether the last press was a tap. */
function trace(steps: Step[]): { calls: string[]; tapped: boolean } {
  const calls: string[] = [];
  const drag = new HorizontalDrag({
    onDragUpdate: (deltaX) => calls.push(`update ${deltaX}`),
    onDragEnd: (velocityX) => calls.push(`end ${velocityX}`),
    onDragCancel: () => calls.push('cancel'),
  });
  for (const step of steps) {
    const pointerId = step.id ?? 1;
    if ('down' in step) {
      const [x, y, t] = step.down;
      const { pointerType = 'touch', buttons = 1 } = step;
      drag.press(pointer(x, y, t, { pointerId, pointerType, buttons }));
    } else if ('move' in step) {
      drag.move(pointer(...step.move, { pointerId }));
    } else if ('up' in step) {
      drag.release(pointer(0, 0, step.up, { pointerId }));
    } else {
      drag.cancel({ pointerId });
    }
  }
  return { calls, tapped: drag.tapped };
}

describe('which way a drag goes', () => {
  it.each([
    {
      name: 'a sideways drag reports only the sideways part of each move',
      steps: [down(100, 100, 0), move(110, 104, 16), move(125, 90, 32), up(100)],
      calls: ['update 10', 'update 15', 'end 0'],
    },
    {
      name: 'a drag that first leans up or down is the page’s scroll, all the way',
      steps: [down(100, 100, 0), move(101, 105, 16), move(160, 105, 32), up(40)],
      calls: [],
    },
    {
      name: 'moves that lean neither way wait; the first sideways lean brings all of them',
      steps: [down(0, 0, 0), move(2, 2, 16), move(7, 3, 32), move(9, 3, 48), up(100)],
      calls: ['update 7', 'update 2', 'end 0'],
    },
    {
      name: 'a finger leans sideways with its first pixel',
      steps: [down(0, 0, 0), move(1, 0, 16), move(5, 0, 32), up(100)],
      calls: ['update 1', 'update 4', 'end 0'],
    },
    {
      name: 'a pen leans only past 8 px',
      steps: [down(0, 0, 0, { pointerType: 'pen' }), move(8, 0, 16), move(9, 0, 32), up(100)],
      calls: ['update 9', 'end 0'],
    },
  ])('$name', ({ steps, calls }) => {
    expect(trace(steps).calls).toEqual(calls);
  });
});

describe('the velocity at release', () => {
  const dragRight = [down(0, 0, 0), move(10, 0, 16), move(20, 0, 32), move(28, 0, 48)];
  it.each([
    { name: 'is that of the last move, in px/s', steps: [...dragRight, up(64)], end: 500 },
    {
      name: 'is negative to the left',
      steps: [down(0, 0, 0), move(-10, 0, 16), move(-18, 0, 32), up(40)],
      end: -500,
    },
    {
      name: 'follows a turn in the last move',
      steps: [...dragRight, move(20, 0, 64), up(70)],
      end: -500,
    },
    { name: 'survives a pause of 32 ms', steps: [...dragRight, up(80)], end: 500 },
    { name: 'is none after a rest of 33 ms', steps: [...dragRight, up(81)], end: 0 },
    {
      name: 'is none for one move alone',
      steps: [down(0, 0, 0), move(50, 0, 16), up(20)],
      end: 0,
    },
  ])('$name', ({ steps, end }) => {
    expect(trace(steps).calls.at(-1)).toBe(`end ${end}`);
  });
});

describe('a tap', () => {
  it.each([
    { name: 'a press without a move', steps: [down(0, 0, 0), up(80)], calls: ['end 0'] },
    {
      name: 'a jitter of 3 px each way, which still moves the card',
      steps: [down(0, 0, 0), move(3, 0, 16), move(3, 3, 24), up(30)],
      calls: ['update 3', 'update 0', 'end 0'],
    },
  ])('is $name, and ends with no velocity', ({ steps, calls }) => {
    expect(trace(steps)).toEqual({ calls, tapped: true });
  });

  it.each([
    { name: 'more than 3 px sideways', steps: [down(0, 0, 0), move(4, 0, 16), up(20)] },
    // The path counts, not where the finger ends.
    {
      name: 'a wiggle of 2 px out and back',
      steps: [down(0, 0, 0), move(2, 0, 8), move(0, 0, 16), up(20)],
    },
    { name: 'more than 3 px up or down', steps: [down(0, 0, 0), move(0, 4, 16), up(20)] },
  ])('is not $name', ({ steps }) => {
    expect(trace(steps).tapped).toBe(false);
  });

  it('is what a drag not yet pressed reports, so a click before any press gets through', () => {
    expect(trace([]).tapped).toBe(true);
  });
});

describe('a drag cut short', () => {
  it.each([
    {
      name: 'a sideways drag',
      steps: [down(0, 0, 0), move(30, 0, 16), cancel],
      calls: ['update 30', 'cancel'],
    },
    { name: 'a tap', steps: [down(0, 0, 0), cancel], calls: ['cancel'] },
    {
      name: 'a vertical drag (the page’s)',
      steps: [down(0, 0, 0), move(0, 30, 16), cancel],
      calls: [],
    },
  ])('by the browser tells $name so', ({ steps, calls }) => {
    expect(trace(steps).calls).toEqual(calls);
  });
});

describe('the pointers it follows', () => {
  it('follows the first pointer down and no other until it lifts', () => {
    const steps = [
      down(0, 0, 0),
      down(50, 0, 4, { id: 2 }),
      move(80, 0, 16, 2),
      move(10, 0, 16),
      up(20, 2),
      { cancel: true, id: 2 } as const,
      move(20, 0, 32),
      up(100),
      down(0, 0, 200, { id: 2 }),
      move(5, 0, 216, 2),
    ];
    expect(trace(steps).calls).toEqual(['update 10', 'update 10', 'end 0', 'update 5']);
  });

  it.each([
    { name: 'the secondary button', buttons: 2 },
    { name: 'two buttons at once', buttons: 3 },
  ])('leaves a mouse pressed with $name alone', ({ buttons }) => {
    const steps = [down(0, 0, 0, { pointerType: 'mouse', buttons }), move(40, 0, 16), up(20)];
    expect(trace(steps).calls).toEqual([]);
  });
});
