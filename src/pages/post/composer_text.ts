import { countedText, type CountedNoun } from '@/lib/counted_noun';
import { toArabicNum } from '@/lib/digits';

/** What the preview shows while nothing is written; an empty text compares equal to it. */
export const POST_PLACEHOLDER = 'اكتب ما تريد هنا\nانقر هنا لكي تبدأ بالكتابة';

export const MAX_CHARACTERS_ADMIN = 1000;
export const MAX_CHARACTERS_VERIFIED = 500;
export const MAX_CHARACTERS_DEFAULT = 250;

/** The counted noun of the limit: "٢٥٠ حرفًا", "٥٠٠ حرف". */
const LETTERS: CountedNoun = {
  one: 'حرف واحد',
  two: 'حرفان',
  few: 'أحرف',
  many: 'حرفًا',
  single: 'حرف',
};

/** The character limit for the signed-in account's role; the administrator role wins. */
export function maxCharactersFor(roles: { isAdmin: boolean; isVerified: boolean }): number {
  if (roles.isAdmin) return MAX_CHARACTERS_ADMIN;
  if (roles.isVerified) return MAX_CHARACTERS_VERIFIED;
  return MAX_CHARACTERS_DEFAULT;
}

/** `postText` for the field's content: the placeholder stands for an empty field. */
export function postTextFor(fieldText: string): string {
  return fieldText === '' ? POST_PLACEHOLDER : fieldText;
}

export interface CounterLabel {
  readonly text: string;
  /** The length reached or passed the limit (drawn in red). */
  readonly atLimit: boolean;
}

/** The text field's label: its length in UTF-16 code units against the limit. */
export function counterLabel(postText: string, maxCharacters: number): CounterLabel {
  const empty = postText === POST_PLACEHOLDER || postText === '';
  const length = empty ? 0 : postText.length;
  const limit = countedText(maxCharacters, LETTERS);
  const text = empty ? `تستطيع كتابة ${limit} فقط` : `${toArabicNum(length)} من ${limit}`;
  return { text, atLimit: length >= maxCharacters };
}

/**
 * The field's new content, held to the limit in UTF-16 code units. An edit that would pass the
 * limit keeps the earlier content when it was within it; content that is already too long (the
 * limit fell after a sign-in) is cut at the limit without splitting a surrogate pair.
 */
export function limitFieldText(previous: string, next: string, maxCharacters: number): string {
  if (next.length <= maxCharacters) return next;
  if (previous.length <= maxCharacters && next.length > previous.length) return previous;
  let end = maxCharacters;
  const last = next.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return next.slice(0, end);
}
