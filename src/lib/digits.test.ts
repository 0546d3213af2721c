import { describe, expect, it } from 'vitest';
import { arabicNums, toArabicNum } from './digits';

describe('toArabicNum', () => {
  it.each([
    { value: 1234, text: '١٢٣٤' },
    { value: '( 3 / 8 )', text: '( ٣ / ٨ )' },
    { value: 2.5, text: '٢.٥' },
    { value: -7, text: '-٧' },
    { value: 0, text: '٠' },
    { value: 'مقولة', text: 'مقولة' },
    { value: '', text: '' },
    { value: '٤٢', text: '٤٢' },
  ])('$value → $text', ({ value, text }) => {
    expect(toArabicNum(value)).toBe(text);
  });
});

describe('globals', () => {
  it('has the Arabic-Indic digits U+0660 to U+0669 in order', () => {
    expect(arabicNums.map((d) => d.codePointAt(0))).toEqual(
      Array.from({ length: 10 }, (_, i) => 0x660 + i),
    );
  });
});
