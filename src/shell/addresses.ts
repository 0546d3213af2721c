/**
 * The app's addresses: one path per page, and the page each address opens. Ids and the search
 * query are percent-encoded in the address and decoded once here; they reach the database only
 * as bound values.
 */
import type { QuotesFrom } from '@/data/rows';
import { quotePath } from '@/lib/quote_address';

/** What an address shows. */
export type Place =
  | { readonly page: 'home' }
  | { readonly page: 'quotes'; readonly quotesFrom: QuotesFrom; readonly filterValue: string }
  | { readonly page: 'single_quote'; readonly id: string }
  | { readonly page: 'authors' }
  | { readonly page: 'tags' }
  | { readonly page: 'search'; readonly query: string }
  | { readonly page: 'post' }
  | { readonly page: 'my_quotes' }
  | { readonly page: 'settings' }
  | { readonly page: 'unknown' };

export const HOME_ADDRESS = '/';

/** Lists without a filter, by their path. */
const PLAIN_LISTS: Readonly<Record<string, QuotesFrom>> = {
  quotes: 'all',
  favourites: 'favorites',
  review: 'underReview',
};

/** Lists of one author, tag or language, by the path's first segment. */
const FILTERED_LISTS: Readonly<Record<string, QuotesFrom>> = {
  author: 'author',
  tag: 'tag',
  language: 'language',
};

const PAGES: Readonly<Record<string, Place>> = {
  authors: { page: 'authors' },
  tags: { page: 'tags' },
  compose: { page: 'post' },
  mine: { page: 'my_quotes' },
  settings: { page: 'settings' },
};

const SEARCH_PARAM = 'q';

const segment = (value: string) => encodeURIComponent(value);

/** The address of a place. */
export function addressOf(place: Place): string {
  switch (place.page) {
    case 'home':
    case 'unknown':
      return HOME_ADDRESS;
    case 'quotes': {
      const plain = Object.keys(PLAIN_LISTS).find((key) => PLAIN_LISTS[key] === place.quotesFrom);
      if (plain !== undefined) return `/${plain}`;
      const filtered = Object.keys(FILTERED_LISTS).find(
        (key) => FILTERED_LISTS[key] === place.quotesFrom,
      );
      return `/${filtered ?? 'quotes'}/${segment(place.filterValue)}`;
    }
    case 'single_quote':
      return quotePath(place.id);
    case 'search':
      return place.query === ''
        ? '/search'
        : `/search?${new URLSearchParams({ [SEARCH_PARAM]: place.query }).toString()}`;
    default: {
      const page = place.page;
      const key = Object.keys(PAGES).find((name) => PAGES[name].page === page);
      return key === undefined ? HOME_ADDRESS : `/${key}`;
    }
  }
}

function decoded(value: string): string | null {
  try {
    const text = decodeURIComponent(value);
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

const UNKNOWN: Place = { page: 'unknown' };

/** The place an address shows; `unknown` for any address the app does not have. */
export function placeAt(address: string): Place {
  let url: URL;
  try {
    url = new URL(address, 'http://app');
  } catch {
    return UNKNOWN;
  }
  // A trailing slash is the same address.
  const parts = url.pathname.split('/').filter((part) => part !== '');
  if (parts.length === 0 || (parts.length === 1 && parts[0] === 'index.html')) {
    return { page: 'home' };
  }
  const [first, second, ...rest] = parts;
  if (rest.length > 0) return UNKNOWN;
  if (second === undefined) {
    if (Object.hasOwn(PLAIN_LISTS, first)) {
      return { page: 'quotes', quotesFrom: PLAIN_LISTS[first], filterValue: '' };
    }
    if (first === 'search')
      return { page: 'search', query: url.searchParams.get(SEARCH_PARAM) ?? '' };
    return Object.hasOwn(PAGES, first) ? PAGES[first] : UNKNOWN;
  }
  const value = decoded(second);
  if (value === null) return UNKNOWN;
  if (first === 'quote') return { page: 'single_quote', id: value };
  if (Object.hasOwn(FILTERED_LISTS, first)) {
    return { page: 'quotes', quotesFrom: FILTERED_LISTS[first], filterValue: value };
  }
  return UNKNOWN;
}
