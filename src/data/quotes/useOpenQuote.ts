import { useCallback, useLayoutEffect, useRef } from 'react';
import { useIsOpen } from '@/platform/useIsOpen';
import { readQuote } from './quote_reads';
import type { QuoteValues } from './values';

/**
 * Opening a quotation from a list whose rows carry only what they draw: the whole quotation is
 * read by its id, then `show` gets its values (the `show` of the latest render, so that the
 * favourite state is the current one). One open at a time: a tap while a read is on its way opens
 * nothing more, and a quotation gone meanwhile (or a page closed meanwhile) opens nothing.
 */
export function useOpenQuote(show: (values: QuoteValues) => void): (id: string) => void {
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
          const values = await readQuote(id);
          if (values && isOpen()) latestShow.current(values);
        } catch {
          // Nothing opens; the list stays as it is.
        } finally {
          opening.current = false;
        }
      })();
    },
    [isOpen],
  );
}
