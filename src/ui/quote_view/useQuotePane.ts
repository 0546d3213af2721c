import { useState } from 'react';
import { useMediaQuery } from '@/platform/useMediaQuery';
import { SPLIT_QUERY } from '@/ui/wide_layout';
import type { QuoteViewValues } from './QuoteView';

/** The quotation a list shows beside itself, and the id it is known by. */
export interface PaneQuote {
  readonly id: string;
  readonly values: QuoteViewValues;
}

export interface QuotePane {
  /** The window is wide enough for the list and the quotation side by side. */
  readonly wide: boolean;
  /** The quotation shown beside the list; null when none is chosen (or the window is narrow). */
  readonly shown: PaneQuote | null;
  /** Opens the quotation beside the list when the window is wide; answers whether it did. */
  readonly show: (quote: PaneQuote) => boolean;
  /** Puts new values of the shown quotation in its place (read again), or none once it is gone. */
  readonly replace: (quote: PaneQuote | null) => void;
}

/** The list's side pane: which quotation it shows. */
export function useQuotePane(): QuotePane {
  const wide = useMediaQuery(SPLIT_QUERY);
  const [shown, setShown] = useState<PaneQuote | null>(null);
  return {
    wide,
    shown: wide ? shown : null,
    show: (quote) => {
      if (!wide) return false;
      setShown(quote);
      return true;
    },
    replace: setShown,
  };
}
