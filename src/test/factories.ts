// Rows for unit tests: a plain, valid row of each kind, with the fields a test cares about given
// as overrides.
import type { AuthorRow, BackgroundRow, QuoteRow, TagRow } from '@/data/rows';

/** A visible Arabic quotation by author a1, with no decoration of its own. */
export function quoteRow(overrides: Partial<QuoteRow> = {}): QuoteRow {
  const id = overrides.id ?? 'q1';
  return {
    id,
    'text-box-color': null,
    'sender-email': null,
    'sender-name': null,
    background: null,
    visible: 1,
    'text-color': null,
    'font-size': null,
    'font-name': null,
    shadow: null,
    author: 'a1',
    quote: `قول ${id}`,
    tags: null,
    lang: 'ar',
    'author-name': 'ابن خلدون',
    ...overrides,
  };
}

/** An author as the authors list reads it, with three quotations. */
export function authorRow(overrides: Partial<AuthorRow> = {}): AuthorRow {
  return {
    id: 'a1',
    'arabic-name': 'ابن خلدون',
    title: 'مؤرخ',
    picture: null,
    about: 'ولد سنة 1332',
    quotes: 3,
    ...overrides,
  };
}

/** A tag as the tags list reads it, with seven quotations. */
export function tagRow(overrides: Partial<TagRow> = {}): TagRow {
  return { id: 't1', ar: 'حكمة', en: 'Wisdom', quotes: 7, ...overrides };
}

/** A background of one plain colour (black); gradients and pictures come as overrides. */
export function backgroundRow(overrides: Partial<BackgroundRow> = {}): BackgroundRow {
  return {
    id: 'b1',
    color: 'ff000000',
    colors: null,
    center: null,
    stops: null,
    from: null,
    to: null,
    'radial-radius': null,
    image: null,
    ...overrides,
  };
}
