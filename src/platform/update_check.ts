import { ignore, refusedOrUnreachable } from '../lib/ignore.ts';

/** How long an installed app goes without asking its host for a new version while it is used. */
export const updateIntervalMs = 60 * 60 * 1000;

type _Page = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * Asks the host for a new service worker each time the page comes back into view, at most once
 * in `updateIntervalMs`: the browser asks only when the app starts, and an installed app is
 * brought back from the background far more often than started. The registration itself asked
 * just now.
 */
export function askForUpdatesWhenShown(
  registration: { update(): Promise<unknown> },
  page: _Page = document,
  now: () => number = () => Date.now(),
): void {
  let asked = now();
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState !== 'visible' || now() - asked < updateIntervalMs) return;
    asked = now();
    // Offline or with the host down, the next time shown asks again.
    ignore(registration.update(), refusedOrUnreachable);
  });
}
