/** The composer's state and every change to it, as one pure reducer. */
import type { ComposerDraft } from '@/data/draft';
import type { AuthorRecordRow, BackgroundRow, TagRecordRow } from '@/data/rows';
import { AttemptStatus } from '@/lib/attempt_status';
import { DEFAULT_FONT } from '@/lib/font_families';
import { readBackgroundDescription } from '@/data/quotes/background';
import { tapInfo, type BackgroundTapInfo } from '@/ui/background_geometry';
import { limitFieldText, postTextFor } from './composer_text';
import { anyPanelOpen, NO_PANEL, panelFlags, type PanelFlags } from './layout';

export const INITIAL_TEXT_COLOR = 0xffffffff;
/** White at alpha 15. */
export const INITIAL_TEXT_BOX_COLOR = 0x0fffffff;

export interface ChosenAuthor {
  readonly id: string | null;
  readonly name: string | null;
}

export interface ChosenBackground {
  readonly id: string | null;
  /** The decoration drawn in the preview; null before any choice, or until a restored id is found. */
  readonly data: BackgroundTapInfo | null;
}

export interface ComposerState {
  /** The text field's content; the preview shows `postTextOf(state)`. */
  readonly fieldText: string;
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly fontName: string;
  readonly withShadow: boolean;
  readonly author: ChosenAuthor;
  readonly selectedTags: readonly string[];
  readonly background: ChosenBackground;
  readonly backgroundsList: readonly BackgroundRow[];
  readonly authorsList: readonly AuthorRecordRow[];
  readonly tagsList: readonly TagRecordRow[];
  readonly maxCharacters: number;
  readonly flags: PanelFlags;
  readonly showOptions: boolean;
  readonly postingState: AttemptStatus;
  /** The confirmation's note while it is open, else null. */
  readonly dialogNote: string | null;
  /** Bumped by every panel change: the page then gives the field the focus or takes it away. */
  readonly focusRequest: number;
}

export type ComposerAction =
  | {
      readonly type: 'listsLoaded';
      readonly backgrounds: readonly BackgroundRow[];
      readonly authors: readonly AuthorRecordRow[];
      readonly tags: readonly TagRecordRow[];
    }
  | { readonly type: 'textChanged'; readonly text: string }
  | { readonly type: 'textColorPicked'; readonly color: number }
  | { readonly type: 'textBoxColorPicked'; readonly color: number }
  | { readonly type: 'fontChosen'; readonly fontName: string }
  | { readonly type: 'shadowToggled' }
  | { readonly type: 'authorChosen'; readonly author: ChosenAuthor }
  | { readonly type: 'tagsChosen'; readonly selected: readonly string[] }
  | { readonly type: 'backgroundChosen'; readonly id: string; readonly data: BackgroundTapInfo }
  /** Opens the panels given (at most one) and closes every other. */
  | { readonly type: 'panelsSet'; readonly given?: Partial<PanelFlags> }
  | { readonly type: 'panelToggled'; readonly panel: keyof PanelFlags }
  | { readonly type: 'cardTapped' }
  | { readonly type: 'outsideTapped' }
  | { readonly type: 'limitSet'; readonly maxCharacters: number }
  | { readonly type: 'postingStateSet'; readonly postingState: AttemptStatus }
  | { readonly type: 'confirmationOpened'; readonly note: string }
  | { readonly type: 'confirmationClosed' };

export const postTextOf = (state: ComposerState): string => postTextFor(state.fieldText);

/**
 * The state of a page that opens, with the draft it restores. A restored text is kept whole even
 * past the limit (the roles may not be known yet); the field holds it to the limit when edited.
 */
export function initialComposerState(options: {
  readonly maxCharacters: number;
  readonly draft: ComposerDraft | null;
}): ComposerState {
  const { maxCharacters, draft } = options;
  return {
    fieldText: draft?.text ?? '',
    textColor: draft?.textColor ?? INITIAL_TEXT_COLOR,
    textBoxColor: draft?.textBoxColor ?? INITIAL_TEXT_BOX_COLOR,
    fontName: draft?.fontName ?? DEFAULT_FONT,
    withShadow: draft?.withShadow ?? false,
    author: { id: draft?.authorId ?? null, name: draft?.authorName ?? null },
    selectedTags: draft?.selectedTags ?? [],
    background: { id: draft?.backgroundId ?? null, data: null },
    backgroundsList: [],
    authorsList: [],
    tagsList: [],
    maxCharacters,
    flags: NO_PANEL,
    showOptions: true,
    postingState: AttemptStatus.idle,
    dialogNote: null,
    focusRequest: 0,
  };
}

