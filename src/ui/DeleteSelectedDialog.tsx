import { mdiDeleteAlert } from '@mdi/js';
import type { ReactElement } from 'react';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import { Dialog } from '@/ui/Dialog';
import styles from './DeleteSelectedDialog.module.css';

/** The barrier: black at alpha 150. */
const BARRIER_ALPHA = 150;
const ICON_ALPHA = 255;

export interface DeleteSelectedDialogProps {
  readonly onClose: () => void;
  readonly onDelete: () => void;
}

function textButton(text: string, tone: 'close' | 'delete', onClick: () => void) {
  return (
    <button type="button" onClick={onClick} className={`${styles.textButton} ${styles[tone]}`}>
      {text}
    </button>
  );
}

/** The confirmation before the selected quotations are deleted for good. */
export function DeleteSelectedDialog({
  onClose,
  onDelete,
}: DeleteSelectedDialogProps): ReactElement {
  return (
    <Dialog
      role="alertdialog"
      label="حذف المحدد؟"
      barrierAlpha={BARRIER_ALPHA}
      closeOnBarrier={false}
      padding="24px 30px"
      boxClassName={styles.box}
      onClose={onClose}
    >
      <TitleWithIcon
        title="حذف المحدد؟"
        icon={mdiDeleteAlert}
        iconAlpha={ICON_ALPHA}
        showArrow={false}
      />
      <p className={styles.message}>سيتم الحذف بشكل مباشر ولا يوجد رجوع في هذا القرار</p>
      <div className={styles.buttons}>
        {textButton('إغلاق النافذة', 'close', onClose)}
        {textButton('حذف', 'delete', onDelete)}
      </div>
    </Dialog>
  );
}
