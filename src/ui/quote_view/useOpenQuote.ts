import { useCallback, useLayoutEffect, useRef } from 'react';
import type { QuoteRow } from '@/data/rows';
import { useIsOpen } from '@/platform/useIsOpen';
import { quoteRowValues, type QuoteRowValues } from '@/ui/quote_row_values';

/** Reads one quotation whole by its id; null when there is no such quotation. */
export type QuoteReader = (id: string) => Promise<QuoteRow | null>;

/**
 * Opening a quotation from a list whose rows carry only what they draw: the whole quotation is
 * read by its id, then `show` gets its values (the `show` of the latest render, so that the
 * favourite state is the current one). One open at a time: a tap while a read is on its way opens
 * nothing more, and a quotation gone meanwhile (or a page closed meanwhile) opens nothing.
 */
export function useOpenQuote(
  read: QuoteReader,
  show: (values: QuoteRowValues) => void,
): (id: string) => void {
  const isOpen = useIsOpen();
  const opening = useRef(false);
  const latestShow = useRef(show);
  useLayoutEffect(() => {
    latestShow.current = show;
  });
  return useCallback(
    (id: string) => {
      if (opening.current) return;
      opening.current = true;
      void (async () => {
        try {
          const row = await read(id);
          const values = row && quoteRowValues(row);
          if (values && isOpen()) latestShow.current(values);
        } catch {
          // Nothing opens; the list stays as it is.
        } finally {
          opening.current = false;
        }
      })();
    },
    [read, isOpen],
  );
}
