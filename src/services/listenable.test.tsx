/*
 * Runs `useListenable` in a browser page against a small store, to show that a view follows the
 * store, skips needless renders, misses no early change and keeps a single subscription. One view
 * reads the count and has click state of its own to force rebuilds, the other reads a mere yes or
 * no. The tests change the store directly and then wait for the page to catch up.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { Listenable, useListenable } from './listenable.ts';

/** A store whose only state is how often it changed. */
class Counter extends Listenable {
  changes = 0;

  change() {
    // Must come before the notification: listeners read the store at once and would otherwise find
    // the old value.
    this.changes++;
    this.notifyListeners();
  }
}

function Shows({ store }: { store: Counter }) {
  const changes = useListenable(store, (counter) => counter.changes);
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`changes ${changes}, clicks ${clicks}`}
    </button>
  );
}

/** Shows whether the store ever changed, counting its renders. */
function ShowsChanged({ store, renders }: { store: Counter; renders: () => void }) {
  // Flips at the first change and then stays true, so later notifications bring nothing new to
  // show.
  const changed = useListenable(store, (counter) => counter.changes > 0);
  renders();
  return <output>{changed ? 'changed' : 'unchanged'}</output>;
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

  it('re-renders only when what the view reads changes, not on every notification', async () => {
    const store = new Counter();
    const renders = vi.fn();
    await render(<ShowsChanged store={store} renders={renders} />);
    store.change();
    await expect.element(page.getByRole('status')).toHaveTextContent('changed');
    const rendered = renders.mock.calls.length;
    store.change();
    store.change();
    // Rendering is deferred, so a needless render gets a frame to happen before the count is
    // compared.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(renders).toHaveBeenCalledTimes(rendered);
  });

  it('shows a change made after its render but before it listens', async () => {
    const store = new Counter();
    // The change comes before any listener is there; the hook finds it by comparing once as it
    // subscribes.
    function ChangesAtOnce() {
      // Runs before the hook's subscription.
      useLayoutEffect(() => store.change(), []);
      return <Shows store={store} />;
    }
    await render(<ChangesAtOnce />);
    await expect.element(page.getByRole('button')).toHaveTextContent('changes 1');
  });

  it('subscribes once however often the view rebuilds, and unsubscribes when it goes', async () => {
    const store = new Counter();
    // The spies still call the real methods and are set before the render, so the first
    // subscription counts.
    const added = vi.spyOn(store, 'addListener');
    const removed = vi.spyOn(store, 'removeListener');
    const screen = await render(<Shows store={store} />);
    for (let i = 1; i <= 3; i++) await userEvent.click(page.getByRole('button'));
    await expect.element(page.getByRole('button')).toHaveTextContent('clicks 3');
    expect(added).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();

    await screen.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    // Removal works by identity: another function would leave the first one subscribed.
    expect(removed.mock.calls[0]?.[0]).toBe(added.mock.calls[0]?.[0]);
  });
});
