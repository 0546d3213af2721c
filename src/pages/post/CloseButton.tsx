import { Icon } from '@mdi/react';
import { mdiClose } from '@mdi/js';
import { cssColor } from '@/lib/color';
import { ACCENT_BLUE } from '@/ui/theme';
import pressable from '@/ui/pressable.module.css';
import styles from './composer.module.css';

/** The composer's close button, in its top corner. */
export function CloseButton(props: { readonly onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label="إغلاق"
      title="إغلاق"
      className={`${pressable.plainButton} ${styles.closeButton}`}
      onClick={props.onClose}
    >
      <Icon path={mdiClose} size="24px" color={cssColor(ACCENT_BLUE)} aria-hidden="true" />
    </button>
  );
}
