import type { ReactElement } from 'react';
import type { BackgroundDescription } from '@/lib/background_description';
import { QuoteView } from './QuoteView';
import type { PaneQuote } from './useQuotePane';
import styles from './QuotePane.module.css';

export const PANE_EMPTY = 'اختر مقولة من القائمة لتظهر هنا';

export interface QuotePaneProps {
  readonly shown: PaneQuote | null;
  /** The list's favourite state, which the row's heart may change while the quotation shows. */
  readonly isFavorite: (id: string) => boolean;
  readonly loadBackground: (id: string | null) => Promise<BackgroundDescription | null>;
}

/** The chosen quotation beside a list, or a quiet line asking for one. */
export function QuotePane({ shown, isFavorite, loadBackground }: QuotePaneProps): ReactElement {
  if (!shown) {
    return (
      <div className={styles.empty}>
        <p className={styles.message}>{PANE_EMPTY}</p>
      </div>
    );
  }
  // A new view for each quotation and each background: it reads its own background.
  return (
    <QuoteView
      key={`${shown.id}:${String(shown.values.background)}`}
      {...shown.values}
      isFavorite={isFavorite(shown.id)}
      loadBackground={loadBackground}
    />
  );
}
