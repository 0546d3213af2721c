import { describe, expect, it } from 'vitest';
import type { QuoteRow } from '@/data/rows';
import { quoteRow } from '@/test/factories';
import { listCondition, listHeading, listedQuoteValues, quoteRowValues } from './quote_row_values';
import type { QuotesFrom } from './quote_row_values';

/** A decorated row; overrides may carry values of the wrong type, as a damaged local copy could. */
function row(overrides: Partial<Record<keyof QuoteRow, unknown>> = {}): QuoteRow {
  return quoteRow({
    'text-box-color': 'ff112233',
    background: 'b1',
    'text-color': 'ffff0000',
    'font-name': 'kufi',
    shadow: 'false',
    quote: 'عام 1999 قال',
    'author-name': 'المتنبي',
    ...(overrides as Partial<QuoteRow>),
  });
}

describe('list headings', () => {
  it.each<[QuotesFrom, string | null | undefined, string]>([
    ['all', undefined, 'الكل'],
    ['favorites', null, 'المفضلة'],
    ['author', 'المتنبي', 'مقتبسات المتنبي'],
    ['author', '', 'مقتبسات '],
    ['author', undefined, 'مقتبسات '],
    ['tag', 'حكمة', 'المصنفة - حكمة'],
    ['language', 'ar', 'اللغة ar'],
    ['underReview', undefined, 'بانتظار المراجعة'],
  ])('%s with subtitle %j is titled %j', (from, subtitle, title) => {
    expect(listHeading(from, subtitle).title).toBe(title);
  });

  it('reads each member with its own condition and the filter value', () => {
    expect(listCondition('favorites', '')).toBeNull();
    expect(listCondition('author', 'a1')).toEqual({ kind: 'byAuthor', authorId: 'a1' });
    expect(listCondition('tag', 't1')).toEqual({ kind: 'byTag', tagId: 't1' });
    expect(listCondition('language', 'en')).toEqual({ kind: 'byLanguage', language: 'en' });
    expect(listCondition('underReview', '')).toEqual({ kind: 'underReview' });
  });
});

describe('row values', () => {
  it('turns digits Arabic-Indic and reads the colours', () => {
    expect(quoteRowValues(row())).toEqual({
      id: 'q1',
      quote: 'عام ١٩٩٩ قال',
      authorName: 'المتنبي',
      background: 'b1',
      fontName: 'kufi',
      textColor: 0xffff0000,
      textBoxColor: 0xff112233,
      shadow: false,
    });
  });

  it('passes white text and a white box at alpha 15 when the colours are absent', () => {
    const values = quoteRowValues(row({ 'text-color': null, 'text-box-color': null }));
    expect(values?.textColor).toBe(0xffffffff);
    expect(values?.textBoxColor).toBe(0x0fffffff);
  });

  it.each(['not a colour', '', 'ff00000g', '#', 'f'.repeat(17)])(
    'draws the unreadable colour text %j as an absent one, not black on black',
    (junk) => {
      const values = quoteRowValues(row({ 'text-color': junk, 'text-box-color': junk }));
      expect(values?.textColor).toBe(0xffffffff);
      expect(values?.textBoxColor).toBe(0x0fffffff);
    },
  );

  it.each<[unknown, boolean]>([
    ['true', true],
    ['1', true],
    [1, true],
    ['false', false],
    ['0', false],
    [true, false],
    [null, false],
  ])('shadow %j → %s', (shadow, expected) => {
    expect(quoteRowValues(row({ shadow }))?.shadow).toBe(expected);
  });

  it('skips a row without an id and reads a missing quotation as empty', () => {
    for (const read of [quoteRowValues, listedQuoteValues]) {
      expect(read(row({ id: null }))).toBeNull();
      expect(read(row({ id: '' }))).toBeNull();
      expect(read(row({ quote: null }))?.quote).toBe('');
    }
  });

  it("reads a list's row for what the row draws", () => {
    const listed = {
      id: 'q1',
      visible: 1,
      author: 'a1',
      quote: 'عام 1999 قال',
      'author-name': null,
    };
    expect(listedQuoteValues(listed)).toStrictEqual({
      id: 'q1',
      quote: 'عام ١٩٩٩ قال',
      authorName: null,
    });
  });
});
