import type { ReactElement } from 'react';
import styles from './OfflineNotice.module.css';

export const OFFLINE_LABEL = 'حالة الاتصال';
export const OFFLINE_TEXT = 'غير متصل بالإنترنت';

/** A small line at the top of the screen while the browser has no network. */
export function OfflineNotice(): ReactElement {
  return (
    <aside className={styles.notice} aria-label={OFFLINE_LABEL}>
      {OFFLINE_TEXT}
    </aside>
  );
}
