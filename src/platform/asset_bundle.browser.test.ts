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

  it('hands over a fetched file piece by piece, decoded as text() decodes the whole', async () => {
    const bytes = new TextEncoder().encode('\uFEFF{"titel": "Bügeleisen 🎁"}');
    // Cut inside the two-byte ü and the four-byte emoji.
    const cuts = [0, 3, 7, 12, 26, bytes.length];
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () =>
        new Response(
          new ReadableStream({
            start(controller) {
              for (let i = 1; i < cuts.length; i++)
                controller.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
              controller.close();
            },
          }),
        ),
    );
    const bundle = new BrowserAssetBundle(pageWith({}));
    const pieces: string[] = [];
    for await (const piece of bundle.loadPieces('assets/data/gadgets.json')) pieces.push(piece);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(await bundle.loadString('assets/data/gadgets.json'));
    expect(pieces.join('')).toBe('{"titel": "Bügeleisen 🎁"}');
  });

  it.each([
    ['an error answer', async () => new Response('gone', { status: 503 }), 'HTTP 503'],
    [
      'a connection that breaks off',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('names the file when its pieces fail on %s', async (_, answer, reason) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const pieces = new BrowserAssetBundle(pageWith({})).loadPieces('assets/data/gadgets.json');
    await expect(pieces[Symbol.asyncIterator]().next()).rejects.toThrow(
      `assets/data/gadgets.json: ${reason}`,
    );
  });

  it('hands over a file the page holds as one piece, without a request', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const page = pageWith({ 'assets/data/gadgets.json': '{"gadgets": []}' });
    const pieces: string[] = [];
    for await (const piece of new BrowserAssetBundle(page).loadPieces('assets/data/gadgets.json'))
      pieces.push(piece);
    expect(pieces).toEqual(['{"gadgets": []}']);
    expect(fetched).not.toHaveBeenCalled();
  });
});
