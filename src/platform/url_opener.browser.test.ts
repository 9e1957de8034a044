/*
 * Checks BrowserUrlOpener first against a fake window, then against a real sandboxed frame. The
 * fake from fakeView records the arguments of each open call and hands out one plain object as the
 * new window, so a test can read afterwards what the class did to it. Success resolves to true; a
 * refused address, a null answer and an exception all resolve to false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserUrlOpener } from './url_opener.browser.ts';

/** A stand-in for window.open that records calls and hands out a fake browsing context. */
function fakeView(answer: 'window' | 'null' | 'throw' = 'window') {
  const calls: unknown[][] = [];
  // The opener starts non-null, so finding null later proves that the class cleared it. The
  // location is a plain object, so the assigned address reads back unchanged and nothing
  // navigates.
  const opened = { opener: 'the app' as unknown, location: { href: 'about:blank' }, closed: false };
  const view = {
    open: (...args: unknown[]) => {
      calls.push(args);
      if (answer === 'throw') throw new DOMException('refused', 'SecurityError');
      return answer === 'null' ? null : opened;
    },
  } as unknown as Window;
  return { view, calls, opened };
}

describe('BrowserUrlOpener', () => {
  it.each(['https://www.amazon.de/dp/B0TEST?tag=plunda-21', 'http://shop.example/item'])(
    'opens %s in a new context whose opener is severed first',
    async (url) => {
      const { view, calls, opened } = fakeView();
      await expect(new BrowserUrlOpener(view).open(url)).resolves.toBe(true);
      // The address itself never reaches window.open; it is assigned to location.href afterwards.
      expect(calls).toEqual([['about:blank', '_blank']]);
      expect(opened.opener).toBeNull();
      expect(opened.location.href).toBe(url);
    },
  );

  // The empty, relative and unparsable addresses make the URL constructor throw, as no base is
  // given; the other three parse but carry a scheme other than http or https.
  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['an empty address', ''],
    ['a relative address', '/dp/B0TEST'],
    ['another scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an unparsable address', 'https://[::1/dp'],
  ])('refuses %s without opening anything', async (_, url) => {
    const { view, calls } = fakeView();
    await expect(new BrowserUrlOpener(view).open(url)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['answers null', 'null'],
    ['throws', 'throw'],
  ] as const)('reports failure when window.open %s', async (_, answer) => {
    const { view } = fakeView(answer);
    await expect(new BrowserUrlOpener(view).open('https://shop.example/')).resolves.toBe(false);
  });

  describe('in a frame that may not open pop-ups', () => {
    let frame: HTMLIFrameElement | undefined;
    afterEach(() => frame?.remove());

    it('reports the blocked pop-up as a failure', async () => {
      frame = document.createElement('iframe');
      // Same origin and scripts, but no allow-popups: the browser's own pop-up blocking.
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
      document.body.append(frame);
      const view = frame.contentWindow;
      if (!view) throw new Error('no frame window');
      await expect(new BrowserUrlOpener(view).open('https://shop.example/')).resolves.toBe(false);
    });
  });
});
