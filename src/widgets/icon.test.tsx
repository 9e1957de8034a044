/// <reference path="../../test/browser_commands.d.ts" />
import { describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { AppFrame } from '../main/app_frame.tsx';
import { IconButton, type TooltipPlacement } from './icon.tsx';
import { close } from './icons.ts';

/**
 * One icon button in the middle of the column, under a box drawn over everything around it, and
 * a button to move the focus on to.
 */
async function showButton(placement: TooltipPlacement, onClick: () => void = () => undefined) {
  // The offsets leave room for a tooltip on every side. The covering box lets pointers through, so
  // it can hide a tooltip but never block a press.
  await render(
    <AppFrame>
      <div style={{ position: 'absolute', top: 300, left: 180 }}>
        <IconButton svg={close} label="Weg damit" placement={placement} onClick={onClick} />
        <button type="button">Weiter</button>
      </div>
      <div style={{ position: 'absolute', inset: 0, zIndex: 5000, pointerEvents: 'none' }} />
    </AppFrame>,
  );
  return page.getByRole('button', { name: 'Weg damit' });
}

/**
 * Queries the document on every call; null means that no tooltip is rendered.
 */
const tooltip = () => document.querySelector<HTMLElement>('[role="tooltip"]');

describe('an icon button', () => {
  // Each function returns the gap between tooltip and button and the sideways misfit. The centred
  // placements compare the sums of left and right, equal when the centres are: a tip from 100 to
  // 200 over a button from 130 to 170 gives 300 - 300 = 0.
  it.each<[TooltipPlacement, (tip: DOMRect, button: DOMRect) => number[]]>([
    [
      'bottom',
      (tip, button) => [tip.top - button.bottom, tip.left + tip.right - button.left - button.right],
    ],
    ['bottom-start', (tip, button) => [tip.top - button.bottom, tip.left - button.left]],
    ['bottom-end', (tip, button) => [tip.top - button.bottom, tip.right - button.right]],
    [
      'top',
      (tip, button) => [button.top - tip.bottom, tip.left + tip.right - button.left - button.right],
    ],
    ['top-start', (tip, button) => [button.top - tip.bottom, tip.left - button.left]],
    ['top-end', (tip, button) => [button.top - tip.bottom, tip.right - button.right]],
  ])(
    'shows its name as a tooltip %s of it, over everything, on keyboard focus',
    async (placement, gaps) => {
      const button = await showButton(placement);
      expect(tooltip()).toBeNull();
      // The focus has to come from the keyboard, because the button shows its tooltip only when it
      // matches :focus-visible.
      await userEvent.keyboard('{Tab}');
      await expect.element(button).toHaveFocus();
      await expect.poll(() => tooltip()?.textContent).toBe('Weg damit');
      // In the top layer, so no stacking order of the page can cover it.
      expect(tooltip()?.matches(':popover-open')).toBe(true);
      const [away, aside] = gaps(
        tooltip()!.getBoundingClientRect(),
        button.element().getBoundingClientRect(),
      );
      // With 0 digits the values may differ by less than 0.5, which leaves room for subpixel
      // layout.
      expect(away).toBeCloseTo(4, 0);
      expect(aside).toBeCloseTo(0, 0);
      // Moves on to the second button; the blur takes the tooltip away.
      await userEvent.keyboard('{Tab}');
      await expect.poll(tooltip).toBeNull();
    },
  );

  it('shows its tooltip on a long press instead of pressing; a tap presses it', async () => {
    let presses = 0;
    await showButton('bottom', () => presses++);
    await commands.touchPath('[aria-label="Weg damit"]', [{ dx: 0, dy: 0, t: 0 }], { hold: true });
    await expect.poll(() => tooltip()?.textContent).toBe('Weg damit');
    expect(tooltip()?.matches(':popover-open')).toBe(true);
    // Lifting the finger does not cut the tooltip short: it goes 1500 ms after it appeared, hence
    // the longer timeout below.
    await commands.touchRelease();
    // The tooltip stays a moment after the finger lifts, then goes.
    await expect.poll(tooltip, { timeout: 3000 }).toBeNull();
    await commands.touchPath('[aria-label="Weg damit"]', [{ dx: 0, dy: 0, t: 0 }]);
    // One press after both gestures: the tap counted, the long press did not.
    await expect.poll(() => presses).toBe(1);
  });
});
