import type { ReactElement } from 'react';
import { fontFamilyCss } from './chrome_types';
import pressable from './pressable.module.css';
import styles from './DailyQuoteCard.module.css';

export const DAILY_QUOTE_TITLE = 'مقولة اليوم';

export interface DailyQuoteCardProps {
  /** Digits already in Arabic-Indic form. */
  readonly quote: string;
  readonly authorName: string | null;
  /** The quotation's own font family name. */
  readonly fontFamily: string;
  /** Opens the quotation. */
  readonly onOpen: () => void;
}

/** The quotation of the day on the home page: a white card, titled, the whole card one button. */
export function DailyQuoteCard({
  quote,
  authorName,
  fontFamily,
  onOpen,
}: DailyQuoteCardProps): ReactElement {
  return (
    // Toasts keep off the card: its text is what the home page is read for.
    <section aria-label={DAILY_QUOTE_TITLE} className={styles.section} data-toast-clear>
      <button
        type="button"
        onClick={onOpen}
        className={`${pressable.plainButton} ${pressable.pressable} ${styles.card}`}
      >
        <span className={styles.title}>{DAILY_QUOTE_TITLE}</span>
        <span dir="auto" className={styles.quote} style={{ fontFamily: fontFamilyCss(fontFamily) }}>
          {quote}
        </span>
        {authorName && (
          <span dir="auto" className={styles.author}>
            {'- ' + authorName}
          </span>
        )}
      </button>
    </section>
  );
}
