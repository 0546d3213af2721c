import type { ReactElement } from 'react';
import { quotesCountLabel } from './quotes_count';
import styles from './list_tiles.module.css';

export interface TagsListTileProps {
  readonly ar?: string;
  readonly en?: string;
  readonly quotes: number;
  readonly onTap?: () => void;
}

/** One tag of the tags page: Arabic name, number of quotations, English name. */
export function TagsListTile({ ar = '', en = '', quotes, onTap }: TagsListTileProps): ReactElement {
  return (
    <button type="button" className={`${styles.tappable} ${styles.plainButton}`} onClick={onTap}>
      <span className={styles.tagBox}>
        <span className={styles.tagName}>{ar}</span>
        <span className={styles.tagLine}>{quotesCountLabel(quotes)}</span>
        <span className={styles.tagLine}>{en}</span>
      </span>
    </button>
  );
}
