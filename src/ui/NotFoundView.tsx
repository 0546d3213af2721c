import { mdiCompassOffOutline } from '@mdi/js';
import { Icon } from '@mdi/react';
import type { ReactElement } from 'react';
import { navigation } from '@/platform/navigation';
import { ListPageLayout } from './ListPageFrame';
import styles from './NotFoundView.module.css';

export const NOT_FOUND_TITLE = 'الصفحة غير موجودة';
export const NOT_FOUND_MESSAGE = 'لا توجد في التطبيق صفحة بهذا العنوان';
export const GO_HOME = 'الصفحة الرئيسية';

export interface NotFoundViewProps {
  /** What is missing, when more can be said than the address alone. */
  readonly message?: string;
}

/** An address the app does not have (or a quotation, author or tag it no longer holds). */
export function NotFoundView({ message = NOT_FOUND_MESSAGE }: NotFoundViewProps): ReactElement {
  // Such a page is only ever opened above the home page.
  const goHome = () => navigation.pop();
  return (
    <ListPageLayout title={NOT_FOUND_TITLE}>
      <div className={styles.body}>
        <Icon path={mdiCompassOffOutline} size="48px" color="currentColor" aria-hidden="true" />
        <p className={styles.message}>{message}</p>
        <button type="button" className={styles.home} onClick={goHome}>
          {GO_HOME}
        </button>
      </div>
    </ListPageLayout>
  );
}
