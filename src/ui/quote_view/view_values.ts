import type { QuoteViewValues } from './QuoteView';

/** What the view draws of a stored quotation, known by its id. */
export type ViewedQuote = { readonly id: string } & Omit<
  QuoteViewValues,
  'quoteId' | 'isFavorite' | 'onFavorite'
>;

/** What a list row hands to the quotation view (beside the list or on its own page). */
export function viewValues(
  row: ViewedQuote,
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
