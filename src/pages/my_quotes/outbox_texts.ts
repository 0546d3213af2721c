/** What "my quotations" says of a post kept in the outbox. */
import type { OutboxState } from '@/data/quotes/outbox';
import type { PublishRefusal } from '@/data/quotes/writes';

export const WAITING_MARK = 'بانتظار الاتصال';
export const REFUSED_MARK = 'لم تُقبل';
export const OPEN_AS_DRAFT = 'فتح كمسودة';
/** The composer keeps another draft: it is not replaced. */
export const ANOTHER_DRAFT = 'في المحرر مسودة أخرى: انشرها أو امسحها أولًا';

/** The reason of a refusal, in words. */
export const REFUSAL_TEXTS: Readonly<Record<PublishRefusal, string>> = {
  denied:
    'رفضتها قواعد النشر: قد يكون النص أطول مما يسمح به حسابك، أو أن مؤلفها أو خلفيتها أو أحد تصنيفاتها لم يعد موجودًا، أو أن حسابك لا يملك حق النشر',
  invalid: 'فيها قيمة لا تقبلها قاعدة البيانات، كلون أو خط غير معروف',
};

export function outboxMark(state: OutboxState): string {
  return state === 'pending' ? WAITING_MARK : REFUSED_MARK;
}
