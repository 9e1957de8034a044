/*
 * Renders the button in a real browser and checks what a user meets: computed colours and sizes,
 * presses by pointer and keyboard, the touch area and the focus. Most tests go through `show`,
 * which mounts one button labelled "Los" and records its presses. The expected colours and sizes
 * are those of the theme, written out as the browser reports them.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { AppFrame } from '../main/app_frame.tsx';
import { Button, type ButtonVariant } from './button.tsx';

/**
 * Renders one button and waits until it is visible before handing out its DOM element. Each press
 * adds the variant to `presses`, so the array's length counts the presses. Finding the button by
 * role and name also proves that it keeps the name "Los" in the state asked for, loading included.
 */
async function show(
  variant: ButtonVariant,
  options: { disabled?: boolean; loading?: boolean } = {},
) {
  const presses: string[] = [];
  await render(
    <AppFrame>
      <div style={{ padding: 40 }}>
        <Button variant={variant} {...options} onClick={() => presses.push(variant)}>
          Los
        </Button>
      </div>
    </AppFrame>,
  );
  const button = page.getByRole('button', { name: 'Los' });
  await expect.element(button).toBeVisible();
  return { presses, button, element: button.element() as HTMLButtonElement };
}

describe('the theme of filled buttons', () => {
  it('styles filled buttons: accent on white text, 16 px bold, 14/22 padding, radius 10', async () => {
    const { element } = await show('filled');
    const style = getComputedStyle(element);
    expect([style.backgroundColor, style.color, style.fontSize, style.fontWeight]).toEqual([
      'rgb(255, 20, 147)',
      'rgb(255, 255, 255)',
      '16px',
      '700',
    ]);
    expect(style.borderRadius).toBe('10px');
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual([
      '14px',
      '22px',
      '14px',
      '22px',
    ]);
  });

  // 34, 25, 28 is the scheme's on-surface colour 0xff22191c in decimal.
  it('leaves a disabled filled button greyed out, in the filled shape', async () => {
    const { element } = await show('filled', { disabled: true });
    const style = getComputedStyle(element);
    // On-surface at 12 % behind and 38 % for the label, as Material 3 disables a filled button.
    expect([style.backgroundColor, style.color]).toEqual([
      'rgba(34, 25, 28, 0.12)',
      'rgba(34, 25, 28, 0.38)',
    ]);
    expect([style.fontSize, style.fontWeight, style.borderRadius]).toEqual(['16px', '700', '10px']);
  });

  it('lets a screen give one filled button its own colours', async () => {
    await render(
      <AppFrame>
        <Button variant="filled" className="own" onClick={() => undefined}>
          Los
        </Button>
      </AppFrame>,
    );
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('.own { background-color: rgb(255, 255, 255); color: rgb(255, 20, 147); }');
    // Adopted sheets come after the document's other sheets in the cascade, so a single class wins
    // here only while the button's own colour rules are no more specific than one class.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    try {
      const style = getComputedStyle(page.getByRole('button', { name: 'Los' }).element());
      expect([style.backgroundColor, style.color]).toEqual([
        'rgb(255, 255, 255)',
        'rgb(255, 20, 147)',
      ]);
    } finally {
      // Runs even when an expectation throws, so the extra rule does not stay in the document that
      // later tests share. Other adopted sheets are kept.
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    }
  });
});

describe('Button', () => {
  it.each(['filled', 'outlined', 'text'] as const)(
    '%s: pressed by a tap, Enter and Space, and a touch target of 48 px',
    async (variant) => {
      const { presses, button, element } = await show(variant);
      await button.click();
      // Key presses go to the focused element, so the button must hold the focus before Enter and
      // Space.
      element.focus();
      await userEvent.keyboard('{Enter}');
      await userEvent.keyboard(' ');
      expect(presses).toEqual([variant, variant, variant]);
      // A finger 23.5 px above or below the middle still lands on it, however low it is drawn.
      const box = element.getBoundingClientRect();
      // The box and `elementFromPoint` both use viewport coordinates, so no scroll offset is
      // added.
      const centre = box.left + box.width / 2;
      const middle = box.top + box.height / 2;
      // Half of 48 px is 24, so 23.5 lies just inside the edge. On a button drawn 40 px high both
      // points fall outside the visible box, 3.5 px beyond it, and must still hit the button.
      for (const dy of [-23.5, 23.5])
        expect(document.elementFromPoint(centre, middle + dy), `${dy}`).toBe(element);
    },
  );

  it('while it loads: a spinner shows, presses do nothing, the focus stays and the name too', async () => {
    const { presses, button, element } = await show('filled', { loading: true });
    expect(element.querySelector('svg')).not.toBeNull();
    // Marked by `aria-disabled` because a natively disabled button cannot take the focus, which
    // the end of this test requires.
    await expect.element(button).toHaveAttribute('aria-disabled', 'true');
    // Forced: the test tool itself waits for a control marked disabled.
    await button.click({ force: true });
    element.focus();
    await userEvent.keyboard('{Enter}');
    // Covers both the forced click and Enter.
    expect(presses).toEqual([]);
    expect(document.activeElement).toBe(element);
  });

  it('a disabled button takes no presses and no keyboard focus', async () => {
    const { presses, button, element } = await show('text', { disabled: true });
    await expect.element(button).toBeDisabled();
    await button.click({ force: true });
    // Calling `focus` on a natively disabled button has no effect, so the focus stays elsewhere.
    element.focus();
    expect(document.activeElement).not.toBe(element);
    expect(presses).toEqual([]);
  });
});
