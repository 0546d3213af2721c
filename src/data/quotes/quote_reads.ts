/** One quotation read whole, into the values its view draws. */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIsOpen } from '@/platform/useIsOpen';
import { databaseHelper } from '@/data/db_helper';
import { shownDailyQuote, storeShownDailyQuote } from '@/data/preferences';
import { useDataVersion } from '@/data/useDataVersion';
import { quoteValues, type QuoteValues } from './values';

/** The quotation of `id`, read whole; null when there is no such quotation. */
export async function readQuote(id: string): Promise<QuoteValues | null> {
  const row = await databaseHelper.getQuote(id);
  return row && quoteValues(row);
}

/**
 * The quotation of the local date `dayKey`; null when there is none. The one shown first on a day
 * stays for the rest of that day while it is visible.
 */
export async function readDailyQuote(dayKey: string): Promise<QuoteValues | null> {
  const row = await databaseHelper.getDailyQuote(dayKey, shownDailyQuote());
  if (row) storeShownDailyQuote({ day: dayKey, id: row.id });
  return row && quoteValues(row);
}

/**
 * Reads the quotation of `id` (when there is one) again after every change of the local copy:
 * `onRead` gets its new values, or null once it is gone. An answer for an id no longer shown, or
 * after the page has closed, is dropped; a read that fails changes nothing.
 */
export function useQuoteReadAgain(
  id: string | null,
  onRead: (values: QuoteValues | null) => void,
): void {
  const isOpen = useIsOpen();
  const version = useDataVersion();
  const latest = useRef({ id, onRead });
  useLayoutEffect(() => {
    latest.current = { id, onRead };
  });
  useEffect(() => {
    const shownId = latest.current.id;
    if (version === 0 || shownId === null) return;
    let current = true;
    void readQuote(shownId).then(
      (values) => {
        if (current && isOpen() && latest.current.id === shownId) latest.current.onRead(values);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [version, isOpen]);
}