/** What the draft keeps of the state. */
export function draftOf(state: ComposerState): ComposerDraft {
  return {
    text: state.fieldText,
    fontName: state.fontName,
    textColor: state.textColor,
    textBoxColor: state.textBoxColor,
    withShadow: state.withShadow,
    authorId: state.author.id,
    authorName: state.author.name,
    selectedTags: state.selectedTags,
    backgroundId: state.background.id,
  };
}

/** True when the draft holds nothing the user chose: there is nothing to keep or restore. */
export function isUntouchedDraft(draft: ComposerDraft): boolean {
  return (
    draft.text === '' &&
    draft.fontName === DEFAULT_FONT &&
    draft.textColor === INITIAL_TEXT_COLOR &&
    draft.textBoxColor === INITIAL_TEXT_BOX_COLOR &&
    !draft.withShadow &&
    draft.authorId === null &&
    draft.selectedTags.length === 0 &&
    draft.backgroundId === null
  );
}

/** A box colour fainter than this does not show on the preview once picked. */
export const FAINT_BOX_ALPHA_BELOW = 51; // 20 % of 255
/** The alpha a faint box colour is raised to when a colour is picked. */
export const RAISED_BOX_ALPHA = 102; // 40 % of 255

/**
 * A restored draft names its author, tags and background by id: once the tables are read, ids
 * that are no longer there are dropped, and the background's decoration is drawn from its row.
 * An empty table (not read, or not synchronised yet) drops nothing.
 */
function reconcileWithLists(state: ComposerState): ComposerState {
  const { authorsList, tagsList, backgroundsList } = state;
  let { author, selectedTags, background } = state;
  if (author.id !== null && authorsList.length > 0) {
    const row = authorsList.find((candidate) => candidate.id === author.id);
    author = row ? { id: row.id, name: row['arabic-name'] ?? null } : { id: null, name: null };
  }
  if (selectedTags.length > 0 && tagsList.length > 0) {
    const known = new Set(tagsList.map((tag) => tag.id));
    if (!selectedTags.every((id) => known.has(id))) {
      selectedTags = selectedTags.filter((id) => known.has(id));
    }
  }
  if (background.id !== null && background.data === null && backgroundsList.length > 0) {
    const row = backgroundsList.find((candidate) => candidate.id === background.id);
    background = row
      ? { id: row.id, data: tapInfo(readBackgroundDescription(row)) }
      : { id: null, data: null };
  }
  return { ...state, author, selectedTags, background };
}

function withPanels(state: ComposerState, given: Partial<PanelFlags> = {}): ComposerState {
  return { ...state, flags: panelFlags(given), focusRequest: state.focusRequest + 1 };
}

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'listsLoaded':
      return reconcileWithLists({
        ...state,
        backgroundsList: action.backgrounds,
        authorsList: action.authors,
        tagsList: action.tags,
      });
    case 'textChanged':
      return {
        ...state,
        fieldText: limitFieldText(state.fieldText, action.text, state.maxCharacters),
      };
    case 'textColorPicked':
      return { ...state, textColor: action.color };
    case 'textBoxColorPicked':
      return { ...state, textBoxColor: action.color };
    case 'fontChosen':
      return { ...state, fontName: action.fontName };
    case 'shadowToggled':
      return { ...state, withShadow: !state.withShadow };
    case 'authorChosen':
      return { ...state, author: action.author };
    case 'tagsChosen':
      return { ...state, selectedTags: action.selected };
    case 'backgroundChosen':
      return { ...state, background: { id: action.id, data: action.data } };
    case 'panelsSet':
      return withPanels(state, action.given);
    case 'panelToggled':
      return withPanels(state, { [action.panel]: !state.flags[action.panel] });
    case 'cardTapped':
      // The placeholder asks for this tap to start writing: with the panel already open and
      // nothing written (after a refused publish), it keeps the panel open and the field focused.
      if (state.flags.showEditPostText && state.fieldText === '')
        return withPanels(state, state.flags);
      return withPanels(state, { showEditPostText: !state.flags.showEditPostText });
    case 'outsideTapped':
      return withPanels({
        ...state,
        showOptions: anyPanelOpen(state.flags) ? state.showOptions : !state.showOptions,
      });
    case 'limitSet':
      return state.maxCharacters === action.maxCharacters
        ? state
        : { ...state, maxCharacters: action.maxCharacters };
    case 'postingStateSet':
      return { ...state, postingState: action.postingState };
    case 'confirmationOpened':
      // A second tap on "نشر" while the confirmation is up changes nothing.
      if (state.dialogNote !== null) return state;
      return { ...withPanels(state), dialogNote: action.note };
    case 'confirmationClosed':
      return state.dialogNote === null ? state : { ...state, dialogNote: null };
  }
}
