import type { CSSProperties } from 'react';
import { cssColor } from '@/lib/color';
import { DEFAULT_FONT } from '@/lib/font_families';
import { fontFamilyCss } from './chrome_types';
import styles from './Quote.module.css';

/** The text sizes of the card; Quote.module.css draws them at the same sizes. */
export const QUOTE_TEXT_SIZE_PX = 18;
export const QUOTE_AUTHOR_SIZE_PX = 14;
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
  // The quotation's own font and colours; the rest is in Quote.module.css.
  const own: CSSProperties = {
    color: cssColor(textColor),
    fontFamily: fontFamilyCss(fontFamily),
    textShadow: shadow ? TEXT_SHADOW : 'none',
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
      className={onTap ? `${styles.card} ${styles.tappable}` : styles.card}
      style={{ background: cssColor(textBoxColor) }}
    >
      <blockquote dir="auto" className={`${styles.text} ${styles.quote}`} style={own}>
        {text}
      </blockquote>
      {authorName !== null && authorName !== undefined && (
        <figcaption dir="auto" className={`${styles.text} ${styles.author}`} style={own}>
          {'- ' + authorName}
        </figcaption>
      )}
    </figure>
  );
}
