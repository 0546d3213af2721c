import { useState } from 'react';
import type { ReactElement } from 'react';
import { FitText } from './FitText';
import { quotesCountLabel } from './quotes_count';
import { useTapGestures } from './tap_gestures';
import { LOGO_URL } from './AppLogo';
import styles from './list_tiles.module.css';

/** Line boxes of the two text lines; the text is scaled to fill them. */
const NAME_LINE_PX = 28;
const TITLE_LINE_PX = 22;
const LINE_HEIGHT = 1.5;

/** A length in the text-size setting's scale. */
const scaledPx = (px: number) => `calc(${px}px * var(--text-scale, 1))`;

export interface AuthorListTileProps {
  readonly arabicName?: string;
  readonly title?: string;
  /** Picture address; "" for none. */
  readonly picture?: string;
  readonly quotes?: number;
  readonly onTap?: () => void;
  /** Long press and double tap. */
  readonly onLongPress?: () => void;
}

/** True for an absolute http: or https: address (remote data is not trusted further). */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The text of the second line: the title and, in parentheses, the number of quotations. */
export function authorTitleLine(title: string, quotes: number): string {
  return `${title} (${quotesCountLabel(quotes)})`;
}

function AuthorPicture({ picture }: { readonly picture: string }): ReactElement {
  const usable = picture !== '' && isWebAddress(picture);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showLogo = !usable || state === 'failed';
  return (
    <span className={styles.picture} aria-hidden="true">
      {showLogo ? (
        <img src={LOGO_URL} alt="" />
      ) : (
        <>
          <img
            src={picture}
            alt=""
            referrerPolicy="no-referrer"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            style={state === 'loading' ? { opacity: 0 } : undefined}
          />
          {state === 'loading' && (
            <span className={styles.spinner} data-testid="picture-progress" />
          )}
        </>
      )}
    </span>
  );
}

/** One author of the authors page: picture, name, title and number of quotations. */
export function AuthorListTile({
  arabicName = '',
  title = '',
  picture = '',
  quotes = 0,
  onTap,
  onLongPress,
}: AuthorListTileProps): ReactElement {
  const gestures = useTapGestures({ onTap, onLongPress });
  return (
    <button
      type="button"
      className={`${styles.tappable} ${styles.plainButton} ${styles.startAligned}`}
      {...gestures}
    >
      <span className={styles.authorRow}>
        {/* A new picture address starts a new load. */}
        <AuthorPicture key={picture} picture={picture} />
        <span className={styles.gap} />
        <span className={styles.textBox}>
          <FitText
            text={arabicName}
            fontSizePx={NAME_LINE_PX / LINE_HEIGHT}
            boxStyle={{ height: scaledPx(NAME_LINE_PX) }}
            scaled
            textStyle={{ color: 'var(--name-text)', fontWeight: 700, lineHeight: LINE_HEIGHT }}
          />
          <FitText
            text={authorTitleLine(title, quotes)}
            fontSizePx={TITLE_LINE_PX / LINE_HEIGHT}
            boxStyle={{ height: scaledPx(TITLE_LINE_PX) }}
            scaled
            textStyle={{ color: 'var(--secondary-text)', lineHeight: LINE_HEIGHT }}
          />
        </span>
      </span>
    </button>
  );
}
