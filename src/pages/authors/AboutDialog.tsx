import type { ReactElement } from 'react';
import { toArabicNum } from '@/lib/digits';
import { Dialog } from '@/ui/Dialog';
import styles from './AboutDialog.module.css';

export const CLOSE_LABEL = 'إغلاق';

/** The barrier: black at alpha 138. */
const BARRIER_ALPHA = 138;

/** The dialog text: "حول " + name, a blank line, the biography, all digits Arabic-Indic. */
export function aboutText(arabicName: string, about: string): string {
  return toArabicNum(`حول ${arabicName}\n\n${about}`);
}

export interface AboutDialogProps {
  readonly arabicName: string;
  readonly about: string;
  readonly onClose: () => void;
}

/** An author's biography over a dimmed page; its button, Escape or a tap outside the box closes it. */
export function AboutDialog({ arabicName, about, onClose }: AboutDialogProps): ReactElement {
  return (
    <Dialog
      label={toArabicNum(`حول ${arabicName}`)}
      barrierAlpha={BARRIER_ALPHA}
      padding="24px 40px"
      boxClassName={styles.box}
      onClose={onClose}
    >
      <p className={styles.text}>{aboutText(arabicName, about)}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.close} onClick={onClose}>
          {CLOSE_LABEL}
        </button>
      </div>
    </Dialog>
  );
}
