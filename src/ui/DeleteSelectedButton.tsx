import type { ReactElement } from 'react';
import styles from './DeleteSelectedButton.module.css';

export interface DeleteSelectedButtonProps {
  /** Asks before the selected quotations are deleted. */
  readonly onClick: () => void;
}

/** The button floating over the foot of a list while some of its rows are selected. */
export function DeleteSelectedButton({ onClick }: DeleteSelectedButtonProps): ReactElement {
  return (
    <button type="button" onClick={onClick} className={styles.button}>
      حذف المحدد
    </button>
  );
}
