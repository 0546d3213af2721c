import { toArabicNum } from '@/lib/digits';

export const NO_QUOTES_LABEL = 'بلا مقولات';

/** A number of quotations as shown in the author and tag rows. */
export function quotesCountLabel(quotes: number): string {
  return quotes === 0 ? NO_QUOTES_LABEL : toArabicNum(quotes);
}
