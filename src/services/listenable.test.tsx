import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Listenable, useListenable } from './listenable.ts';

/** A store whose only state is how often it changed. */
class Counter extends Listenable {
  changes = 0;

  change() {
    this.changes++;
    this.notifyListeners();
  }
}

function Shows({ store }: { store: Counter }) {
  useListenable(store);
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`changes ${store.changes}, clicks ${clicks}`}
    </button>
  );
}

describe('useListenable', () => {
  it('rebuilds the view on every change of the store', async () => {
    const store = new Counter();
    await render(<Shows store={store} />);
    await expect.element(page.getByRole('button')).toHaveTextContent('changes 0');
    store.change();
    await expect.element(page.getByRole('button')).toHaveTextContent('changes 1');
    store.change();
    store.change();
    await expect.element(page.getByRole('button')).toHaveTextContent('changes 3');
  });

  it('subscribes once however often the view rebuilds, and unsubscribes when it goes', async () => {
    const store = new Counter();
    const added = vi.spyOn(store, 'addListener');
    const removed = vi.spyOn(store, 'removeListener');
    const screen = await render(<Shows store={store} />);
    for (let i = 1; i <= 3; i++) await userEvent.click(page.getByRole('button'));
    await expect.element(page.getByRole('button')).toHaveTextContent('clicks 3');
    expect(added).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();

    await screen.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(removed.mock.calls[0]?.[0]).toBe(added.mock.calls[0]?.[0]);
  });
});
