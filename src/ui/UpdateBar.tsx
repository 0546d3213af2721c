import type { ReactElement } from 'react';
import styles from './UpdateBar.module.css';

export const UPDATE_AVAILABLE = 'يتوفر إصدار جديد';
export const UPDATE_ACTION = 'تحديث';
export const CLOSE_LABEL = 'إغلاق';

export interface UpdateBarProps {
  readonly onUpdate: () => void;
  readonly onClose: () => void;
}

/** A bar at the foot of the screen offering a new version of the app. */
export function UpdateBar({ onUpdate, onClose }: UpdateBarProps): ReactElement {
  return (
    <div className={styles.bar} role="region" aria-label={UPDATE_AVAILABLE}>
      <p className={styles.message}>{UPDATE_AVAILABLE}</p>
      <button type="button" className={styles.update} onClick={onUpdate}>
        {UPDATE_ACTION}
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label={CLOSE_LABEL}
        title={CLOSE_LABEL}
        onClick={onClose}
      >
        ×
      </button>
    </div>
  );
}
