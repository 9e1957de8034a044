/*
 * Pins down how a launch query is read by name, with or without its leading question mark.
 */
import { describe, expect, it } from 'vitest';
import { QueryLaunchParameters } from './launch_parameters.ts';

describe('QueryLaunchParameters', () => {
  // A repeated name answers with its first value. A bare `tab` gives '', not undefined, since
  // `get` replaces only null.
  it.each([
    ['?onboarding=1&tab=2', 'tab', '2'],
    ['onboarding=1&tab=2', 'onboarding', '1'],
    ['?tab=3&tab=4', 'tab', '3'],
    ['?tab=', 'tab', ''],
    ['?tab', 'tab', ''],
    ['?name=M%C3%BCll%20%26%20Co', 'name', 'Müll & Co'],
  ])('in %s reads %s as "%s"', (query, name, value) => {
    expect(new QueryLaunchParameters(query).get(name)).toBe(value);
  });

  it.each([
    ['an empty query', ''],
    ['a query without it', '?onboarding=1'],
    ['another letter case', '?Tab=2'],
  ])('has no parameter for %s', (_, query) => {
    expect(new QueryLaunchParameters(query).get('tab')).toBeUndefined();
  });
});
