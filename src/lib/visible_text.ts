// What a posted text must hold to show something, in the form the database rules check it too
// (scripts/generate_rules.ts turns these classes into character ranges). The rules' regular
// expressions cannot name Unicode properties and count in code points where JavaScript counts in
// UTF-16 units, so both sides look at the Basic Multilingual Plane only: a character beyond it is
// neither visible nor stacking.

/**
 * A letter or digit that draws something: not a filler letter (the Hangul fillers are letters that
 * draw nothing), not the tatweel or the N'Ko lajanyalan (they only stretch their neighbours).
 */
export const VISIBLE_CHARACTER =
  /(?![\p{Default_Ignorable_Code_Point}\u0640\u07fa])(?=[\0-\uffff])[\p{L}\p{N}]/u;

/** A character drawn on the one before it, or not at all: combining marks and invisible ones. */
export const STACKING_CHARACTER = /(?=[\0-\uffff])[\p{M}\p{Default_Ignorable_Code_Point}]/u;

/**
 * The longest run of stacking characters a text may hold: enough for a letter with a shadda, a
 * vowel and a Quranic sign, far from the hundreds that draw a stripe across neighbouring lines.
 */
export const MAX_STACKING_RUN = 5;

/** Characters no key of the tree may hold. */
// eslint-disable-next-line no-control-regex -- control characters are among them
export const KEY_FORBIDDEN = /[/.#$[\]\0-\x1f\x7f]/;

/** Embeddings, overrides and isolates, which can make a text read as something else. */
export const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

/** Tags one quotation may carry. */
export const MAX_TAGS = 5;

const STACKED_RUN = new RegExp(`(?:${STACKING_CHARACTER.source}){${MAX_STACKING_RUN + 1}}`, 'u');
const LONG_RUNS = new RegExp(
  `((?:${STACKING_CHARACTER.source}){${MAX_STACKING_RUN}})(?:${STACKING_CHARACTER.source})+`,
  'gu',
);
const VISIBLE_ANYWHERE = new RegExp(VISIBLE_CHARACTER.source, 'u');

/** Why a text may not be posted: it shows nothing, or it stacks too many marks on one letter. */
export type TextProblem = 'blank' | 'stacked';

export function textProblem(text: string): TextProblem | null {
  if (!VISIBLE_ANYWHERE.test(text)) return 'blank';
  if (STACKED_RUN.test(text)) return 'stacked';
  return null;
}

/** The text with each run of stacking characters cut to the longest the tree takes. */
export function withShortStacks(text: string): string {
  return text.replace(LONG_RUNS, '$1');
}

/** One key of the tree: not empty and no character that would make it a path or a query. */
export function isSingleKey(id: string): boolean {
  return id.length > 0 && !KEY_FORBIDDEN.test(id);
}

/** A tag id as the composer offers them and the rules take them: one key that shows a letter. */
export function isTagId(id: string): boolean {
  return isSingleKey(id) && !/\s/.test(id) && !BIDI_CONTROL.test(id) && textProblem(id) === null;
}
