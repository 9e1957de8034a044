import type { ShareSheet } from './share_sheet.ts';

/** Web Share where the browser has it; otherwise the text goes to the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
      } catch {
        // Dismissed or already open: nothing to report.
      }
      return;
    }
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  }
}
