import { describe, expect, it } from 'vitest';
import { parseDraft, serializeDraft, type ComposerDraft } from './draft';

const DRAFT: ComposerDraft = {
  text: 'سطر\n\nسطر آخر',
  fontName: 'aref',
  textColor: 0xffffffff,
  textBoxColor: 0x0fffffff,
  withShadow: false,
  authorId: 'a1',
  authorName: 'ابن خلدون',
  selectedTags: ['t1', 't2'],
  backgroundId: null,
};

const stored = (fields: object) => JSON.stringify({ version: 1, ...DRAFT, ...fields });

describe('stored draft', () => {
  it('reads back what was written', () => {
    expect(parseDraft(serializeDraft(DRAFT))).toEqual(DRAFT);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"text":'],
    ['not an object', '"نص"'],
    ['a list', '[]'],
    ['another version', stored({ version: 2 })],
    ['no text', stored({ text: undefined })],
    ['a colour that is no ARGB value', stored({ textColor: -1 })],
    ['a colour past 32 bits', stored({ textBoxColor: 0x1ffffffff })],
    ['a fractional colour', stored({ textColor: 1.5 })],
    ['tags that are not texts', stored({ selectedTags: [1] })],
    ['more tags than may be chosen', stored({ selectedTags: ['1', '2', '3', '4', '5', '6'] })],
    ['an author id of another type', stored({ authorId: 7 })],
    ['a shadow that is no truth value', stored({ withShadow: 'true' })],
  ])('%s is no draft', (_name, text) => {
    expect(parseDraft(text)).toBeNull();
  });

  it('mends what it can: an unknown font, a name without its author, a repeated tag', () => {
    expect(
      parseDraft(
        stored({ fontName: 'Comic Sans', authorId: null, selectedTags: ['t1', 't1', 't2'] }),
      ),
    ).toEqual({ ...DRAFT, fontName: 'helveticaNeue', authorId: null, authorName: null });
  });
});
