import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { memo } from './memo.ts';

const drawn = vi.fn();

const Label = memo(function Label({ text, size }: { text: string; size: number }) {
  drawn(text, size);
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`${text} ${size} ${clicks}`}
    </button>
  );
});

// Redrawn only for another text: the size alone does not count.
const SameText = memo(Label, (before, after) => before.text === after.text);

function Parent({ child }: { child: typeof Label }) {
  const [round, setRound] = useState(0);
  const [text, setText] = useState('a');
  const Child = child;
  return (
    <>
      <output>{round}</output>
      <button type="button" onClick={() => setRound(round + 1)}>
        again
      </button>
      <button type="button" onClick={() => setText(`${text}b`)}>
        text
      </button>
      <Child text={text} size={round} />
    </>
  );
}

describe('memo', () => {
  it('leaves the view be when its parent draws it with the same props', async () => {
    drawn.mockClear();
    await render(<Parent child={SameText} />);
    await userEvent.click(page.getByRole('button', { name: 'again' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('1');
    expect(drawn).toHaveBeenCalledTimes(1);
    await userEvent.click(page.getByRole('button', { name: 'text' }));
    await expect.element(page.getByRole('button', { name: /^ab/ })).toHaveTextContent('ab 1 0');
  });

  it('draws it again for a prop of another value, and for its own state', async () => {
    drawn.mockClear();
    await render(<Parent child={Label} />);
    await userEvent.click(page.getByRole('button', { name: 'again' }));
    await expect.element(page.getByRole('button', { name: /^a / })).toHaveTextContent('a 1 0');
    await userEvent.click(page.getByRole('button', { name: /^a / }));
    await expect.element(page.getByRole('button', { name: /^a / })).toHaveTextContent('a 1 1');
    expect(drawn).toHaveBeenCalledTimes(3);
  });
});
