import { describe, expect, it } from 'vitest';
import { quickQuote, sharedQuote } from './quick_quote';

describe('quickQuote', () => {
  it.each<[string | null, string | null | undefined, string]>([
    ['العلم نور', 'علي', 'العلم نور\n- علي'],
    ['العلم نور', '', 'العلم نور'],
    ['العلم نور', null, 'العلم نور'],
    ['العلم نور', undefined, 'العلم نور'],
    [null, 'علي', '\n- علي'],
    ['"Be kind" - قول', 'Marcus Aurelius', '"Be kind" - قول\n- Marcus Aurelius'],
  ])('%j by %j', (quote, author, expected) => {
    expect(quickQuote(quote, author)).toBe(expected);
  });
});

describe('sharedQuote', () => {
  it.each<[string | null, string | null, string]>([
    ['-Nq1', 'علي', 'العلم نور\n- علي\nhttps://example.com/quote/-Nq1'],
    ['a b/c', null, 'العلم نور\nhttps://example.com/quote/a%20b%2Fc'],
    [null, 'علي', 'العلم نور\n- علي'],
  ])('ends with the link of quotation %j', (id, author, expected) => {
    expect(sharedQuote('العلم نور', author, id, 'https://example.com')).toBe(expected);
  });
});
