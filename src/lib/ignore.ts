/**
 * Lets `promise` run on with nobody waiting for it. A failure that `expected` accepts is part of
 * the work (a host that does not answer, code fetched ahead of need) and stays silent; any other
 * is a fault of the app, reported as an uncaught error is, without stopping anything.
 */
export function ignore(
  promise: Promise<unknown>,
  expected: (error: unknown) => boolean = () => false,
): void {
  promise.then(undefined, (error: unknown) => {
    if (!expected(error)) _report(error);
  });
}

/** For `ignore`: what a browser rejects with when it refuses a request or cannot reach a host. */
export function refusedOrUnreachable(error: unknown): boolean {
  return error instanceof DOMException || error instanceof TypeError;
}

function _report(error: unknown): void {
  // Node, where the tests and scripts run, has no reportError.
  if (typeof reportError === 'function') reportError(error);
  else console.error(error);
}
