import { describe, expect, it } from 'vitest';
import { stemPatterns, withoutClitic } from './arabic_clitics';
import { foldArabic } from './arabic_fold';

describe('withoutClitic', () => {
  it.each<[string, string, string | null]>([
    ['the article', 'الحكمة', 'حكمه'],
    ['waw and the article', 'والحكمة', 'حكمه'],
    ['beh and the article', 'بالحكمة', 'حكمه'],
    ['feh and the article', 'فالصبر', 'صبر'],
    ['kaf and the article', 'كالبحر', 'بحر'],
    ['lam with the article', 'للحكمة', 'حكمه'],
    ['a single waw', 'وحكمة', 'حكمه'],
    ['a single beh', 'بحكمة', 'حكمه'],
    ['a single feh', 'فسلام', 'سلام'],
    ['a single kaf', 'كشمعة', 'شمعه'],
    ['a single lam', 'لصديق', 'صديق'],
    ['waw before an article whose stem is short', 'والحب', 'الحب'],
    ['the article alone', 'ال', null],
    ['a prefix alone', 'وال', null],
    ['a three-letter word under a single letter', 'بلد', null],
    ['a four-letter word under a single letter', 'فكرة', null],
    ['a word that begins with kaf', 'كلمة', null],
    ['a word that begins with waw', 'وردة', null],
    ['the article on a two-letter stem', 'الله', null],
    ['a relative pronoun', 'التي', null],
    ['beh before alef-lam-ghain', 'بالغ', null],
    ['waw before alef-lam-dal', 'والد', null],
    ['a word with no prefix', 'صبر', null],
    ['Latin', 'wisdom', null],
  ])('%s: %s', (_name, typed, bare) => {
    expect(withoutClitic(foldArabic(typed))).toBe(bare);
  });
});

describe('stemPatterns', () => {
  it.each<[string, string, boolean]>([
    ['alone', 'لكل داء حكمه', true],
    ['first in the text', 'حكمه بالغه', true],
    ['under the article', 'في الحكمه', true],
    ['under waw and the article', 'والحكمه ضاله', true],
    ['under a single letter', 'وحكمه بالغه', true],
    ['under lam-lam', 'للحكمه اهلها', true],
    ['beginning a longer word', 'حكمها نافذ', true],
    ['inside another word', 'محكمه عليا', false],
  ])('finds the bare word %s', (_name, folded, found) => {
    const spaced = ` ${folded}`;
    expect(stemPatterns('حكمه').some((pattern) => spaced.includes(pattern))).toBe(found);
  });
});
