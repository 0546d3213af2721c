import { describe, expect, it } from 'vitest';
import type { FavouritesImport } from '@/data/favourites_transfer';
import { exportedMessage, importMessage } from './favourites_file_messages';

describe('favourites file messages', () => {
  it('counts in Arabic-Indic digits', () => {
    expect(exportedMessage(5)).toBe('تم تصدير ٥ من المفضلة');
    expect(exportedMessage(120)).toBe('تم تصدير ١٢٠ من المفضلة');
  });

  it.each<[FavouritesImport, string]>([
    [{ kind: 'imported', found: 3, missing: 0, added: 3 }, 'تم استيراد ٣ من المفضلة'],
    [{ kind: 'imported', found: 3, missing: 2, added: 3 }, 'تم استيراد ٣ من المفضلة، ٢ غير موجودة'],
    [
      { kind: 'imported', found: 0, missing: 14, added: 0 },
      'تم استيراد ٠ من المفضلة، ١٤ غير موجودة',
    ],
    [
      { kind: 'imported', found: 3, missing: 0, added: 0 },
      'كل مقولات الملف موجودة في المفضلة من قبل',
    ],
    [
      { kind: 'imported', found: 3, missing: 1, added: 1 },
      'تم استيراد ١ من المفضلة، ٢ موجودة من قبل، ١ غير موجودة',
    ],
    [{ kind: 'refused', problem: 'notJson' }, 'الملف غير صالح'],
    [{ kind: 'refused', problem: 'invalid' }, 'الملف غير صالح'],
    [{ kind: 'refused', problem: 'otherApp' }, 'الملف غير صالح: ليس ملف مفضلة من Sardelo'],
    [{ kind: 'refused', problem: 'newerVersion' }, 'الملف غير صالح: من إصدار أحدث من التطبيق'],
    [{ kind: 'refused', problem: 'tooLarge' }, 'الملف غير صالح: أكبر من ٥ ميغابايت'],
    [{ kind: 'failed' }, 'تعذر استيراد المفضلة'],
  ])('%o → %s', (result, message) => {
    expect(importMessage(result)).toBe(message);
  });
});
