import { useEffect, useState } from 'react';
import { refreshQuotations } from '@/data/refresh';
import { useIsOpen } from '@/platform/useIsOpen';

/** The title bar's word that the list shows the local copy, not one just read. */
export const LOCAL_DATA_SUBTITLE = 'البيانات المحلية';

/**
 * On opening the review list, reads the quotations branch (cheap when it has not changed), so
 * that new submissions show; true once that failed (offline), so the page can say so.
 */
export function useReviewRefresh(enabled: boolean): boolean {
  const isOpen = useIsOpen();
  const [localOnly, setLocalOnly] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    void refreshQuotations().then((ok) => {
      if (current && isOpen()) setLocalOnly(!ok);
    });
    return () => {
      current = false;
    };
  }, [enabled, isOpen]);
  return localOnly;
}
