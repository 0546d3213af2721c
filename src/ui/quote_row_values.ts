/** What a quotes list shows for each member and how a stored row becomes a row's values. */
import {
  mdiAccountGroup,
  mdiClockOutline,
  mdiEarth,
  mdiFolderOpen,
  mdiHeartOutline,
  mdiPound,
} from '@mdi/js';
import { ColorStringify, isColorText } from '@/lib/color';
import type { ListCondition, ListedQuote, QuoteRow, QuotesFrom } from '@/data/rows';
import { toArabicNum } from '@/lib/digits';

export type { QuotesFrom };

const WHITE = 0xffffffff;
/** White at alpha 15. */
export const DEFAULT_TEXT_BOX_COLOR = 0x0fffffff;

/** The title and the (empty-state) icon of a list. */
/** The review list's title. */
export const REVIEW_TITLE = 'بانتظار المراجعة';

export function listHeading(
  quotesFrom: QuotesFrom,
  subtitle: string | null | undefined,
): { title: string; icon: string } {
  const subtitleValue = subtitle ? subtitle : '';
  switch (quotesFrom) {
    case 'all':
      return { title: 'الكل', icon: mdiFolderOpen };
    case 'favorites':
      return { title: 'المفضلة', icon: mdiHeartOutline };
    case 'author':
      return { title: 'مقتبسات ' + subtitleValue, icon: mdiAccountGroup };
    case 'tag':
      return { title: 'المصنفة - ' + subtitleValue, icon: mdiPound };
    case 'language':
      return { title: 'اللغة ' + subtitleValue, icon: mdiEarth };
    case 'underReview':
      return { title: REVIEW_TITLE, icon: mdiClockOutline };
  }
}

/** The list condition of a member read with `getAllQuotes`; null for the favourites. */
export function listCondition(quotesFrom: QuotesFrom, filterValue: string): ListCondition | null {
  switch (quotesFrom) {
    case 'all':
      return { kind: 'allVisible' };
    case 'favorites':
      return null;
    case 'author':
      return { kind: 'byAuthor', authorId: filterValue };
    case 'tag':
      return { kind: 'byTag', tagId: filterValue };
    case 'language':
      return { kind: 'byLanguage', language: filterValue };
    case 'underReview':
      return { kind: 'underReview' };
  }
}

/** What a list row draws of a stored quotation. */
export interface ListedQuoteValues {
  readonly id: string;
  readonly quote: string;
  readonly authorName: string | null;
}

/** The values of a quotation's view that come from the stored quotation alone. */
export interface QuoteRowValues extends ListedQuoteValues {
  readonly background: string | null;
  readonly fontName: string | null;
  readonly textColor: number;
  readonly textBoxColor: number;
  readonly shadow: boolean;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function hasShadow(value: unknown): boolean {
  return value === 'true' || value === '1' || value === 1;
}

/** A listed row read for drawing; null when it has no id (such a row is not drawn). */
export function listedQuoteValues(row: ListedQuote): ListedQuoteValues | null {
  const id = text(row.id);
  if (!id) return null;
  return { id, quote: toArabicNum(text(row.quote) ?? ''), authorName: text(row['author-name']) };
}

/** A whole stored row read for its view; null when it has no id. */
export function quoteRowValues(row: QuoteRow): QuoteRowValues | null {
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
