import { useCallback, useEffect } from 'preact/hooks';
import { useViewContext, type ViewContext } from '../navigation/view_context.ts';
import type { StorageNotices } from '../services/storage_notices.ts';
import { useStores } from '../services/stores.tsx';

function _tell(notices: StorageNotices, context: ViewContext): void {
  if (!context.onTop) return;
  const notice = notices.take();
  if (notice) context.showSnackBar(notice.text, notice.durationMs);
}

/**
 * What to do when a write started from the calling view is refused: the change stays in memory,
 * and the user hears once a run that it will not outlive the app.
 */
export function useWriteRefused(): () => void {
  const { storageNotices } = useStores();
  const context = useViewContext();
  return useCallback(() => {
    storageNotices.writeRefused();
    _tell(storageNotices, context);
  }, [storageNotices, context]);
}

/** Shows, when the calling view appears, the storage notice that waits for a page to show it. */
export function useWaitingStorageNotice(): void {
  const { storageNotices } = useStores();
  const context = useViewContext();
  useEffect(() => _tell(storageNotices, context), [storageNotices, context]);
}
