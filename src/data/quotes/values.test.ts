/*
 * Checks how a stored row becomes the values a page draws, with rows that are whole, sparse or
 * damaged. `row` builds a decorated row on top of the shared factory, and a test overrides just
 * the fields it is about. Most cases go through `quoteValues`, which reads the id, text and author
 * by way of `listedQuoteValues`, so faults there show in both.
 */
import { describe, expect, it } from 'vitest';
import type { QuoteRow } from '@/data/rows';
import { quoteRow } from '@/test/factories';
import { listedQuoteValues, quoteValues } from './values';

/** A decorated row; overrides may carry values of the wrong type, as a damaged local copy could. */
function row(overrides: Partial<Record<keyof QuoteRow, unknown>> = {}): QuoteRow {
  // The overrides are spread last, so a null replaces the decorated value instead of falling back
  // to it.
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

describe('row values', () => {
  it('turns digits Arabic-Indic and reads the colours', () => {
    expect(quoteValues(row())).toEqual({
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
    const values = quoteValues(row({ 'text-color': null, 'text-box-color': null }));
    expect(values?.textColor).toBe(0xffffffff);
    expect(values?.textBoxColor).toBe(0x0fffffff);
  });

  // 'ff00000g' is wrong in its last character alone, and the seventeen f's are hex digits but too
  // many for a colour.
  it.each(['not a colour', '', 'ff00000g', '#', 'f'.repeat(17)])(
    'draws the unreadable colour text %j as an absent one, not black on black',
    (junk) => {
      const values = quoteValues(row({ 'text-color': junk, 'text-box-color': junk }));
      expect(values?.textColor).toBe(0xffffffff);
      expect(values?.textBoxColor).toBe(0x0fffffff);
    },
  );

  // The text 'true', the text '1' and the number 1 count as a shadow; the boolean true does not.
  it.each<[unknown, boolean]>([
    ['true', true],
    ['1', true],
    [1, true],
    ['false', false],
    ['0', false],
    [true, false],
    [null, false],
  ])('shadow %j → %s', (shadow, expected) => {
    expect(quoteValues(row({ shadow }))?.shadow).toBe(expected);
  });

  it('skips a row without an id and reads a missing quotation as empty', () => {
    for (const read of [quoteValues, listedQuoteValues]) {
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
    // Strict equality also fails on extra keys that hold undefined, so `visible` and `author` must
    // not be carried over.
    expect(listedQuoteValues(listed)).toStrictEqual({
      id: 'q1',
      quote: 'عام ١٩٩٩ قال',
      authorName: null,
    });
  });
});
