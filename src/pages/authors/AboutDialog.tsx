import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { DEFAULT_FONT } from '@/lib/font_families';
import { toArabicNum } from '@/lib/digits';
import { fontFamilyCss } from '@/ui/chrome_types';

/** The dialog barrier: black at the platform's dialog alpha (138). */
const BARRIER = 'rgba(0, 0, 0, 0.541)';
const BOX_RADIUS_PX = 7.5;

/** The dialog text: "حول " + name, a blank line, the biography, all digits Arabic-Indic. */
export function aboutText(arabicName: string, about: string): string {
  return toArabicNum(`حول ${arabicName}\n\n${about}`);
}

export interface AboutDialogProps {
  readonly arabicName: string;
  readonly about: string;
  readonly onClose: () => void;
}

/** An author's biography over a dimmed page; a tap outside the box closes it. */
export function AboutDialog({ arabicName, about, onClose }: AboutDialogProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => boxRef.current?.focus(), []);
  return (
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      data-testid="dialog-barrier"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        background: BARRIER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 40px',
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-label={toArabicNum(`حول ${arabicName}`)}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        style={{
          background: '#ffffff',
          borderRadius: BOX_RADIUS_PX,
          maxHeight: '100%',
          overflowY: 'auto',
          padding: 20,
          boxSizing: 'border-box',
          outline: 'none',
        }}
      >
        <p
          style={{
            margin: 0,
            whiteSpace: 'pre-wrap',
            textAlign: 'center',
            fontSize: 16,
            lineHeight: 1.45,
            fontFamily: fontFamilyCss(DEFAULT_FONT),
          }}
        >
          {aboutText(arabicName, about)}
        </p>
      </div>
    </div>
  );
}
