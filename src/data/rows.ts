/** Rows read from the local database: read-only plain objects keyed by column or alias. */

export type TableName = 'quotes' | 'favorites' | 'authors' | 'tags' | 'backgrounds';

export interface QuoteRow {
  readonly id: string;
  readonly 'text-box-color': string | null;
  readonly 'sender-email': string | null;
  readonly 'sender-name': string | null;
  readonly background: string | null;
  readonly visible: number | null;
  readonly 'text-color': string | null;
  readonly 'font-size': string | null;
  readonly 'font-name': string | null;
  readonly shadow: string | null;
  readonly author: string | null;
  readonly quote: string | null;
  readonly tags: string | null;
  readonly lang: string | null;
  /** `arabic-name` of the quotation's author, or null when there is no such author. */
  readonly 'author-name': string | null;
}

/**
 * A row of a whole list: what a list row draws (the quotation and its author's name) and its
 * state (visible). A whole quotation is read by its id when it is opened.
 */
export type ListedQuote = Pick<QuoteRow, 'id' | 'visible' | 'author' | 'quote' | 'author-name'>;

/** An `authors` row read whole. */
export interface AuthorRecordRow {
  readonly id: string;
  readonly 'arabic-name': string | null;
  readonly 'english-name': string | null;
  readonly title: string | null;
  readonly about: string | null;
  readonly link: string | null;
  readonly picture: string | null;
}

/** An author as `getAllAuthors` lists it, with its number of (visible) quotations. */
export interface AuthorRow {
  readonly id: string;
  readonly 'arabic-name': string | null;
  readonly title: string | null;
  readonly picture: string | null;
  readonly about: string | null;
  readonly quotes: number;
}

/** A `tags` row read whole. */
export interface TagRecordRow {
  readonly id: string;
  readonly arabic: string | null;
  readonly english: string | null;
}

/** A tag as `getAllTags` lists it, with its number of (visible) quotations. */
export interface TagRow {
  readonly id: string;
  readonly ar: string | null;
  readonly en: string | null;
  readonly quotes: number;
}

export interface BackgroundRow {
  readonly id: string;
  readonly 'radial-radius': string | null;
  readonly image: string | null;
  readonly from: string | null;
  readonly to: string | null;
  readonly center: string | null;
  readonly colors: string | null;
  readonly color: string | null;
  readonly stops: string | null;
}

/** Which quotations `getAllQuotes` answers. */
export type ListCondition =
  | { readonly kind: 'allVisible' }
  | { readonly kind: 'byAuthor'; readonly authorId: string }
  | { readonly kind: 'byTag'; readonly tagId: string }
  | { readonly kind: 'byLanguage'; readonly language: string }
  | { readonly kind: 'underReview' }
  /** Every quotation sent from this e-mail address, hidden or not (case does not count). */
  | { readonly kind: 'bySender'; readonly email: string };

export interface RowsByTable {
  quotes: Omit<QuoteRow, 'author-name'>;
  favorites: { readonly id: string };
  authors: AuthorRecordRow;
  tags: TagRecordRow;
  backgrounds: BackgroundRow;
}

/** Which quotations a quotes list shows. */
export type QuotesFrom = 'all' | 'favorites' | 'author' | 'tag' | 'language' | 'underReview';
