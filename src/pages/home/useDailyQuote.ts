import { useEffect, useState } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { quoteRowWrites } from '@/data/quote_row_writes';
import { localDateKey } from '@/lib/daily_quote';
import { showToast } from '@/platform/toast';
import { useIsOpen } from '@/platform/useIsOpen';
import { FAVORITE_FAILED } from '@/ui/moderation_texts';
import { quoteRowValues, type QuoteRowValues } from '@/ui/quote_row_values';

export interface DailyQuote {
  readonly values: QuoteRowValues;
  readonly isFavorite: boolean;
  /** Keeps the favourite as the single quote page sets it. */
  setFavorite(favorite: boolean): void;
}

/** The quotation of today's local date, read once when the home page opens; null when none. */
export function useDailyQuote(): DailyQuote | null {
  const isOpen = useIsOpen();
  const [found, setFound] = useState<{ values: QuoteRowValues; isFavorite: boolean } | null>(null);

  useEffect(() => {
    void (async () => {
      const row = await databaseHelper.getDailyQuote(localDateKey(new Date()));
      const values = row && quoteRowValues(row);
      if (!values) return;
      const favorites = await quoteRowWrites.readFavoriteIds();
      if (isOpen()) setFound({ values, isFavorite: favorites.includes(values.id) });
    })();
  }, [isOpen]);

  if (found === null) return null;
  return {
    ...found,
    setFavorite(favorite) {
      setFound((old) => old && { ...old, isFavorite: favorite });
      void quoteRowWrites.setFavorite(found.values.id, favorite).then((written) => {
        if (written) return;
        showToast(FAVORITE_FAILED);
        if (isOpen()) setFound((old) => old && { ...old, isFavorite: !favorite });
      });
    },
  };
}
