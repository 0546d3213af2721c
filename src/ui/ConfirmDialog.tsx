import type { ReactElement, ReactNode } from 'react';
import { Dialog } from '@/ui/Dialog';
import styles from './ConfirmDialog.module.css';

/** The barrier: black at alpha 150. */
const BARRIER_ALPHA = 150;

export interface ConfirmDialogProps {
  /** The dialog's accessible name. */
  readonly label: string;
  /** Its heading; the label as a plain title when absent. */
  readonly heading?: ReactNode;
  readonly message: string;
  /** The button that does what cannot be undone. */
  readonly confirmLabel: string;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** A confirmation before something that cannot be undone: close it, or go ahead. */
export function ConfirmDialog({
  label,
  heading,
  message,
  confirmLabel,
  onClose,
  onConfirm,
}: ConfirmDialogProps): ReactElement {
  return (
    <Dialog
      role="alertdialog"
      label={label}
      barrierAlpha={BARRIER_ALPHA}
      closeOnBarrier={false}
      padding="24px 30px"
      boxClassName={styles.box}
      onClose={onClose}
    >
      {heading ?? <h2 className={styles.title}>{label}</h2>}
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button type="button" onClick={onClose} className={`${styles.textButton} ${styles.close}`}>
          إغلاق النافذة
        </button>
        <button
          type="button"
          onClick={onConfirm}
          className={`${styles.textButton} ${styles.confirm}`}
        >
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}
