import { mdiRefresh } from '@mdi/js';
import type { ReactElement } from 'react';
import { PULL_TRIGGER_PX } from './pull_gesture';
import styles from './PullToRefreshIndicator.module.css';

export interface PullToRefreshIndicatorProps {
  /** How far the pull has come (0: hidden). */
  readonly distance: number;
}

/** The round arrow that follows a pull from the top of the list, turning as it comes. */
export function PullToRefreshIndicator({
  distance,
}: PullToRefreshIndicatorProps): ReactElement | null {
  if (distance <= 0) return null;
  return (
    <div
      className={styles.pull}
      data-armed={distance >= PULL_TRIGGER_PX || undefined}
      aria-hidden="true"
      style={{ transform: `translate(-50%, ${distance}px)` }}
    >
      <svg
        viewBox="0 0 24 24"
        className={styles.icon}
        style={{ transform: `rotate(${(distance / PULL_TRIGGER_PX) * 270}deg)` }}
      >
        <path d={mdiRefresh} />
      </svg>
    </div>
  );
}
