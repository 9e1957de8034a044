import { useEffect } from 'preact/hooks';
import { useNavigator } from '../navigation/navigation_stack.tsx';
import { useStores } from '../services/stores.tsx';

/**
 * Shows each storage notice as it comes due, on the page or tab on top at that moment: the
 * calling view (the home shell) lives for the whole run, whatever covers it.
 */
export function useStorageNoticesOnTop(): void {
  const { storageNotices } = useStores();
  const navigator = useNavigator();
  useEffect(() => {
    const tell = () => {
      for (let notice = storageNotices.take(); notice; notice = storageNotices.take()) {
        navigator.showOnTop(notice.text, notice.durationMs);
      }
    };
    tell();
    storageNotices.addListener(tell);
    return () => storageNotices.removeListener(tell);
  }, [storageNotices, navigator]);
}
