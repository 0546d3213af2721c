/** The count line of the search results, in Arabic-Indic digits with the Arabic counted noun. */
import { toArabicNum } from '@/lib/digits';

/** "نتيجة واحدة", "نتيجتان", "٣ نتائج" … "١٠ نتائج", "١١ نتيجة", "٢٣ نتيجة", "١٠٣ نتائج". */
export function resultsCountText(count: number): string {
  if (count === 1) return 'نتيجة واحدة';
  if (count === 2) return 'نتيجتان';
  const lastTwo = count % 100;
  const noun = lastTwo >= 3 && lastTwo <= 10 ? 'نتائج' : 'نتيجة';
  return `${toArabicNum(count)} ${noun}`;
}
