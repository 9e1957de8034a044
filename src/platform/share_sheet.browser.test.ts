/*
 * Runs BrowserShareSheet against a fake navigator and checks which outcome each browser behaviour
 * leads to. Every test gets its own fake from fakeNavigator, hands its system to the class and
 * then reads the arrays the fake filled. Those arrays matter as much as the outcome: a dismissed
 * share must leave the clipboard untouched, while a refused one must put the text there.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './share_sheet.browser.ts';

const text = 'Mini-Beamer – Kino an der Decke\nhttps://www.amazon.de/dp/B0TEST';

/** A navigator with only what the share sheet looks at. */
function fakeNavigator({
  share,
  canShare,
  clipboard = 'works',
}: {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: 'works' | 'refuses' | 'none';
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const system = {
    share: share
      ? (data: ShareData) => {
          // Recorded before the given share runs, so a call that then rejects is still in the
          // list.
          shared.push(data);
          return share(data);
        }
      : undefined,
    canShare,
    clipboard:
      clipboard === 'none'
        ? undefined
        : {
            writeText: async (value: string) => {
              if (clipboard === 'refuses') throw new DOMException('no', 'NotAllowedError');
              copied.push(value);
            },
          },
  } as unknown as Navigator;
  return { system, shared, copied };
}

describe('BrowserShareSheet', () => {
  it('hands title = subject and text = text to Web Share', async () => {
    // No canShare is given: the class takes a missing one as consent and still calls share.
    const { system, shared, copied } = fakeNavigator({ share: async () => undefined });
    await expect(new BrowserShareSheet(system).share(text, 'FUNKELKRAM')).resolves.toBe('shared');
    expect(shared).toEqual([{ title: 'FUNKELKRAM', text }]);
    expect(copied).toEqual([]);
  });

  it.each([
    ['the user dismisses the sheet', 'AbortError'],
    ['a sheet is already open', 'InvalidStateError'],
  ])('reports no error when %s, and copies nothing', async (_, name) => {
    const { system, copied } = fakeNavigator({
      share: async () => {
        throw new DOMException('', name);
      },
    });
    await expect(new BrowserShareSheet(system).share(text, 'FUNKELKRAM')).resolves.toBe(
      'dismissed',
    );
    expect(copied).toEqual([]);
  });

  // The first two rows never reach share; the third calls it, and a rejection under any name but
  // the two dismissal names falls through to the clipboard.
  it.each<[string, Parameters<typeof fakeNavigator>[0]]>([
    ['has no Web Share', {}],
    ['cannot share this data', { share: async () => undefined, canShare: () => false }],
    [
      'refuses the share',
      {
        share: async () => {
          throw new DOMException('', 'NotAllowedError');
        },
      },
    ],
  ])('copies the text to the clipboard where the browser %s', async (_, options) => {
    const { system, copied } = fakeNavigator(options);
    await expect(new BrowserShareSheet(system).share(text, 'FUNKELKRAM')).resolves.toBe('copied');
    expect(copied).toEqual([text]);
  });
});
