/**
 * A count as German writes it: 7, 1.000, 10.000. `toLocaleString` would do the same, but its
 * first call on a page sets up the number formats, some 40 ms on a slow phone.
 */
export function germanCount(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+$)/g, '.');
}
