import { readFileSync } from 'node:fs';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  linkPreviewTags,
  type PreviewTag,
  previewDescription,
  previewImage,
  publishedAddress,
} from './link_preview.ts';

const keyOf = (tag: PreviewTag) => ('property' in tag ? tag.property : tag.name);

function contentOf(tags: PreviewTag[], key: string): string | undefined {
  return tags.find((tag) => keyOf(tag) === key)?.content;
}

describe('the address the app is published under', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no setting: the website', {}, '/', 'https://plunda.de/'],
    [
      'the website',
      { VITE_WEBSITE_BASE_URL: 'https://shop.example' },
      '/',
      'https://shop.example/',
    ],
    [
      'its own, before the website',
      { VITE_APP_BASE_URL: 'https://app.example', VITE_WEBSITE_BASE_URL: 'https://shop.example' },
      '/',
      'https://app.example/',
    ],
    [
      'under a base',
      { VITE_APP_BASE_URL: 'https://app.example/' },
      '/plunda/',
      'https://app.example/plunda/',
    ],
  ])('%s', (_, env, base, address) => {
    expect(publishedAddress(env, base)).toBe(address);
  });

  it.each([
    ['VITE_APP_BASE_URL', 'http://app.example'],
    ['VITE_APP_BASE_URL', 'https://app.example/plunda/'],
    ['VITE_WEBSITE_BASE_URL', 'plunda.de'],
    ['VITE_WEBSITE_BASE_URL', 'https://'],
  ])('refuses %s=%s rather than falling back', (name, value) => {
    expect(() => publishedAddress({ [name]: value }, '/')).toThrow(
      `${name} ${JSON.stringify(value)}: expected an https address of scheme and host only`,
    );
  });
});

describe('the build', () => {
  /** Resolves the app's own Vite config for a build, with `env` in the environment. */
  async function resolveBuild(env: Record<string, string>) {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      return await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
    } finally {
      for (const name of Object.keys(env)) {
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  }

  it.each([
    ['VITE_WEBSITE_BASE_URL', 'http://x'],
    ['VITE_APP_BASE_URL', 'https://x/path'],
  ])('stops on %s=%s, naming it', async (name, value) => {
    await expect(resolveBuild({ [name]: value })).rejects.toThrow(
      `${name} ${JSON.stringify(value)}: expected an https address of scheme and host only`,
    );
  });

  it('takes settings of the right form', async () => {
    const config = await resolveBuild({
      VITE_APP_BASE_URL: 'https://app.example',
      VITE_WEBSITE_BASE_URL: 'https://shop.example',
    });
    expect(config.env.VITE_APP_BASE_URL).toBe('https://app.example');
  });
});

describe('the link preview', () => {
  const address = 'https://app.example/plunda/';
  const tags = linkPreviewTags(address);

  it('has each Open Graph and Twitter field once', () => {
    const keys = tags.map(keyOf);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of ['og:title', 'og:description', 'og:image', 'og:type', 'og:locale'])
      expect(keys).toContain(key);
    for (const key of ['twitter:card', 'twitter:title', 'twitter:description', 'twitter:image'])
      expect(keys).toContain(key);
    // Open Graph fields are properties, Twitter's are names.
    for (const tag of tags) expect('property' in tag).toBe(keyOf(tag).startsWith('og:'));
  });

  it('is German, titled PLUNDA, with the README’s one-line description', () => {
    expect(contentOf(tags, 'og:locale')).toBe('de_DE');
    expect(contentOf(tags, 'og:title')).toBe('PLUNDA');
    expect(contentOf(tags, 'twitter:title')).toBe('PLUNDA');
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    expect(readme.split('\n\n')[1]).toContain(`„${previewDescription}“`);
    expect(contentOf(tags, 'og:description')).toBe(previewDescription);
    expect(contentOf(tags, 'twitter:description')).toBe(previewDescription);
  });

  it('shows the 512 icon, by an absolute https address under the app', () => {
    const image = contentOf(tags, 'og:image');
    expect(image).toBe(`${address}pwa-512x512.png`);
    expect(contentOf(tags, 'twitter:image')).toBe(image);
    expect(contentOf(tags, 'twitter:card')).toBe('summary');
    // The file is in public/, a PNG of the size the tags give.
    const png = readFileSync(new URL(`../public/${previewImage.file}`, import.meta.url));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    expect(contentOf(tags, 'og:image:width')).toBe('512');
    expect(contentOf(tags, 'og:image:height')).toBe('512');
    expect(contentOf(tags, 'og:image:type')).toBe('image/png');
  });

  it('names no address that is not absolute https under the app', () => {
    // Whatever reads as an address: with a scheme, or from a root or a folder.
    const addresses = tags
      .map((tag) => tag.content)
      .filter((content) => /^[a-z][\w+.-]*:|^\.{0,2}\/|\.(png|svg|html)$/i.test(content));
    expect(addresses.length).toBeGreaterThan(0);
    for (const content of addresses) expect(content.startsWith(address)).toBe(true);
    expect(tags.map(keyOf)).not.toContain('og:url');
  });
});
