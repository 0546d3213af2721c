import type { ReactElement } from 'react';
import styles from './RefreshIndicator.module.css';

export interface RefreshIndicatorProps {
  readonly active: boolean;
}

/** A small spinning ring at the top centre of the screen while the data is being refreshed. */
export function RefreshIndicator({ active }: RefreshIndicatorProps): ReactElement | null {
  if (!active) return null;
  return (
    <div className={styles.host}>
      <div role="progressbar" aria-label="جارٍ تحديث البيانات" className={styles.ring} />
    </div>
  );
}
