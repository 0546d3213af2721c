import type { QuoteRowValues } from '@/ui/quote_row_values';
import type { QuoteViewValues } from './QuoteView';

/** What a list row hands to the quotation view (beside the list or on its own page). */
export function viewValues(
  row: QuoteRowValues,
  isFavorite: boolean,
  onFavorite: () => void,
): QuoteViewValues {
  return {
    quoteId: row.id,
    quote: row.quote,
    authorName: row.authorName,
    background: row.background,
    fontName: row.fontName,
    isFavorite,
    textColor: row.textColor,
    textBoxColor: row.textBoxColor,
    shadow: row.shadow,
    // The view passes the new state; the list toggles its own.
    onFavorite,
  };
}
