import { describe, expect, it } from 'vitest';
import { quickQuote } from './quick_quote';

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
