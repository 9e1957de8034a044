/*
 * Runs `askForUpdatesWhenShown` against a fake page, a hand-set clock and a mocked `update`, so an
 * hour passes without waiting. `installedApp` wires these together; `away` hides the page, moves
 * the clock on and shows it again, with each change sent as a `visibilitychange` event. The tests
 * then count the calls to `update`.
 */
import { describe, expect, it, vi } from 'vitest';
import { askForUpdatesWhenShown, updateIntervalMs } from './update_check.ts';

/** A page that can be hidden and shown, a clock set by hand, and a registration's asks. */
function installedApp() {
  const clock = { now: 1_000_000 };
  const events = new EventTarget();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: events.addEventListener.bind(events),
  };
  const update = vi.fn(async () => undefined);
  askForUpdatesWhenShown({ update }, page as unknown as Document, () => clock.now);
  const set = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    events.dispatchEvent(new Event('visibilitychange'));
  };
  /** The app goes to the background for `ms` and comes back. */
  const away = (ms: number) => {
    set('hidden');
    clock.now += ms;
    set('visible');
  };
  return { update, away, set, clock };
}

describe('an installed app brought back from the background', () => {
  // Time counts from the last ask, not from the last trip. Seven trips of ten minutes ask on the
  // sixth return, at 60 minutes; the seventh comes only 10 minutes after that, so the count stays
  // at 1.
  it.each([
    ['a minute after the start', [60_000], 0],
    ['just under an hour after the start', [updateIntervalMs - 1], 0],
    ['an hour after the start', [updateIntervalMs], 1],
    [
      'each time an hour has passed since it last asked',
      [updateIntervalMs, 1000, updateIntervalMs],
      2,
    ],
    ['once for many short trips that add up to over an hour', Array(7).fill(10 * 60_000), 1],
  ])('asks for a new version %s', (_, trips, asks) => {
    const { update, away } = installedApp();
    for (const ms of trips) away(ms);
    expect(update).toHaveBeenCalledTimes(asks);
  });

  it('asks nothing while it goes to the background', () => {
    const { update, set, clock } = installedApp();
    // Enough time has passed for an ask, so only the hidden state can hold it back.
    clock.now += 2 * updateIntervalMs;
    set('hidden');
    expect(update).not.toHaveBeenCalled();
  });

  it('keeps running when the host cannot be asked', async () => {
    const { update, away } = installedApp();
    update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    away(updateIntervalMs);
    // Makes sure the first ask really failed, so the second shows that the listener outlived it.
    await expect(update.mock.results[0]?.value).rejects.toThrow('Failed to fetch');
    away(updateIntervalMs);
    expect(update).toHaveBeenCalledTimes(2);
  });
});
