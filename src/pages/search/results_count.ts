/** The count line of the search results, in Arabic-Indic digits with the Arabic counted noun. */
import { countedText, type CountedNoun } from '@/lib/counted_noun';

const RESULTS: CountedNoun = {
  one: 'نتيجة واحدة',
  two: 'نتيجتان',
  few: 'نتائج',
  many: 'نتيجة',
  single: 'نتيجة',
};

/** "نتيجة واحدة", "نتيجتان", "٣ نتائج" … "١٠ نتائج", "١١ نتيجة", "٢٣ نتيجة", "١٠٣ نتائج". */
export function resultsCountText(count: number): string {
  return countedText(count, RESULTS);
}
