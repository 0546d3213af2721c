/** What the drawer says after exporting or importing the favourites file. */
import type { FavouritesImport } from '@/data/favourites_transfer';
import type { FavouritesFileProblem } from '@/lib/favourites_file';
import { toArabicNum } from '@/lib/digits';

export const NO_FAVOURITES = 'لا توجد مقولات في المفضلة';
export const INVALID_FILE = 'الملف غير صالح';
export const EXPORT_FAILED = 'تعذر تصدير المفضلة';
export const IMPORT_FAILED = 'تعذر استيراد المفضلة';

/** Every refusal says "الملف غير صالح"; where the reason helps, it follows. */
const REFUSALS: Readonly<Record<FavouritesFileProblem, string>> = {
  notJson: INVALID_FILE,
  invalid: INVALID_FILE,
  otherApp: `${INVALID_FILE}: ليس ملف مفضلة من Sardelo`,
  newerVersion: `${INVALID_FILE}: من إصدار أحدث من التطبيق`,
  tooLarge: `${INVALID_FILE}: أكبر من ${toArabicNum(5)} ميغابايت`,
};

export function exportedMessage(count: number): string {
  return `تم تصدير ${toArabicNum(count)} من المفضلة`;
}

export function importMessage(result: FavouritesImport): string {
  switch (result.kind) {
    case 'imported': {
      const already = result.found - result.added;
      let said: string;
      if (result.found > 0 && result.added === 0) {
        said = 'كل مقولات الملف موجودة في المفضلة من قبل';
      } else {
        said = `تم استيراد ${toArabicNum(result.added)} من المفضلة`;
        if (already > 0) said += `، ${toArabicNum(already)} موجودة من قبل`;
      }
      return result.missing > 0 ? `${said}، ${toArabicNum(result.missing)} غير موجودة` : said;
    }
    case 'refused':
      return REFUSALS[result.problem];
    case 'failed':
      return IMPORT_FAILED;
  }
}
