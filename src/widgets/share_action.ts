import type { Layer } from '../navigation/layer.tsx';
import type { ShareSheet } from '../platform/share_sheet.ts';

const shareFailed = 'Teilen hat nicht geklappt 😬';

/**
 * Hands `text` and `subject` to the share sheet. Without a sheet the text went to the
 * clipboard: the snack bar says so, or that nothing took it, if the view is still on top.
 */
export async function shareFrom(
  layer: Layer,
  shareSheet: ShareSheet,
  text: string,
  subject: string,
): Promise<void> {
  const outcome = await shareSheet.share(text, subject);
  if (!layer.onTop) return;
  if (outcome === 'copied') layer.showSnackBar('Text kopiert', 2000);
  if (outcome === 'unavailable') layer.showSnackBar(shareFailed, 4000);
}
