import { useEffect, useState } from 'react';
import { databaseHelper } from '@/data/db_helper';
import { shownDailyQuote, storeShownDailyQuote } from '@/data/preferences';
import { quoteRowWrites } from '@/data/quote_row_writes';
import { showToast } from '@/platform/toast';
import { useIsOpen } from '@/platform/useIsOpen';
import { useLocalDayKey } from '@/platform/useLocalDayKey';
import { FAVORITE_FAILED } from '@/ui/moderation_texts';
import { quoteRowValues, type QuoteRowValues } from '@/ui/quote_row_values';

export interface DailyQuote {
  readonly values: QuoteRowValues;
  readonly isFavorite: boolean;
  /** Keeps the favourite as the single quote page sets it. */
  setFavorite(favorite: boolean): void;
}

/**
 * The quotation of today's local date; null when none. Read when the home page opens and again
 * whenever the local date has changed (at midnight, or on coming back to the foreground); the one
 * shown first on a day stays that day unless it is hidden or removed.
 */
export function useDailyQuote(): DailyQuote | null {
  const isOpen = useIsOpen();
  const dayKey = useLocalDayKey();
  const [found, setFound] = useState<{ values: QuoteRowValues; isFavorite: boolean } | null>(null);

  useEffect(() => {
    // False once the page has closed or a newer day's read has started.
    let current = true;
    void (async () => {
      // Once shown, the day's quotation stays for the rest of that day while it is visible.
      const row = await databaseHelper.getDailyQuote(dayKey, shownDailyQuote());
      if (row && current) storeShownDailyQuote({ day: dayKey, id: row.id });
      const values = row && quoteRowValues(row);
      const favorites = values ? await quoteRowWrites.readFavoriteIds() : [];
      if (!current) return;
      setFound(values ? { values, isFavorite: favorites.includes(values.id) } : null);
    })();
    return () => {
      current = false;
    };
  }, [dayKey]);

  if (found === null) return null;
  return {
    ...found,
    setFavorite(favorite) {
      const id = found.values.id;
      setFound((old) => old && { ...old, isFavorite: favorite });
      void quoteRowWrites.setFavorite(id, favorite).then((written) => {
        if (written) return;
        showToast(FAVORITE_FAILED);
        // The day may have moved on to another quotation meanwhile.
        if (isOpen())
          setFound((old) => (old?.values.id === id ? { ...old, isFavorite: !favorite } : old));
      });
    },
  };
}
