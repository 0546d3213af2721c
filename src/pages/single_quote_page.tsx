// Placeholder; the page's owner replaces it.

export interface SingleQuotePageProps {
  readonly quote: string | null;
  readonly authorName: string | null;
  readonly background: string | null;
  readonly fontName: string | null;
  readonly isFavorite: boolean;
  /** ARGB colours. */
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly shadow: boolean;
  readonly onFavorite?: (isFavorite: boolean) => void;
}

export function SingleQuotePage(_props: SingleQuotePageProps): null {
  return null;
}
