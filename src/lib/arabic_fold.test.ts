import { describe, expect, it } from 'vitest';
import { foldArabic, foldWithMap } from './arabic_fold';

describe('foldArabic', () => {
  it.each<[string, string, string]>([
    ['harakat', 'العِلْمُ نُورٌ', 'العلم نور'],
    ['tanween and shadda', 'مُحَمَّدٌ', 'محمد'],
    ['superscript alef', 'هٰذا', 'هذا'],
    ['Quranic marks', 'الرَّحِيمِۖ', 'الرحيم'],
    ['tatweel', 'جمـــيل', 'جميل'],
    ['alef with hamza above', 'أمل', 'امل'],
    ['alef with hamza below', 'إيمان', 'ايمان'],
    ['alef with madda', 'آمن', 'امن'],
    ['alef wasla', 'ٱلله', 'الله'],
    ['alef maqsura', 'على', 'علي'],
    ['waw with hamza', 'مؤمن', 'مومن'],
    ['yeh with hamza', 'سائل', 'سايل'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠', '1234567890'],
    ['Eastern Arabic-Indic digits', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['Latin case', 'Seneca SAID', 'seneca said'],
    ['non-ASCII Latin case', 'ÉCOLE', 'école'],
    [
      'punctuation and spaces collapse to one space',
      '  الصبر،  مفتاحُ...الفرج!  ',
      'الصبر مفتاح الفرج',
    ],
    ['Arabic question mark and comma', 'لماذا؟ لأن، هكذا', 'لماذا لان هكذا'],
    ['hamza alone stays', 'سماء', 'سماء'],
    ['an emoji is a separator', 'حب😀سلام', 'حب سلام'],
    ['Greek and Cyrillic lower-cased', 'ΩMEGA Жизнь', 'ωmega жизнь'],
    ['a letter beyond the BMP kept', 'a𐐀b', 'a𐐨b'],
    ['empty', '', ''],
    ['only marks', 'ًٌٍ', ''],
  ])('%s', (_name, input, folded) => {
    expect(foldArabic(input)).toBe(folded);
    expect(foldWithMap(input).text).toBe(folded);
  });

  it('maps each folded character back to its original span, marks included', () => {
    const input = 'قالَ: «الحِكْمَةُ»';
    const { text, starts, ends } = foldWithMap(input);
    expect(text).toBe('قال الحكمه');
    const word = text.indexOf('الحكمه');
    const original = input.slice(starts[word], ends[word + 'الحكمه'.length - 1]);
    expect(original).toBe('الحِكْمَةُ');
  });
});
