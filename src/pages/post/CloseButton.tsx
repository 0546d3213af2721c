import { Icon } from '@mdi/react';
import { mdiClose } from '@mdi/js';
import { THEME } from '@/ui/theme';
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
      <Icon path={mdiClose} size="24px" color={THEME.accent} aria-hidden="true" />
    </button>
  );
}
