/**
 * A search as the user types it: words that must all be found, in any order, and phrases in
 * quotation marks that must be found as written. Everything is compared in folded form, so a
 * word is found inside its clitic forms ("حكمة" in "والحكمة"), and a word typed with a clitic
 * finds the bare word too ("والحكمة" finds "حكمة").
 */
import { stemPatterns, withoutClitic } from './arabic_clitics';
import { foldArabic, foldWithMap } from './arabic_fold';

export interface SearchTerm {
  /** Folded text; a phrase keeps its single spaces. */
  readonly text: string;
  readonly phrase: boolean;
  /** A word typed with a clitic prefix: the word without it ("بالحكمة" → "حكمه"). */
  readonly bare?: string;
}

/**
 * The folded texts of which a match holds one, looked for in folded text with a space before it
 * (a leading space: at a word's start): the term itself, and for a word typed with a clitic, its
 * bare word at a word's start, alone or under a clitic.
 */
export function termNeedles(term: SearchTerm): readonly string[] {
  return term.bare === undefined ? [term.text] : [term.text, ...stemPatterns(term.bare)];
}

/** True when `spaced` (folded text with a space before it) holds the term. */
export const holdsTerm = (spaced: string, term: SearchTerm): boolean =>
  termNeedles(term).some((needle) => spaced.includes(needle));

/** Quotation marks that open or close a phrase (ASCII, Arabic and typographic). */
const QUOTE_MARKS = /["«»“”„]/;

/**
 * The terms of `input`, each once, in the order typed. A quotation mark left open takes the rest
 * of the input as a phrase, so a phrase being typed already narrows the results.
 */
export function parseSearchQuery(input: string): readonly SearchTerm[] {
  const parts = input.split(QUOTE_MARKS);
  const terms: SearchTerm[] = [];
  const seen = new Set<string>();
  const add = (text: string, phrase: boolean) => {
    const key = `${phrase ? 'p' : 'w'}:${text}`;
    if (text === '' || seen.has(key)) return;
    seen.add(key);
    const bare = phrase ? null : withoutClitic(text);
    terms.push(bare === null ? { text, phrase } : { text, phrase, bare });
  };
  parts.forEach((part, index) => {
    const folded = foldArabic(part);
    // Odd parts lie between quotation marks.
    if (index % 2 === 1 && folded.includes(' ')) add(folded, true);
    else for (const word of folded.split(' ')) add(word, false);
  });
  return terms;
}

/** True when every term is found in `folded` (a text folded with `foldArabic`). */
export function matchesAll(folded: string, terms: readonly SearchTerm[]): boolean {
  const spaced = ` ${folded}`;
  return terms.every((term) => holdsTerm(spaced, term));
}

/** A span [start, end) of UTF-16 offsets in the original text. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

const isWordCharacter = (character: string | undefined): boolean =>
  character !== undefined && character !== ' ';

/**
 * The words of `original` that hold a term, as sorted, merged spans: each match is widened to
 * the whole words it touches, so a clitic form is marked whole.
 */
export function matchRanges(original: string, terms: readonly SearchTerm[]): readonly TextRange[] {
  if (terms.length === 0 || original === '') return [];
  const { text, starts, ends } = foldWithMap(original);
  const spans: [number, number][] = [];
  // Searched with a space before the text, so that a needle's leading space finds the first word.
  const spaced = ` ${text}`;
  for (const needle of terms.flatMap(termNeedles)) {
    let from = spaced.indexOf(needle);
    while (from !== -1) {
      // From the spaced text's offsets to the text's, the leading space left out.
      let first = Math.max(0, from - 1 + (needle.startsWith(' ') ? 1 : 0));
      let last = from - 1 + needle.length - 1;
      while (isWordCharacter(text[first - 1])) first--;
      while (isWordCharacter(text[last + 1])) last++;
      spans.push([first, last]);
      from = spaced.indexOf(needle, from + 1);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  const ranges: { start: number; end: number }[] = [];
  for (const [first, last] of spans) {
    const start = starts[first];
    const end = ends[last];
    const previous = ranges[ranges.length - 1];
    if (previous && start <= previous.end) previous.end = Math.max(previous.end, end);
    else ranges.push({ start, end });
  }
  return ranges;
}
