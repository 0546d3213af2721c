/**
 * The bare word under a clitic prefix (the article, a conjunction or a preposition), on folded
 * text: "بالحكمه" → "حكمه". A typed word then also finds the word written without its prefix.
 *
 * Only a stem long enough to be a word of its own is taken, so that a word that merely begins
 * with one of these letters stays whole:
 * - after the article or a prefix that carries it (ال وال بال فال كال لل), at least 3 letters
 *   ("الصبر" → "صبر"; "الله", "التي", "والد", "بالغ" stay whole);
 * - after a single letter (و ب ف ك ل), at least 4 letters, since many 3-letter stems under one
 *   of these letters are whole words ("بلد", "فكره", "كلمه", "ورده" stay whole; "وحكمه" → "حكمه").
 */

/** Prefixes that carry the article, longest first. */
const ARTICLE_PREFIXES = ['وال', 'بال', 'فال', 'كال', 'ال', 'لل'] as const;
const LETTER_PREFIXES = ['و', 'ب', 'ف', 'ك', 'ل'] as const;

export const MIN_STEM_AFTER_ARTICLE = 3;
export const MIN_STEM_AFTER_LETTER = 4;

/**
 * Where the bare word `stem` may stand in folded text with a space before each word: at a word's
 * start, alone or under one of the clitic prefixes. A leading space marks a word's start; the
 * article forms are looked for anywhere, as they end every prefix that carries them ("والحكمه"
 * holds "الحكمه"). A stem is not looked for inside another word ("علم" in "معلم").
 */
export function stemPatterns(stem: string): readonly string[] {
  return [
    ` ${stem}`,
    ...['ال', 'لل'].map((article) => `${article}${stem}`),
    ...LETTER_PREFIXES.map((letter) => ` ${letter}${stem}`),
  ];
}

/** Letters of `text`, counted by code point. */
const length = (text: string): number => [...text].length;

/** The stem of the folded word `word` without its clitic prefix, or null when it has none. */
export function withoutClitic(word: string): string | null {
  for (const prefix of ARTICLE_PREFIXES) {
    if (!word.startsWith(prefix)) continue;
    const stem = word.slice(prefix.length);
    if (length(stem) >= MIN_STEM_AFTER_ARTICLE) return stem;
  }
  for (const prefix of LETTER_PREFIXES) {
    if (!word.startsWith(prefix)) continue;
    const stem = word.slice(prefix.length);
    if (length(stem) >= MIN_STEM_AFTER_LETTER) return stem;
  }
  return null;
}
