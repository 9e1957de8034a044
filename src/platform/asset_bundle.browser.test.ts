import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAssetBundle } from './asset_bundle.browser.ts';

/** A page holding `files` as the build writes a small catalogue into it. */
function pageWith(files: Record<string, string>): Document {
  const page = document.implementation.createHTMLDocument('');
  for (const [path, text] of Object.entries(files)) {
    const script = page.createElement('script');
    script.type = 'application/json';
    script.dataset.asset = path;
    script.textContent = text;
    page.body.append(script);
  }
  return page;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserAssetBundle', () => {
  it('reads a file the page holds without a request', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const page = pageWith({ 'assets/data/netzwerke.json': '{"netzwerke":{"a":"\\u003c/b"}}' });
    const text = await new BrowserAssetBundle(page).loadString('assets/data/netzwerke.json');
    expect(JSON.parse(text)).toEqual({ netzwerke: { a: '</b' } });
    expect(fetched).not.toHaveBeenCalled();
  });

  it('fetches a file the page does not hold, and names it when the answer is an error', async () => {
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('gone', { status: 404 }));
    const page = pageWith({ 'assets/data/netzwerke.json': '{}' });
    await expect(
      new BrowserAssetBundle(page).loadString('assets/data/gadgets.json'),
    ).rejects.toThrow('assets/data/gadgets.json: HTTP 404');
    expect(String(fetched.mock.calls[0]?.[0])).toMatch(/\/assets\/data\/gadgets\.json$/);
  });
});
