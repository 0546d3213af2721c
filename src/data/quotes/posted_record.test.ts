/*
 * Checks how a composition and an account become the record that is posted, by calling
 * `buildQuoteRecord` directly, with no database or network. A composition with nothing chosen and
 * one complete account serve as the base, and the tests override the fields they are about. The
 * cases cover the clean-up of the text, optional fields that are absent rather than null, and the
 * limits on the sender's name.
 */
import { describe, expect, it } from 'vitest';
import { buildQuoteRecord, type Composition } from './posted_record';

const composition = (overrides: Partial<Composition> = {}): Composition => ({
  postText: 'سطر أول',
  authorId: null,
  selectedTags: [],
  backgroundId: null,
  textColor: 0xffffffff,
  textBoxColor: 0x0fffffff,
  fontName: 'helveticaNeue',
  withShadow: false,
  ...overrides,
});

const reader = {
  uid: 'u1',
  email: 'reader@example.com',
  emailVerified: true,
  displayName: 'قارئ',
  photoUrl: null,
};

describe('posted record', () => {
  it('writes every field of a full composition', () => {
    // Blank lines go, also those of spaces and tabs, as do trailing spaces, and CRLF becomes LF,
    // which leaves three lines. The tags stay in the order chosen, z, x, y.
    const record = buildQuoteRecord(
      composition({
        postText: 'الأول  \n\n \t\nالثاني\r\n\r\nالثالث',
        authorId: 'a7',
        selectedTags: ['z', 'x', 'y'],
        backgroundId: 'b3',
        textColor: 0xfff44336,
        textBoxColor: 0x80000000,
        fontName: 'kufi',
        withShadow: true,
      }),
      reader,
      false,
    );
    expect(record).toEqual({
      quote: 'الأول\nالثاني\nالثالث',
      author: 'a7',
      tags: 'z,x,y',
      background: 'b3',
      'text-color': 'fff44336',
      'text-box-color': '80000000',
      'font-name': 'kufi',
      shadow: 'true',
      'sender-name': 'قارئ',
      'sender-email': 'reader@example.com',
      visible: 0,
    });
  });

  it('leaves out the author, background and shadow when none is chosen', () => {
    const record = buildQuoteRecord(composition(), reader, true);
    // Comparing the key names catches a field that is present but undefined, which `toEqual` would
    // let pass.
    expect(Object.keys(record).sort()).toEqual(
      [
        'font-name',
        'quote',
        'sender-email',
        'sender-name',
        'tags',
        'text-box-color',
        'text-color',
        'visible',
      ].sort(),
    );
    // The text box colour keeps its leading zero, so it is still eight hex digits.
    expect(record).toMatchObject({ tags: '', visible: 1, 'text-box-color': '0fffffff' });
  });

  it('leaves out bidirectional controls and holds the sender name to what the tree takes', () => {
    const record = buildQuoteRecord(
      composition({ postText: 'أ\u202eب\u2066ج' }),
      { ...reader, displayName: `\u202a${'ن'.repeat(99)}😀` },
      false,
    );
    expect(record.quote).toBe('أبج');
    // Without the control character the name is 99 letters and an emoji of two code units, 101 in
    // all. A cut at 100 would split the emoji, so it falls at 99.
    expect(record['sender-name']).toBe('ن'.repeat(99));
    const long = buildQuoteRecord(
      composition(),
      { ...reader, displayName: 'n'.repeat(150) },
      false,
    );
    expect(long['sender-name']).toHaveLength(100);
    // Marks piled on a letter, which the tree refuses past five in a row, down to five.
    const stacked = buildQuoteRecord(
      composition(),
      { ...reader, displayName: `a${'\u0301'.repeat(40)}b\u064e\u0651` },
      false,
    );
    // The 40 marks on 'a' shrink to 5; the two on 'b' are under the limit and stay.
    expect(stacked['sender-name']).toBe(`a${'\u0301'.repeat(5)}b\u064e\u0651`);
  });

  it('sends empty sender fields without an account or a display name', () => {
    expect(buildQuoteRecord(composition(), null, false)).toMatchObject({
      'sender-name': '',
      'sender-email': '',
    });
    expect(
      buildQuoteRecord(composition(), { ...reader, displayName: null }, false)['sender-name'],
    ).toBe('');
  });
});
