import type { ViewContext } from '../navigation/view_context.ts';
import { service } from '../platform/index.ts';

const shareFailed = 'Teilen hat nicht geklappt 😬';

/**
 * Hands `text` and `subject` to the share sheet. Without a sheet the text went to the
 * clipboard: the snack bar says so, or that nothing took it, if the view is still there.
 */
export async function shareFrom(context: ViewContext, text: string, subject: string) {
  const outcome = await service('shareSheet').share(text, subject);
  if (!context.mounted) return;
  if (outcome === 'copied') context.showSnackBar('Text kopiert', 2000);
  if (outcome === 'unavailable') context.showSnackBar(shareFailed, 4000);
}
