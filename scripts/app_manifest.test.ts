/*
 * Pins down which build bases are accepted and that the manifest made for a base stays inside it.
 * The manifest's addresses are resolved with `new URL` before they are compared, so a relative
 * icon name and an absolute start path are both judged by where they end up.
 */
import { describe, expect, it } from 'vitest';
import { appBase, appManifest } from './app_manifest.ts';

describe('appBase', () => {
  // Only the missing slashes are added: "plunda/" gains the leading one, "/plunda" the trailing
  // one.
  it.each([
    [undefined, '/'],
    ['/', '/'],
    ['/plunda/', '/plunda/'],
    ['/plunda', '/plunda/'],
    ['plunda/', '/plunda/'],
    ['/apps/plunda/', '/apps/plunda/'],
  ])('takes %j as the path %j', (base, path) => {
    expect(appBase(base)).toBe(path);
  });

  // The empty string is refused rather than read as "/", since a default parameter stands in for
  // `undefined` alone.
  it.each(['', './', '.', './plunda/', 'https://cdn.example/plunda/', '//cdn.example/plunda/'])(
    'refuses %j, which is no path on the app’s own host',
    (base) => {
      expect(() => appBase(base)).toThrow(`base ${JSON.stringify(base)}: expected the path`);
    },
  );
});

describe('appManifest', () => {
  it.each(['/', '/plunda/', '/apps/plunda/'])(
    'under %s names only addresses inside that path, as a browser reads them',
    (base) => {
      const origin = 'https://host.example';
      const manifestUrl = new URL(`${base}manifest.webmanifest`, origin);
      // Ends with "/" as every base here does, so the prefix test below cannot take "/plunda-2/"
      // for a part of "/plunda/".
      const inside = `${origin}${base}`;
      const manifest = appManifest(base);
      // The id is read against the start address's origin; everything else against the manifest.
      const addresses = [
        new URL(manifest.id ?? '', origin),
        ...[manifest.start_url, manifest.scope].map((url) => new URL(url ?? '', manifestUrl)),
        ...(manifest.icons ?? []).map(({ src }) => new URL(src, manifestUrl)),
        ...(manifest.shortcuts ?? []).flatMap(({ url, icons = [] }) => [
          new URL(url, manifestUrl),
          ...icons.map(({ src }) => new URL(src, manifestUrl)),
        ]),
      ];
      // Comparing the strays with an empty list makes a failure print the addresses that left the
      // path.
      expect(addresses.map(({ href }) => href).filter((href) => !href.startsWith(inside))).toEqual(
        [],
      );
      expect(new URL(manifest.id ?? '', origin).href).toBe(inside);
      expect(new URL(manifest.start_url ?? '', manifestUrl).href).toBe(inside);
      expect(manifest.shortcuts?.map(({ url }) => new URL(url, manifestUrl).href)).toEqual([
        `${inside}?tab=1`,
        `${inside}?tab=2`,
        `${inside}?tab=3`,
      ]);
    },
  );
});
