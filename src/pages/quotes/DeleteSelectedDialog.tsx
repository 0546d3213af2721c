import { mdiDeleteAlert } from '@mdi/js';
import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { cssColor } from '@/lib/color';
import { ACCENT_BLUE } from '@/ui/theme';
import { DEFAULT_FONT } from '@/lib/font_families';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import { fontFamilyCss } from '@/ui/chrome_types';

/** Black at alpha 150 over the page. */
const BARRIER = 'rgba(0, 0, 0, 0.588)';
const BOX_RADIUS_PX = 7.5;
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
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => boxRef.current?.focus(), []);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        background: BARRIER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 30px',
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={boxRef}
        role="alertdialog"
        aria-modal="true"
        aria-label="حذف المحدد؟"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        style={{
          width: '100%',
          background: '#ffffff',
          borderRadius: BOX_RADIUS_PX,
          padding: 10,
          boxSizing: 'border-box',
          outline: 'none',
        }}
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
      </div>
    </div>
  );
}
