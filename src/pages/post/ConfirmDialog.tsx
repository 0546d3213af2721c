import { useEffect, useId, useRef } from 'react';
import { cssColor, withAlpha } from '@/lib/color';
import { DEFAULT_FONT } from '@/lib/font_families';
import { fontFamilyCss } from '@/ui/chrome_types';
import { TitleWithIcon } from '@/ui/TitleWithIcon';
import styles from './composer.module.css';

const BARRIER_ALPHA = 150;
const DIALOG_RADIUS_PX = 7.5;
export const CONFIRM_QUESTION = 'هل انت متأكد من نشر ما كتبته للعامة ؟\n';

/** The publishing confirmation over a dimmed barrier; a tap on the barrier closes it. */
export function ConfirmDialog(props: {
  readonly note: string;
  readonly onClose: () => void;
  readonly onPublish: () => void;
}) {
  const headId = useId();
  const boxRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    boxRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      onClick={(event) => {
        if (!boxRef.current?.contains(event.target as Node)) props.onClose();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        background: cssColor(withAlpha(0xff000000, BARRIER_ALPHA)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 40,
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') props.onClose();
        }}
        style={{
          background: '#ffffff',
          borderRadius: DIALOG_RADIUS_PX,
          width: '100%',
          maxWidth: 560,
          padding: '8px 0',
          outline: 'none',
        }}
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
      </div>
    </div>
  );
}
