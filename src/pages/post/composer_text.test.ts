import { describe, expect, it } from 'vitest';
import {
  POST_PLACEHOLDER,
  counterLabel,
  limitFieldText,
  maxCharactersFor,
  postTextFor,
} from './composer_text';

describe('character counter label', () => {
  it.each([
    ['the placeholder', POST_PLACEHOLDER, 250, 'تستطيع كتابة ٢٥٠ حرفًا فقط', false],
    ['an empty text', '', 1000, 'تستطيع كتابة ١٠٠٠ حرف فقط', false],
    ['twelve characters', 'مرحبا بالعال', 250, '١٢ من ٢٥٠ حرفًا', false],
    ['one emoji (two code units)', '😀', 250, '٢ من ٢٥٠ حرفًا', false],
    ['the limit reached', 'ب'.repeat(250), 250, '٢٥٠ من ٢٥٠ حرفًا', true],
    ['the limit passed', 'ب'.repeat(501), 500, '٥٠١ من ٥٠٠ حرف', true],
    ['one below the limit', 'ب'.repeat(249), 250, '٢٤٩ من ٢٥٠ حرفًا', false],
  ])('%s', (_name, text, limit, label, atLimit) => {
    expect(counterLabel(text, limit)).toEqual({ text: label, atLimit });
  });

  it('comes back to its first form when the field is emptied again', () => {
    expect(counterLabel(postTextFor(''), 250).text).toBe('تستطيع كتابة ٢٥٠ حرفًا فقط');
    expect(postTextFor('')).toBe(POST_PLACEHOLDER);
    expect(postTextFor('أ')).toBe('أ');
  });
});

describe('limit by role', () => {
  it.each([
    [true, true, 1000],
    [true, false, 1000],
    [false, true, 500],
    [false, false, 250],
  ])('admin %s, verified %s → %i', (isAdmin, isVerified, limit) => {
    expect(maxCharactersFor({ isAdmin, isVerified })).toBe(limit);
  });
});

describe('field held to the limit', () => {
  it('accepts an edit within the limit', () => {
    expect(limitFieldText('abc', 'abcd', 4)).toBe('abcd');
  });
  it('refuses an edit that would pass the limit', () => {
    expect(limitFieldText('abcd', 'abcde', 4)).toBe('abcd');
    expect(limitFieldText('ab', 'ab😀x', 4)).toBe('ab');
  });
  it('cuts a text already too long without splitting a surrogate pair', () => {
    expect(limitFieldText('abcdef', 'abcdef', 4)).toBe('abcd');
    expect(limitFieldText('abc😀', 'abc😀', 4)).toBe('abc');
    expect(limitFieldText('abcdef', 'abcde', 4)).toBe('abcd');
  });
});
