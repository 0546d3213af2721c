// One table of texts, tags and ids for the database rules' tests and the composer's: what the
// rules refuse the composer refuses too, and the other way round.

export interface TextCase {
  readonly name: string;
  readonly text: string;
}

export interface TagsCase {
  readonly name: string;
  /** The record's "tags" field: ids joined with commas. */
  readonly tags: string;
}

export interface IdCase {
  readonly name: string;
  readonly field: 'author' | 'background';
  readonly id: string;
}

/** The author and background the id cases lean on (both must exist in a test's tree). */
export const KNOWN_AUTHOR = 'mutanabbi';
export const KNOWN_BACKGROUND = 'night-plain';
/** A tag that exists in a test's tree. */
export const KNOWN_TAG = 'wisdom';

const hex = (c: string) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/** Characters that draw nothing. */
const INVISIBLE = [
  '\u200b', // zero width space
  '\u200c', // zero width non-joiner
  '\u200d', // zero width joiner
  '\u200e', // left-to-right mark
  '\u200f', // right-to-left mark
  '\u2060', // word joiner
  '\u2061', // function application
  '\u2062', // invisible times
  '\u2063', // invisible separator
  '\u2064', // invisible plus
  '\u180e', // Mongolian vowel separator
  '\ufeff', // byte-order mark
  '\u061c', // Arabic letter mark
  '\u00ad', // soft hyphen
  '\u034f', // combining grapheme joiner
  '\u3164', // Hangul filler
  '\u115f', // Hangul choseong filler
  '\uffa0', // halfwidth Hangul filler
  '\u2800', // braille pattern blank
  '\ufe0f', // variation selector 16
];

/** Texts that look blank: each shows no letter or digit. */
export const BLANK_TEXTS: readonly TextCase[] = [
  ...INVISIBLE.map((c) => ({ name: `${hex(c)} alone`, text: c })),
  { name: 'invisible characters together', text: INVISIBLE.join('') },
  { name: 'Arabic vowel marks alone', text: '\u064e\u064b\u0651\u0652' },
  { name: 'Latin combining accents alone', text: '\u0301\u0300\u0308' },
  { name: 'tatweel alone', text: '\u0640\u0640\u0640' },
  { name: 'tatweel carrying marks', text: '\u0640\u064e\u0640\u0650' },
  { name: 'U+0085 (next line) alone', text: '\u0085' },
  { name: 'line and paragraph separators', text: '\u2028\u2029' },
  { name: 'no-break, ideographic and other spaces', text: '\u00a0\u3000\u2003\u202f\u205f' },
  { name: 'spaces, tabs and line breaks', text: ' \t\n \n' },
  { name: 'punctuation alone', text: '... ؟!' },
];

/** A text that stacks marks on one letter until they run over the lines around it. */
export const STACKED_TEXTS: readonly TextCase[] = [
  { name: '"a" and 249 combining marks', text: `a${'\u0301'.repeat(249)}` },
  { name: 'an Arabic letter and six marks', text: `ب${'\u064e\u0651'.repeat(3)}` },
  { name: 'marks with invisible characters between them', text: `ب${'\u064e\u200d'.repeat(6)}` },
];

/** Real texts with marks, joiners and digits: all of them may be posted. */
export const POSTABLE_TEXTS: readonly TextCase[] = [
  { name: 'fully vowelled Arabic', text: 'العِلْمُ نُورٌ وَالجَهْلُ ظَلامٌ' },
  { name: 'shadda with its vowel', text: 'مُحَمَّدٌ رَسُولُ اللَّهِ' },
  { name: 'Quranic marks', text: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ' },
  { name: 'five marks on one letter, the most taken', text: `ب${'\u064e\u0651'.repeat(2)}\u0670` },
  { name: 'tatweel stretching a word', text: 'الســـــلام عليكم' },
  { name: 'Arabic-Indic digits alone', text: '١٩٤٨' },
  { name: 'Latin digits alone', text: '2024' },
  { name: 'a Persian word with a zero-width non-joiner', text: 'می‌خواهم' },
  { name: 'a letter among invisible characters', text: '\u200bب\u200b' },
  { name: 'a text with an emoji', text: 'شكراً 🌹' },
  { name: 'an accented Latin word', text: 'café' },
  { name: 'a keycap emoji after a word', text: 'رقم 1\ufe0f\u20e3' },
];

/** Tag ids that are no tag the composer could offer. */
const BAD_TAG_IDS: readonly TextCase[] = [
  { name: 'U+202E (right-to-left override)', text: '\u202e' },
  { name: 'spaces only', text: '   ' },
  { name: 'U+200B only', text: '\u200b' },
  { name: 'a newline', text: '\n' },
];

/** Each bad id alone and after a real tag (where the rules cannot look the id up). */
export const REFUSED_TAGS: readonly TagsCase[] = BAD_TAG_IDS.flatMap(({ name, text }) => [
  { name: `${name} as the tag`, tags: text },
  { name: `${name} as the second tag`, tags: `${KNOWN_TAG},${text}` },
]);

export const POSTABLE_TAGS: readonly TagsCase[] = [
  { name: 'one known tag', tags: KNOWN_TAG },
  { name: 'five tags', tags: `${KNOWN_TAG},life,time,love,books` },
  { name: 'no tag', tags: '' },
];

/** Ids with a path in them: they name a node below an author or background, not one of them. */
export const REFUSED_IDS: readonly IdCase[] = [
  { name: 'a field of an author', field: 'author', id: `${KNOWN_AUTHOR}/name` },
  { name: 'a name below an author', field: 'author', id: `${KNOWN_AUTHOR}/name/ar` },
  { name: 'an author after a slash', field: 'author', id: `/${KNOWN_AUTHOR}` },
  { name: 'a field of a background', field: 'background', id: `${KNOWN_BACKGROUND}/color` },
  { name: 'a background with a slash after it', field: 'background', id: `${KNOWN_BACKGROUND}/` },
];
