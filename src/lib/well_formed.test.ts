import { describe, expect, it } from 'vitest';
import { wellFormed, wellFormedByPattern } from './well_formed';

describe.each([
  ['the engine', wellFormed],
  ['the pattern', wellFormedByPattern],
])('well-formed text, by %s', (_name, make) => {
  it.each<[string, string, string]>([
    ['plain text', 'الحكمة ضالة', 'الحكمة ضالة'],
    ['a pair (an emoji)', 'ok😀', 'ok😀'],
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate', '\udc00x', '\ufffdx'],
    ['a pair, then a lone high one', '\ud83d\ude00\ud800', '😀\ufffd'],
    ['two high ones, then a low one', '\ud800\ud83d\ude00', '\ufffd😀'],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(make(text)).toBe(expected);
    // The same answer again: the pattern's state does not carry over between calls.
    expect(make(text)).toBe(expected);
  });
});
