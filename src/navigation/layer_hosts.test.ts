/*
 * Checks when `LayerHosts` hands a snack bar over, and to which host. Each row holds a title, the
 * depth taken as the top for the whole run, the calls to make and the lines expected in `shown`.
 * The hosts of a row write to one array, so its order is the order of showing across all of them.
 */
import { describe, expect, it } from 'vitest';
import { LayerHosts } from './layer_hosts.ts';
import type { SnackBarHostHandle } from './snack_bar_host.tsx';

/** A host that notes what it is asked to show, under `name`. */
function hostNamed(name: string, shown: string[]): SnackBarHostHandle {
  return { show: (text) => shown.push(`${name}: ${text}`) };
}

describe('LayerHosts', () => {
  it.each<[string, number, (hosts: LayerHosts, shown: string[]) => void, string[]]>([
    [
      'two snack bars before the top host is there: both, in order, once it comes',
      0,
      (hosts, shown) => {
        hosts.showOnTop('eins', 4000);
        hosts.showOnTop('zwei', 4000);
        hosts.add(0, hostNamed('Schale', shown));
      },
      ['Schale: eins', 'Schale: zwei'],
    ],
    [
      'a host below the top does not take what waits for the top',
      1,
      (hosts, shown) => {
        hosts.showOnTop('eins', 4000);
        hosts.showOnTop('zwei', 4000);
        // Depth 0 is not the top here, 1 is, so this only registers the host; the next call hands
        // over both texts.
        hosts.add(0, hostNamed('Schale', shown));
        hosts.add(1, hostNamed('Seite', shown));
      },
      ['Seite: eins', 'Seite: zwei'],
    ],
    [
      'a top host that is there: at once',
      0,
      (hosts, shown) => {
        hosts.add(0, hostNamed('Schale', shown));
        hosts.showOnTop('eins', 4000);
        hosts.showOnTop('zwei', 4000);
      },
      ['Schale: eins', 'Schale: zwei'],
    ],
  ])('%s', (_, top, run, expected) => {
    const shown: string[] = [];
    run(new LayerHosts(() => top), shown);
    expect(shown).toEqual(expected);
  });
});
