/**
 * The composer's draft, kept in the preferences between visits: the text and the look chosen for
 * it. What is stored is read back with care (another version, or a hand edit, may have left any
 * shape); a draft that cannot be read is no draft.
 */
import { DEFAULT_FONT, fonts } from '@/lib/font_families';
import { composerDraftText, storeComposerDraftText } from './preferences';

export interface ComposerDraft {
  /** The text field's content ("" when nothing is written). */
  readonly text: string;
  readonly fontName: string;
  /** ARGB. */
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly withShadow: boolean;
  readonly authorId: string | null;
  readonly authorName: string | null;
  /** In the order chosen. */
  readonly selectedTags: readonly string[];
  readonly backgroundId: string | null;
}

const DRAFT_VERSION = 1;
/** More than the composer allows: a list this long was not written by it. */
const MAX_STORED_TAGS = 5;

type Fields = { readonly [key: string]: unknown };

const isColor = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

const textOrNull = (value: unknown): string | null | undefined =>
  value === null ? null : typeof value === 'string' ? value : undefined;

/** The draft in `text` (as `serializeDraft` writes it), or null when it does not read as one. */
export function parseDraft(text: string | null): ComposerDraft | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const fields = parsed as Fields;
  if (fields.version !== DRAFT_VERSION) return null;
  const authorId = textOrNull(fields.authorId);
  const authorName = textOrNull(fields.authorName);
  const backgroundId = textOrNull(fields.backgroundId);
  const tags = fields.selectedTags;
  if (
    typeof fields.text !== 'string' ||
    !isColor(fields.textColor) ||
    !isColor(fields.textBoxColor) ||
    typeof fields.withShadow !== 'boolean' ||
    authorId === undefined ||
    authorName === undefined ||
    backgroundId === undefined ||
    !Array.isArray(tags) ||
    tags.length > MAX_STORED_TAGS ||
    !tags.every((tag) => typeof tag === 'string')
  ) {
    return null;
  }
  const fontName =
    typeof fields.fontName === 'string' && fonts.includes(fields.fontName)
      ? fields.fontName
      : DEFAULT_FONT;
  return {
    text: fields.text,
    fontName,
    textColor: fields.textColor,
    textBoxColor: fields.textBoxColor,
    withShadow: fields.withShadow,
    authorId,
    // A name without its author would show an author line that publishing does not write.
    authorName: authorId === null ? null : authorName,
    selectedTags: [...new Set(tags as string[])],
    backgroundId,
  };
}

export function serializeDraft(draft: ComposerDraft): string {
  return JSON.stringify({ version: DRAFT_VERSION, ...draft });
}

/** The stored draft, or null when there is none or it cannot be read. */
export function loadDraft(): ComposerDraft | null {
  return parseDraft(composerDraftText());
}

/** Stores the draft; null forgets it. */
export function saveDraft(draft: ComposerDraft | null): void {
  storeComposerDraftText(draft === null ? null : serializeDraft(draft));
}
