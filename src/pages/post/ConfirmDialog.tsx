import { useId } from 'react';
import { Dialog } from '@/ui/Dialog';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import styles from './composer.module.css';

const BARRIER_ALPHA = 150;
export const CONFIRM_QUESTION = 'هل انت متأكد من نشر ما كتبته للعامة ؟\n';

/** The publishing confirmation over a dimmed barrier; a tap on the barrier closes it. */
export function ConfirmDialog(props: {
  readonly note: string;
  readonly onClose: () => void;
  readonly onPublish: () => void;
}) {
  const headId = useId();
  return (
    <Dialog
      labelledBy={headId}
      barrierAlpha={BARRIER_ALPHA}
      cover="parent"
      padding={40}
      boxClassName={styles.confirmBox}
      onClose={props.onClose}
    >
      <div id={headId}>
        <TitleWithIcon title="نشر للعامة" showArrow={false} iconAlpha={255} />
      </div>
      <p className={styles.confirmText}>{CONFIRM_QUESTION + props.note}</p>
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.dialogButton} onClick={props.onClose}>
          إغلاق النافذة
        </button>
        <button type="button" className={styles.dialogButton} onClick={props.onPublish}>
          نشر للعامة
        </button>
      </div>
    </Dialog>
  );
}
