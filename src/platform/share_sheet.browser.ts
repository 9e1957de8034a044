import type { ShareOutcome, ShareSheet } from './share_sheet.ts';

/**
 * Web Share where the browser offers it (title = subject, text = text); elsewhere, or where the
 * browser refuses it, the text goes to the clipboard so the user can still pass it on.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly system: Navigator = navigator) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    const data: ShareData = { title: subject, text };
    const { system } = this;
    if (typeof system.share === 'function' && (system.canShare?.(data) ?? true)) {
      try {
        await system.share(data);
        return 'shared';
      } catch (error) {
        // Dismissed by the user, or a sheet is already open: nothing to report.
        if (
          error instanceof DOMException &&
          ['AbortError', 'InvalidStateError'].includes(error.name)
        ) {
          return 'dismissed';
        }
        // Refused (policy, no gesture) or data it cannot take: copy instead.
      }
    }
    return (await copyText(system.clipboard, text)) ? 'copied' : 'unavailable';
  }
}

async function copyText(clipboard: Clipboard | undefined, text: string): Promise<boolean> {
  try {
    if (clipboard) {
      await clipboard.writeText(text);
      return true;
    }
  } catch {
    // Not allowed here; the older way below may still be.
  }
  return copyWithSelection(text);
}

// Outside a secure context there is no Clipboard API; a selected text area still copies.
function copyWithSelection(text: string): boolean {
  const focused = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
