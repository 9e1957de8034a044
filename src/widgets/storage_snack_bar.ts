import { useEffect } from 'preact/hooks';
import { useNotices } from '../navigation/notices.ts';
import { useStores } from '../services/stores.tsx';

/**
 * Shows each storage notice as it comes due, on the page or tab on top at that moment: the
 * calling view (the home shell) lives for the whole run, whatever covers it.
 */
export function useStorageNoticesOnTop(): void {
  const { storageNotices } = useStores();
  const notices = useNotices();
  useEffect(() => {
    const tell = () => {
      for (let notice = storageNotices.take(); notice; notice = storageNotices.take()) {
        notices.showOnTop(notice.text, notice.durationMs);
      }
    };
    tell();
    storageNotices.addListener(tell);
    return () => storageNotices.removeListener(tell);
  }, [storageNotices, notices]);
}
