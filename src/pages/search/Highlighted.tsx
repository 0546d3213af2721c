import type { ReactElement } from 'react';
import { matchRanges, type SearchTerm } from '@/lib/search_query';
import styles from './search.module.css';

export interface HighlightedProps {
  readonly text: string;
  readonly terms: readonly SearchTerm[];
}

/** `text` with the words that hold a term marked. */
export function Highlighted({ text, terms }: HighlightedProps): ReactElement {
  const ranges = matchRanges(text, terms);
  const parts: (string | ReactElement)[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <mark key={start} className={styles.mark}>
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
