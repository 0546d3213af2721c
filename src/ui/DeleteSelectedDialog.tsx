import { mdiDeleteAlert } from '@mdi/js';
import type { ReactElement } from 'react';
import { cssColor } from '@/lib/color';
import { ACCENT_BLUE } from '@/ui/theme';
import { DEFAULT_FONT } from '@/lib/font_families';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import { fontFamilyCss } from '@/ui/chrome_types';
import { Dialog } from '@/ui/Dialog';
import styles from './DeleteSelectedDialog.module.css';

/** The barrier: black at alpha 150. */
const BARRIER_ALPHA = 150;
const RED = 0xfff44336;
const ICON_ALPHA = 255;

export interface DeleteSelectedDialogProps {
  readonly onClose: () => void;
  readonly onDelete: () => void;
}

function textButton(text: string, color: number, onClick: () => void) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        background: 'transparent',
        border: 'none',
        padding: '8px 12px',
        minHeight: 40,
        color: cssColor(color),
        fontFamily: fontFamilyCss(DEFAULT_FONT),
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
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
      <p
        style={{
          margin: '10px 0',
          textAlign: 'center',
          fontFamily: fontFamilyCss(DEFAULT_FONT),
          fontSize: 14,
          lineHeight: 1.5,
        }}
      >
        سيتم الحذف بشكل مباشر ولا يوجد رجوع في هذا القرار
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {textButton('إغلاق النافذة', ACCENT_BLUE, onClose)}
        {textButton('حذف', RED, onDelete)}
      </div>
    </Dialog>
  );
}
