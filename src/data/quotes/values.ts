/** The values a page draws of a stored quotation, made once from its row. */
import { ColorStringify, isColorText } from '@/lib/color';
import { toArabicNum } from '@/lib/digits';
import type { ListedQuote, QuoteRow } from '@/data/rows';

const WHITE = 0xffffffff;
/** White at alpha 15. */
const DEFAULT_TEXT_BOX_COLOR = 0x0fffffff;

/** What a list row draws of a stored quotation. */
export interface ListedQuoteValues {
  readonly id: string;
  readonly quote: string;
  readonly authorName: string | null;
}

/** The values of a quotation's view that come from the stored quotation alone. */
export interface QuoteValues extends ListedQuoteValues {
  readonly background: string | null;
  readonly fontName: string | null;
  /** ARGB colours. */
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly shadow: boolean;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function hasShadow(value: unknown): boolean {
  return value === 'true' || value === '1' || value === 1;
}

/** A listed row read for drawing; null when it has no id (such a row is not drawn). */
export function listedQuoteValues(row: ListedQuote): ListedQuoteValues | null {
  const id = text(row.id);
  if (!id) return null;
  return { id, quote: toArabicNum(text(row.quote) ?? ''), authorName: text(row['author-name']) };
}

/** A whole stored row read for its view; null when it has no id. */
export function quoteValues(row: QuoteRow): QuoteValues | null {
  const listed = listedQuoteValues(row);
  if (!listed) return null;
  const textColor = text(row['text-color']);
  const textBoxColor = text(row['text-box-color']);
  return {
    ...listed,
    background: text(row.background),
    fontName: text(row['font-name']),
    // A colour text that cannot be read is drawn as an absent one (opaque black for both would
    // hide the quotation).
    textColor: isColorText(textColor) ? ColorStringify.stringToColor(textColor) : WHITE,
    textBoxColor: isColorText(textBoxColor)
      ? ColorStringify.stringToColor(textBoxColor)
      : DEFAULT_TEXT_BOX_COLOR,
    shadow: hasShadow(row.shadow),
  };
}
