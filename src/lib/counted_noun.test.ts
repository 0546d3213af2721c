import { describe, expect, it } from 'vitest';
import { countedText, type CountedNoun } from './counted_noun';

const BOOKS: CountedNoun = {
  one: 'كتاب واحد',
  two: 'كتابان',
  few: 'كتب',
  many: 'كتابًا',
  single: 'كتاب',
};

describe('countedText', () => {
  it.each<[number, string]>([
    [0, '٠ كتاب'],
    [1, 'كتاب واحد'],
    [2, 'كتابان'],
    [3, '٣ كتب'],
    [10, '١٠ كتب'],
    [11, '١١ كتابًا'],
    [99, '٩٩ كتابًا'],
    [100, '١٠٠ كتاب'],
    [102, '١٠٢ كتاب'],
    [103, '١٠٣ كتب'],
    [111, '١١١ كتابًا'],
    [250, '٢٥٠ كتابًا'],
    [1000, '١٠٠٠ كتاب'],
    [1010, '١٠١٠ كتب'],
  ])('%i', (count, text) => {
    expect(countedText(count, BOOKS)).toBe(text);
  });
});
