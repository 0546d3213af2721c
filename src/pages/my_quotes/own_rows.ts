/** What "my quotations" lists: the account's own quotations, newest first, each with its state. */
import type { QuoteRow } from '@/data/rows';

export const MY_QUOTES_TITLE = 'مقولاتي';
export const MY_QUOTES_EMPTY = 'لم تنشر أي مقولة بعد';
export const UNDER_REVIEW_MARK = 'قيد المراجعة';
export const PUBLISHED_MARK = 'منشورة';

/** The mark of a row: published when it is visible to everyone, else waiting for review. */
export function ownRowMark(row: Pick<QuoteRow, 'visible'>): string {
  return row.visible === 1 ? PUBLISHED_MARK : UNDER_REVIEW_MARK;
}

/**
 * Newest first. A push key begins with its time of creation in a character order that sorts as
 * the times do, so the keys in descending code-unit order are the records newest first.
 */
export function newestFirst<T extends Pick<QuoteRow, 'id'>>(rows: readonly T[]): readonly T[] {
  return [...rows].sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** A waiting quotation's action, its confirmation and its outcomes. */
export const WITHDRAW_ACTION = 'سحب';
export const WITHDRAW_TITLE = 'سحب المقولة؟';
export const WITHDRAW_MESSAGE = 'ستُحذف المقولة من قائمة المراجعة ولا يمكن التراجع عن ذلك';
export const WITHDRAWN = 'تم سحب المقولة';
export const WITHDRAW_FAILED = 'تعذر سحب المقولة، تحقق من الاتصال';
