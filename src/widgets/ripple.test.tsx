import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { AppFrame } from '../main/app_frame.tsx';
import { Button } from './button.tsx';
import { ChoiceChip } from './chip.tsx';
import { IconButton } from './icon.tsx';
import { close } from './icons.ts';
import { RippleLayer, startRipple } from './ripple.tsx';

const waves = () =>
  [...document.querySelectorAll('[data-control] *')].filter((element) =>
    element.getAnimations().some((animation) => animation.playState === 'running'),
  );

describe('press feedback', () => {
  it.each([
    [
      'a control of its own',
      <button
        key="own"
        type="button"
        data-control=""
        onPointerDown={startRipple}
        style={{ position: 'relative', width: 120, height: 48 }}
      >
        Drück mich
        <RippleLayer />
      </button>,
    ],
    [
      'an icon button',
      <span key="icon" data-control="">
        <IconButton svg={close} label="Weg" onClick={() => undefined} />
      </span>,
    ],
    [
      'a button',
      <span key="button" data-control="">
        <Button variant="text" onClick={() => undefined}>
          Los
        </Button>
      </span>,
    ],
    [
      'a choice chip',
      <span key="chip" data-control="">
        <ChoiceChip label="Alle" selected onSelect={() => undefined} />
      </span>,
    ],
  ])('%s: a wave grows under a held finger and fades once it lifts', async (_, control) => {
    await render(<AppFrame>{control}</AppFrame>);
    const selector = '[data-control] button, button[data-control]';
    await commands.touchPath(selector, [{ dx: 0, dy: 0, t: 0 }], { hold: true });
    await expect.poll(() => waves().length).toBeGreaterThan(0);
    // Clipped to the control: the wave is drawn in a layer that fills it.
    const layer = waves()[0]?.parentElement;
    expect(getComputedStyle(layer!).overflow).toBe('hidden');
    await commands.touchRelease();
    await expect.poll(() => waves().length).toBe(0);
  });
});
