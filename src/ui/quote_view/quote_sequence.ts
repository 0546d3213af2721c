import type { QuoteViewValues } from './QuoteView';
import type { StepDirection } from './step_direction';

/** The list a quotation was opened from: its order, and how it opens one of its quotations. */
export interface QuoteSequence {
  /** The list's quotation ids in its order, as the list holds them now. */
  readonly ids: () => readonly string[];
  /** The quotation as the list opens it (its favourite state the current one); null when gone. */
  readonly open: (id: string) => Promise<QuoteViewValues | null>;
}

export type { StepDirection };

export const FIRST_IN_LIST = 'هذه أول مقولة في القائمة';
export const LAST_IN_LIST = 'هذه آخر مقولة في القائمة';

export type StepTarget =
  | { readonly kind: 'quote'; readonly id: string }
  | { readonly kind: 'end'; readonly message: string }
  | { readonly kind: 'none' };

/** Where a step from `currentId` leads: a quotation, an end of the list (never a wrap), or nowhere. */
export function stepTarget(
  ids: readonly string[],
  currentId: string | null | undefined,
  direction: StepDirection,
): StepTarget {
  const index = currentId == null ? -1 : ids.indexOf(currentId);
  // A quotation the list no longer holds has no neighbours.
  if (index < 0) return { kind: 'none' };
  const target = index + direction;
  if (target < 0) return { kind: 'end', message: FIRST_IN_LIST };
  if (target >= ids.length) return { kind: 'end', message: LAST_IN_LIST };
  return { kind: 'quote', id: ids[target] };
}
