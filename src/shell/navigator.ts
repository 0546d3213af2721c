/**
 * The one way pages open pages: by route name, with the arguments that route takes. The page
 * table (app/pages) registers a builder for every route at start-up, so that no page imports
 * another.
 */
import type { ReactElement } from 'react';
import {
  navigation,
  setAddressResolver,
  type Address,
  type PageRoute,
} from '@/platform/navigation';
import { addressOf, HOME_ADDRESS, placeAt, type Place } from '@/shell/addresses';

import type { QuotesFrom } from '@/data/rows';
import type { QuoteViewValues } from '@/ui/quote_view/QuoteView';
import type { QuoteSequence } from '@/ui/quote_view/quote_sequence';

export type { QuotesFrom };

export interface QuotesArgs {
  /** The route that becomes current when the list closes. */
  readonly fromRoute: RouteName;
  readonly quotesFrom: QuotesFrom;
  /** Author id, tag id or language for `author`, `tag` and `language`; '' otherwise. */
  readonly filterValue: string;
  /** The author's or tag's Arabic name, shown after the title prefix. */
  readonly subtitle?: string | null;
}

/**
 * The single quote page is opened with the quotation and its look, as the view draws it, and
 * the list it was opened from, if any.
 */
export type SingleQuoteArgs = QuoteViewValues & { readonly sequence?: QuoteSequence };

/** What each route's page is opened with (`void`: nothing). */
export interface RouteArgs {
  first_time: void;
  login: void;
  home: void;
  single_quote: SingleQuoteArgs;
  splash_screen: void;
  post: void;
  quotes: QuotesArgs;
  authors: void;
  tags: void;
  search: void;
  my_quotes: void;
  settings: void;
}

export type RouteName = keyof RouteArgs;

type ArgsOf<N extends RouteName> = RouteArgs[N] extends void ? [] : [args: RouteArgs[N]];

/** A builder for every route: the page table must name them all. */
export type PageTable = { readonly [N in RouteName]: (args: RouteArgs[N]) => ReactElement };

let table: PageTable | null = null;

/** Installs the page builders; start-up does it once, tests with pages of their own. */
export function registerPages(pages: PageTable): void {
  table = pages;
}

function pageFor<N extends RouteName>(name: N, args: readonly unknown[]): ReactElement {
  if (!table) throw new Error('No pages are registered.');
  return table[name](args[0] as RouteArgs[N]);
}

/** The address a route's page shows; null for the pages of the way in, which have none. */
export function addressFor<N extends RouteName>(name: N, args: RouteArgs[N]): Address {
  switch (name) {
    case 'home':
      return HOME_ADDRESS;
    case 'quotes': {
      const { quotesFrom, filterValue } = args as QuotesArgs;
      return addressOf({ page: 'quotes', quotesFrom, filterValue });
    }
    case 'single_quote': {
      const id = (args as SingleQuoteArgs).quoteId;
      return id ? addressOf({ page: 'single_quote', id }) : null;
    }
    case 'search':
      return addressOf({ page: 'search', query: '' });
    case 'authors':
    case 'tags':
    case 'post':
    case 'my_quotes':
    case 'settings':
      return addressOf({ page: name } as Place);
    default:
      return null;
  }
}

/** A route that fades `page` in (250 ms, linear) and out again when it closes. */
export function fadeRoute(page: ReactElement, address?: Address): PageRoute {
  return { element: page, transition: 'fade', address };
}

function routeFor(name: RouteName, args: readonly unknown[]): PageRoute {
  return fadeRoute(pageFor(name, args), addressFor(name, args[0] as never));
}

/** Installs the page each address opens (the page table), for links, reloads and forward. */
export function registerAddressPages(pageAt: (place: Place) => ReactElement): void {
  setAddressResolver((address) => fadeRoute(pageAt(placeAt(address)), address));
}

/** Opens the named page on top with a fade; resolves when it closes. */
export function navigate<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
  return navigation.push(routeFor(name, args));
}

let startOpened = false;

/**
 * The home page, then once per run the pages the app was started at: those open before a
 * reload, or the page of the address it was opened at.
 */
function openHome(): void {
  navigation.replace(routeFor('home', []));
  if (!startOpened) {
    startOpened = true;
    const above = navigation.start().trail.filter((address) => placeAt(address).page !== 'home');
    navigation.openAll(above);
  }
  navigation.releaseHistory();
}

/** Replaces the top page with the named page, faded in. */
export function replaceWith<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  if (name === 'home') {
    openHome();
    return;
  }
  navigation.replace(routeFor(name, args));
  navigation.releaseHistory();
}

/** Replaces the top page with a new home page sliding in from the right edge (300 ms). */
export function slideToHome(): void {
  navigation.replace({ element: pageFor('home', []), transition: 'slide', address: HOME_ADDRESS });
}
