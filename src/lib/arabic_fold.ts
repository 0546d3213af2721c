/**
 * Arabic search folding: the form in which quotations are indexed and queries are matched.
 * Marks and tatweel are dropped, letter variants are folded to one letter, Eastern digits become
 * ASCII, Latin is lower-cased, and every run of other characters (spaces, punctuation) becomes
 * one space. Pure, no dependencies.
 */

const ALEF = 'ا';
const YEH = 'ي';

/** Letters folded to another letter. */
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  أ: ALEF,
  إ: ALEF,
  آ: ALEF,
  ٱ: ALEF,
  ى: YEH,
  ئ: YEH,
  ؤ: 'و',
  ة: 'ه',
};

/** Harakat and the other marks, and tatweel: dropped. */
function isIgnored(code: number): boolean {
  return (
    (code >= 0x064b && code <= 0x065f) ||
    code === 0x0670 ||
    (code >= 0x06d6 && code <= 0x06ed) ||
    code === 0x0640
  );
}

/** The ASCII digit of an Arabic-Indic (U+0660..) or Eastern Arabic-Indic (U+06F0..) digit. */
function asciiDigit(code: number): string | null {
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return null;
}

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** The folded text of one character: '' when dropped, ' ' for a separator. */
function foldSlowly(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  if (isIgnored(code)) return '';
  const digit = asciiDigit(code);
  if (digit !== null) return digit;
  const letter = LETTER_FOLDS[character];
  if (letter !== undefined) return letter;
  if (!WORD_CHARACTER.test(character)) return ' ';
  return character.toLowerCase();
}

/** Precomputed folds of U+0000..U+06FF (ASCII, Latin and Arabic): the characters quotations use. */
export const FOLD_TABLE_END = 0x0700;
const TABLE_END = FOLD_TABLE_END;
const TABLE: readonly string[] = Array.from({ length: TABLE_END }, (_, code) =>
  foldSlowly(String.fromCharCode(code)),
);

/** The folded text of the character `code` (below FOLD_TABLE_END): '' dropped, ' ' a separator. */
export const foldedCode = (code: number): string => TABLE[code];

function foldCharacter(character: string): string {
  const code = character.charCodeAt(0);
  return code < TABLE_END && character.length === 1 ? TABLE[code] : foldSlowly(character);
}

/** The folded text, with the original span [start, end) (UTF-16 offsets) of each folded unit. */
export interface FoldedText {
  readonly text: string;
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

/**
 * Folds `input` and records where each folded character came from, so that a match in the folded
 * text can be marked in the original. Marks dropped after a letter belong to that letter's span.
 * Separators collapse to one space; none leads or trails.
 */
export function foldWithMap(input: string): FoldedText {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  for (const character of input) {
    const start = offset;
    offset += character.length;
    const folded = foldCharacter(character);
    if (folded === '') {
      if (ends.length > 0 && text[text.length - 1] !== ' ') ends[ends.length - 1] = offset;
      continue;
    }
    if (folded === ' ') {
      if (text.length === 0 || text[text.length - 1] === ' ') continue;
    }
    for (const unit of folded) {
      text += unit;
      starts.push(start);
      ends.push(offset);
    }
  }
  if (text.endsWith(' ')) {
    text = text.slice(0, -1);
    starts.pop();
    ends.pop();
  }
  return { text, starts, ends };
}

/** The folded form of `input` (see the module comment); the same text as `foldWithMap`. */
export function foldArabic(input: string): string {
  let text = '';
  let pendingSpace = false;
  for (let index = 0; index < input.length; index++) {
    const code = input.charCodeAt(index);
    let folded: string;
    if (code < TABLE_END) folded = TABLE[code];
    else {
      const wide = code >= 0xd800 && code <= 0xdbff && index + 1 < input.length;
      const character = String.fromCodePoint(input.codePointAt(index) ?? code);
      if (wide && character.length === 2) index++;
      folded = foldSlowly(character);
    }
    if (folded === '') continue;
    if (folded === ' ') {
      pendingSpace = text.length > 0;
      continue;
    }
    if (pendingSpace) text += ' ';
    pendingSpace = false;
    text += folded;
  }
  return text;
}
