/**
 * Runs `step` once the main thread has nothing else to do, with the time left before other work
 * is due. Safari has no idle callbacks: a timer spaces the steps out there, with no time left.
 */
export function whenIdle(step: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback((deadline) => step(() => deadline.timeRemaining()));
  else setTimeout(() => step(() => 0), 50);
}
