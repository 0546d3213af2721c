import { useEffect, useState } from 'react';
import { readDailyQuote } from '@/data/quotes/quote_reads';
import { quoteWrites } from '@/data/quotes/writes';
import type { QuoteValues } from '@/data/quotes/values';
import { showToast } from '@/platform/toast';
import { useIsOpen } from '@/platform/useIsOpen';
import { useLocalDayKey } from '@/platform/useLocalDayKey';
import { FAVORITE_FAILED } from '@/ui/moderation_texts';

export interface DailyQuote {
  readonly values: QuoteValues;
  readonly isFavorite: boolean;
  /** Keeps the favourite as the single quote page sets it. */
  setFavorite(favorite: boolean): void;
}

/**
 * The quotation of today's local date; null when none. Read when the home page opens and again
 * whenever the local date has changed (at midnight, or on coming back to the foreground).
 */
export function useDailyQuote(): DailyQuote | null {
  const isOpen = useIsOpen();
  const dayKey = useLocalDayKey();
  const [found, setFound] = useState<{ values: QuoteValues; isFavorite: boolean } | null>(null);

  useEffect(() => {
    // False once the page has closed or a newer day's read has started.
    let current = true;
    void (async () => {
      const values = await readDailyQuote(dayKey);
      const favorites = values ? await quoteWrites.readFavoriteIds() : [];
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
      void quoteWrites.setFavorite(id, favorite).then((written) => {
        if (written) return;
        showToast(FAVORITE_FAILED);
        // The day may have moved on to another quotation meanwhile.
        if (isOpen())
          setFound((old) => (old?.values.id === id ? { ...old, isFavorite: !favorite } : old));
      });
    },
  };
}
