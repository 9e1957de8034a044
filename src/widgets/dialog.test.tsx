import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { AppFrame } from '../main/app_frame.tsx';
import { Button } from './button.tsx';
import { Dialog } from './dialog.tsx';

/** A page with a button that opens the dialog, and a count of the dialog's close requests. */
function Confirm({ onAnswer }: { onAnswer: (answer: string) => void }) {
  const [open, setOpen] = useState(false);
  const answer = (text: string) => {
    setOpen(false);
    onAnswer(text);
  };
  return (
    <AppFrame>
      <Button variant="filled" onClick={() => setOpen(true)}>
        Öffnen
      </Button>
      <Button variant="text" onClick={() => onAnswer('behind')}>
        Dahinter
      </Button>
      <Dialog
        open={open}
        headline="Wirklich?"
        description="Das lässt sich nicht rückgängig machen."
        onClose={() => answer('closed')}
        actions={
          <>
            <Button variant="text" onClick={() => answer('no')}>
              Abbrechen
            </Button>
            <Button variant="text" onClick={() => answer('yes')}>
              Ja
            </Button>
          </>
        }
      />
    </AppFrame>
  );
}

async function openConfirm() {
  const answers: string[] = [];
  await render(<Confirm onAnswer={(answer) => answers.push(answer)} />);
  const opener = page.getByRole('button', { name: 'Öffnen' });
  (opener.element() as HTMLElement).focus();
  await userEvent.keyboard('{Enter}');
  const dialog = page.getByRole('dialog', { name: 'Wirklich?' });
  await expect.element(dialog).toBeVisible();
  return { answers, opener: opener.element(), dialog };
}

describe('Dialog', () => {
  it('is a modal dialog named by its headline and described by its text', async () => {
    const { dialog } = await openConfirm();
    await expect
      .element(dialog)
      .toHaveAccessibleDescription('Das lässt sich nicht rückgängig machen.');
    expect(dialog.element().matches(':modal')).toBe(true);
    // The page behind it is out of reach meanwhile.
    const behind = [...document.querySelectorAll('button')].find(
      (button) => button.textContent === 'Dahinter',
    );
    behind?.focus();
    expect(document.activeElement).not.toBe(behind);
  });

  it('keeps the keyboard inside: Tab goes round its own buttons only', async () => {
    await openConfirm();
    const reached = new Set<string>();
    for (let step = 0; step < 6; step++) {
      await userEvent.keyboard('{Tab}');
      const focused = document.activeElement;
      if (focused instanceof HTMLButtonElement) reached.add(focused.textContent ?? '');
    }
    expect([...reached].sort()).toEqual(['Abbrechen', 'Ja']);
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}'), 'closed'],
    [
      'a tap beside it',
      () => page.getByRole('dialog').click({ position: { x: -20, y: -20 } }),
      'closed',
    ],
    ['"Abbrechen"', () => page.getByRole('button', { name: 'Abbrechen' }).click(), 'no'],
    ['"Ja"', () => page.getByRole('button', { name: 'Ja' }).click(), 'yes'],
  ])(
    'closes on %s and gives the focus back to the button that opened it',
    async (_, act, answer) => {
      const { answers, opener, dialog } = await openConfirm();
      await act();
      await expect.element(dialog).not.toBeInTheDocument();
      expect(answers).toEqual([answer]);
      await expect.poll(() => document.activeElement).toBe(opener);
    },
  );
});
