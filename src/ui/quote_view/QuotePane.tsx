import type { ReactElement } from 'react';
import type { BackgroundDescription } from '@/lib/background_description';
import { QuoteView } from './QuoteView';
import type { StepDirection } from './step_direction';
import type { PaneQuote } from './useQuotePane';
import styles from './QuotePane.module.css';

export const PANE_EMPTY = 'اختر مقولة من القائمة لتظهر هنا';

export interface QuotePaneProps {
  readonly shown: PaneQuote | null;
  /** The list's favourite state, which the row's heart may change while the quotation shows. */
  readonly isFavorite: (id: string) => boolean;
  readonly loadBackground: (id: string | null) => Promise<BackgroundDescription | null>;
  /** Moves to the list's next or previous quotation. */
  readonly onStep?: (direction: StepDirection) => void;
}

/** The chosen quotation beside a list, or a quiet line asking for one. */
export function QuotePane({
  shown,
  isFavorite,
  loadBackground,
  onStep,
}: QuotePaneProps): ReactElement {
  if (!shown) {
    return (
      <div className={styles.empty}>
        <p className={styles.message}>{PANE_EMPTY}</p>
      </div>
    );
  }
  // The view starts afresh for each quotation and each background (it reads the background
  // again), keeping its place in the page: the focus stays on its buttons.
  return (
    <QuoteView
      {...shown.values}
      isFavorite={isFavorite(shown.id)}
      loadBackground={loadBackground}
      onStep={onStep}
    />
  );
}
