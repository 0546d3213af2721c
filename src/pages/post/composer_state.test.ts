import { describe, expect, it } from 'vitest';
import type { ComposerDraft } from '@/data/draft';
import type { AuthorRecordRow, TagRecordRow } from '@/data/rows';
import { backgroundRow } from '@/test/factories';
import { POST_PLACEHOLDER } from './composer_text';
import {
  composerReducer,
  draftOf,
  initialComposerState,
  isUntouchedDraft,
  postTextOf,
  type ComposerAction,
  type ComposerState,
} from './composer_state';
import { NO_PANEL, panelFlags } from './layout';

const author = (id: string, name: string | null): AuthorRecordRow => ({
  id,
  'arabic-name': name,
  'english-name': null,
  title: null,
  about: null,
  link: null,
  picture: null,
});
const tag = (id: string): TagRecordRow => ({ id, arabic: id, english: id });

const fresh = (): ComposerState => initialComposerState({ maxCharacters: 250, draft: null });
const run = (state: ComposerState, ...actions: ComposerAction[]): ComposerState =>
  actions.reduce(composerReducer, state);

const DRAFT: ComposerDraft = {
  text: 'نص محفوظ',
  fontName: 'kufi',
  textColor: 0x80f44336,
  textBoxColor: 0x66000000,
  withShadow: true,
  authorId: 'a2',
  authorName: 'اسم قديم',
  selectedTags: ['t2', 't1'],
  backgroundId: 'b2',
};

describe('panels', () => {
  it('opens one panel at a time, and the open one closes on its own toggle', () => {
    const colour = run(fresh(), { type: 'panelToggled', panel: 'showEditTextColor' });
    expect(colour.flags).toEqual(panelFlags({ showEditTextColor: true }));
    const font = run(colour, { type: 'panelToggled', panel: 'showEditFontName' });
    expect(font.flags).toEqual(panelFlags({ showEditFontName: true }));
    expect(run(font, { type: 'panelToggled', panel: 'showEditFontName' }).flags).toEqual(NO_PANEL);
  });

  it.each([
    ['closed: opens the text panel', NO_PANEL, '', true],
    ['open with text: closes it', panelFlags({ showEditPostText: true }), 'نص', false],
    // After a refused publish the panel is open and empty: the tap must not take it away.
    ['open and empty: stays open', panelFlags({ showEditPostText: true }), '', true],
    ['another panel open: opens the text panel', panelFlags({ showEditTags: true }), '', true],
  ])('a tap on the card with the text panel %s', (_name, flags, fieldText, open) => {
    const before = { ...fresh(), flags, fieldText };
    const after = run(before, { type: 'cardTapped' });
    expect(after.flags).toEqual(panelFlags({ showEditPostText: open }));
    // Every tap asks the page to move the focus to the field (or away from it) again.
    expect(after.focusRequest).toBe(before.focusRequest + 1);
  });

  it('a tap outside the card hides or shows the bar only when no panel is open', () => {
    const hidden = run(fresh(), { type: 'outsideTapped' });
    expect(hidden.showOptions).toBe(false);
    expect(run(hidden, { type: 'outsideTapped' }).showOptions).toBe(true);
    const closed = run(
      fresh(),
      { type: 'panelToggled', panel: 'showEditAuthor' },
      { type: 'outsideTapped' },
    );
    expect(closed.flags).toEqual(NO_PANEL);
    expect(closed.showOptions).toBe(true);
  });
});

describe('the confirmation', () => {
  it('opens once: a second open keeps the first note and the dialog', () => {
    const open = run(
      fresh(),
      { type: 'panelToggled', panel: 'showEditTags' },
      { type: 'confirmationOpened', note: 'أولى' },
    );
    expect(open.dialogNote).toBe('أولى');
    expect(open.flags).toEqual(NO_PANEL);
    expect(run(open, { type: 'confirmationOpened', note: 'ثانية' })).toBe(open);
    expect(run(open, { type: 'confirmationClosed' }).dialogNote).toBeNull();
  });
});

describe('the text', () => {
  it('is held to the limit, and the placeholder stands for an empty field', () => {
    const state = { ...fresh(), maxCharacters: 3 };
    expect(postTextOf(state)).toBe(POST_PLACEHOLDER);
    const written = run(state, { type: 'textChanged', text: 'abc' });
    expect(run(written, { type: 'textChanged', text: 'abcd' }).fieldText).toBe('abc');
    expect(postTextOf(run(written, { type: 'textChanged', text: '' }))).toBe(POST_PLACEHOLDER);
  });
});

describe('the draft', () => {
  it('restores every choice and gives back what it restored', () => {
    const state = initialComposerState({ maxCharacters: 250, draft: DRAFT });
    expect(draftOf(state)).toEqual(DRAFT);
    expect(state.flags).toEqual(NO_PANEL);
    expect(isUntouchedDraft(draftOf(fresh()))).toBe(true);
    expect(isUntouchedDraft(draftOf(run(fresh(), { type: 'shadowToggled' })))).toBe(false);
  });

  it('keeps a restored text longer than the limit whole until it is edited', () => {
    const long = { ...DRAFT, text: 'ب'.repeat(300) };
    expect(initialComposerState({ maxCharacters: 250, draft: long }).fieldText).toHaveLength(300);
  });

  it('once the tables are read: draws the background, renames the author, drops what is gone', () => {
    const restored = initialComposerState({ maxCharacters: 250, draft: DRAFT });
    expect(restored.background.data).toBeNull();
    const loaded = run(restored, {
      type: 'listsLoaded',
      backgrounds: [backgroundRow({ id: 'b1' }), backgroundRow({ id: 'b2', color: 'ff112233' })],
      authors: [author('a1', 'أ'), author('a2', 'اسم جديد')],
      tags: [tag('t1'), tag('t3')],
    });
    expect(loaded.background.id).toBe('b2');
    expect(loaded.background.data?.Color).toBe(0xff112233);
    expect(loaded.author).toEqual({ id: 'a2', name: 'اسم جديد' });
    expect(loaded.selectedTags).toEqual(['t1']);

    const gone = run(restored, {
      type: 'listsLoaded',
      backgrounds: [backgroundRow({ id: 'b1' })],
      authors: [author('a1', 'أ')],
      tags: [tag('t3')],
    });
    expect(gone.background).toEqual({ id: null, data: null });
    expect(gone.author).toEqual({ id: null, name: null });
    expect(gone.selectedTags).toEqual([]);
  });

  it('an empty table drops nothing (it may not be synchronised yet)', () => {
    const restored = initialComposerState({ maxCharacters: 250, draft: DRAFT });
    const loaded = run(restored, { type: 'listsLoaded', backgrounds: [], authors: [], tags: [] });
    expect(draftOf(loaded)).toEqual(DRAFT);
  });

  it('a choice made before the tables arrive is not undone by them', () => {
    const chosen = run(fresh(), {
      type: 'backgroundChosen',
      id: 'b9',
      data: { Color: 1, DecorationImage: null, LinearGradient: null, RadialGradient: null },
    });
    const loaded = run(chosen, {
      type: 'listsLoaded',
      backgrounds: [backgroundRow({ id: 'b1' })],
      authors: [],
      tags: [],
    });
    expect(loaded.background.id).toBe('b9');
  });
});
