import { useId } from 'react';
import { DEFAULT_FONT } from '@/lib/font_families';
import { fontFamilyCss } from '@/ui/chrome_types';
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
      <p
        style={{
          margin: '8px 16px',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          fontFamily: fontFamilyCss(DEFAULT_FONT),
          fontSize: 14,
        }}
      >
        {CONFIRM_QUESTION + props.note}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 8px' }}>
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
