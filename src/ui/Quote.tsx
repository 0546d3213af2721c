import type { CSSProperties } from 'react';
import { cssColor } from '@/lib/color';
import { DEFAULT_FONT } from '@/lib/font_families';
import { fontFamilyCss } from './chrome_types';
import { CORNER_RADIUS_PX } from './theme';

export const QUOTE_TEXT_SIZE_PX = 18;
export const QUOTE_AUTHOR_SIZE_PX = 14;
const RADIUS_PX = CORNER_RADIUS_PX;
const LINE_HEIGHT = 1.5;
const WHITE = 0xffffffff;
/** White at alpha 15. */
export const DEFAULT_TEXT_BOX_COLOR = 0x0fffffff;
const TEXT_SHADOW = '1px 1px 0 #000000';

export interface QuoteProps {
  readonly text: string;
  /** No author line when missing. */
  readonly authorName?: string | null;
  readonly shadow?: boolean;
  /** ARGB. */
  readonly textColor?: number;
  readonly textBoxColor?: number;
  readonly fontFamily?: string;
  readonly onTap?: () => void;
}

/** The quotation card: the text and the author line in the quotation's font and colours. */
export function Quote({
  text,
  authorName,
  shadow = false,
  textColor = WHITE,
  textBoxColor = DEFAULT_TEXT_BOX_COLOR,
  fontFamily = DEFAULT_FONT,
  onTap,
}: QuoteProps) {
  const common: CSSProperties = {
    margin: 0,
    width: '100%',
    color: cssColor(textColor),
    fontFamily: fontFamilyCss(fontFamily),
    lineHeight: LINE_HEIGHT,
    textShadow: shadow ? TEXT_SHADOW : 'none',
    // Each paragraph takes the direction of its own first strong letter, so a Latin or mixed
    // quotation keeps its punctuation where it belongs.
    unicodeBidi: 'plaintext',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  return (
    <figure
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      data-testid="quote-card"
      style={{
        margin: 0,
        borderRadius: RADIUS_PX,
        overflow: 'hidden',
        background: cssColor(textBoxColor),
        cursor: onTap ? 'pointer' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <blockquote
        dir="auto"
        style={{ ...common, fontSize: QUOTE_TEXT_SIZE_PX, textAlign: 'center' }}
      >
        {text}
      </blockquote>
      {authorName !== null && authorName !== undefined && (
        <figcaption
          dir="auto"
          style={{ ...common, fontSize: QUOTE_AUTHOR_SIZE_PX, textAlign: 'right' }}
        >
          {'- ' + authorName}
        </figcaption>
      )}
    </figure>
  );
}
