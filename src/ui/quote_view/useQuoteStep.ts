import { useLayoutEffect, useMemo, useRef } from 'react';
import { showToast } from '@/platform/toast';
import { useIsOpen } from '@/platform/useIsOpen';
import type { QuoteViewValues } from './QuoteView';
import { stepTarget } from './quote_sequence';
import type { QuoteSequence, StepDirection } from './quote_sequence';

/**
 * A list as a sequence of quotations, for the view that shows one of them: the ids and the
 * opening of the latest render, behind one object that stays the same.
 */
export function useListSequence(
  ids: readonly string[],
  open: (id: string) => Promise<QuoteViewValues | null>,
): QuoteSequence {
  const latest = useRef({ ids, open });
  useLayoutEffect(() => {
    latest.current = { ids, open };
  });
  return useMemo(
    () => ({
      ids: () => latest.current.ids,
      open: (id: string) => latest.current.open(id),
    }),
    [],
  );
}

/**
 * Moving from the quotation shown to its neighbour in the list: `show` gets the neighbour's
 * values; at either end a short message says so. One step at a time; undefined without a list.
 */
export function useQuoteStep(
  sequence: QuoteSequence | undefined,
  currentId: string | null | undefined,
  show: (values: QuoteViewValues) => void,
): ((direction: StepDirection) => void) | undefined {
  const isOpen = useIsOpen();
  const stepping = useRef(false);
  const latest = useRef({ currentId, show });
  useLayoutEffect(() => {
    latest.current = { currentId, show };
  });
  return useMemo(() => {
    if (!sequence) return undefined;
    return (direction: StepDirection) => {
      if (stepping.current) return;
      const target = stepTarget(sequence.ids(), latest.current.currentId, direction);
      if (target.kind === 'end') showToast(target.message);
      if (target.kind !== 'quote') return;
      stepping.current = true;
      void (async () => {
        try {
          const values = await sequence.open(target.id);
          if (values && isOpen()) latest.current.show(values);
        } catch {
          // The quotation shown stays.
        } finally {
          stepping.current = false;
        }
      })();
    };
  }, [sequence, isOpen]);
}
