import { describe, expect, it } from 'vitest';
import { foldArabic } from '@/lib/arabic_fold';
import { seededRandom } from '@/lib/seeded_random';
import { loadSqlite } from './db_memory';
import { registerByteFold } from './search_fold_function';

const sqlite3 = await loadSqlite();
const db = new sqlite3.oo1.DB(':memory:', 'c');
expect(registerByteFold(sqlite3, db, 'byte_fold')).toBe(true);
const folded = (value: unknown): unknown =>
  db.selectValue('SELECT byte_fold(?)', [value as string | number | null | Uint8Array]);

/** Characters from the ranges that matter, with separators between them. */
function randomText(random: () => number, length: number): string {
  const pools = [
    [0x20, 0x7f],
    [0x80, 0x2ff],
    [0x600, 0x6ff],
    [0x64b, 0x65f],
    [0x700, 0x7ff],
    [0x1f600, 0x1f64f],
  ];
  let text = '';
  for (let i = 0; i < length; i++) {
    const [low, high] = pools[Math.floor(random() * pools.length)];
    text += String.fromCodePoint(low + Math.floor(random() * (high - low + 1)));
  }
  return text;
}

describe('the byte folding', () => {
  it.each([
    ['marks and tatweel dropped', 'الْحِكْمَةُ ضـــالّة'],
    ['letter variants', 'أإآٱ ى ئ ؤ مدرسة'],
    ['digits and Latin', 'عام ١٤٤٥ و۱۲ ABC Ünïcode İstanbul'],
    ['separators collapse, none at the ends', '  «العلم»،  نورٌ!!  \n\t'],
    ['only separators', ' ،،، '],
    ['empty', ''],
    ['emoji and other scripts take the string path', 'حكمة 😀 𝒜 中文 ܐܒ'],
    ['a mark after a separator', ' ً حكمة'],
  ])('%s: the same text as foldArabic', (_case, input) => {
    expect(folded(input)).toBe(foldArabic(input));
  });

  it('folds every character of one or two bytes as foldArabic does, alone and between letters', () => {
    const mismatches: number[] = [];
    for (let code = 1; code < 0x800; code++) {
      const character = String.fromCharCode(code);
      for (const input of [character, `ب${character}ت`, `${character} ${character}`]) {
        if (folded(input) !== foldArabic(input)) mismatches.push(code);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('agrees with foldArabic on random mixed texts, long ones included', () => {
    const random = seededRandom(7);
    for (let round = 0; round < 300; round++) {
      const input = randomText(random, round === 0 ? 20_000 : Math.floor(random() * 200));
      expect(folded(input)).toBe(foldArabic(input));
    }
  });

  it.each([
    ['NULL', null],
    ['an integer', 42],
    ['a blob', new Uint8Array([0xd8, 0xa7])],
  ])('answers empty text for %s', (_case, value) => {
    expect(folded(value)).toBe('');
  });
});
