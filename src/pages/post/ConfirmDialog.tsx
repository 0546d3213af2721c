import { useEffect, useId, useState } from 'react';
import { Dialog } from '@/ui/Dialog';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import styles from './composer.module.css';

const BARRIER_ALPHA = 150;
/**
 * The barrier opens under the finger that tapped "نشر": for this long a tap on it is the second
 * half of a double tap, not a wish to close.
 */
export const BARRIER_GUARD_MS = 500;
export const CONFIRM_QUESTION = 'هل أنت متأكد من نشر ما كتبته للعامة؟\n';

/** The publishing confirmation over a dimmed barrier; a tap on the barrier closes it. */
export function ConfirmDialog(props: {
  readonly note: string;
  readonly onClose: () => void;
  readonly onPublish: () => void;
}) {
  const headId = useId();
  const [barrierArmed, setBarrierArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBarrierArmed(true), BARRIER_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Dialog
      labelledBy={headId}
      barrierAlpha={BARRIER_ALPHA}
      cover="parent"
      padding={40}
      boxClassName={styles.confirmBox}
      onClose={props.onClose}
      closeOnBarrier={barrierArmed}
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
