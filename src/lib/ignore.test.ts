/*
 * Checks which failures ignore hands to the global reportError, and which errors
 * refusedOrUnreachable accepts. The ignore cases run through a helper that swaps reportError for a
 * mock, and the swap is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ignore, refusedOrUnreachable } from './ignore.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs `ignore` and answers what it reported once the promise has settled. */
async function reported(promise: Promise<unknown>, expected?: (error: unknown) => boolean) {
  const report = vi.fn();
  // ignore looks reportError up only when a failure arrives, so the mock has to be in place before
  // the promise's handlers run.
  vi.stubGlobal('reportError', report);
  ignore(promise, expected);
  // Settled here only after the handler that ignore added first has run.
  await promise.then(
    () => undefined,
    () => undefined,
  );
  return report.mock.calls.map(([error]) => (error as Error).message);
}

describe('ignore', () => {
  const fault = new RangeError('a fault of the app');
  it.each([
    ['a promise that succeeds', true, undefined, []],
    ['a failure nobody expects', false, undefined, ['a fault of the app']],
    ['an expected failure', false, (e: unknown) => e === fault, []],
    ['a failure other than the expected', false, () => false, ['a fault of the app']],
  ])('%s: reports what it should', async (_, succeeds, expected, reports) => {
    // Made here, not in the table: a promise rejected while the tests are still being collected
    // would have no handler yet.
    const promise = succeeds ? Promise.resolve(1) : Promise.reject(fault);
    expect(await reported(promise, expected)).toEqual(reports);
  });
});

describe('refusedOrUnreachable', () => {
  // The class decides, not the name: an AbortError passes as a DOMException, a RangeError is
  // neither accepted class.
  it.each([
    [new TypeError('Failed to fetch'), true],
    [new DOMException('The user aborted a request.', 'AbortError'), true],
    [new DOMException('Registration failed', 'SecurityError'), true],
    [new RangeError('a fault of the app'), false],
    ['a string', false],
  ])('%s: %s', (error, expected) => {
    expect(refusedOrUnreachable(error)).toBe(expected);
  });
});
