import type { ReactElement } from 'react';
import { Dialog } from '@/ui/Dialog';
import { WITHDRAW_ACTION, WITHDRAW_MESSAGE, WITHDRAW_TITLE } from './own_rows';
import styles from './WithdrawDialog.module.css';

export interface WithdrawDialogProps {
  readonly onClose: () => void;
  readonly onWithdraw: () => void;
}

/** The confirmation before a quotation waiting for review is withdrawn for good. */
export function WithdrawDialog({ onClose, onWithdraw }: WithdrawDialogProps): ReactElement {
  return (
    <Dialog
      role="alertdialog"
      label={WITHDRAW_TITLE}
      barrierAlpha={150}
      closeOnBarrier={false}
      padding="24px 30px"
      boxClassName={styles.box}
      onClose={onClose}
    >
      <h2 className={styles.title}>{WITHDRAW_TITLE}</h2>
      <p className={styles.message}>{WITHDRAW_MESSAGE}</p>
      <div className={styles.buttons}>
        <button type="button" onClick={onClose} className={`${styles.textButton} ${styles.close}`}>
          إغلاق النافذة
        </button>
        <button
          type="button"
          onClick={onWithdraw}
          className={`${styles.textButton} ${styles.withdraw}`}
        >
          {WITHDRAW_ACTION}
        </button>
      </div>
    </Dialog>
  );
}
