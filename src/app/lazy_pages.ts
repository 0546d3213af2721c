import { createElement, lazy, type ComponentType, type ReactElement } from 'react';

// Only the splash screen and the first-run page load with the first page; the others load when
// the page before them opens (from the service worker's cache once the app is installed), so
// that opening one of them later does not wait for its code.

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the page's code; a failure leaves it to load when the page opens. */
  preload(): void;
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => start().then((component) => ({ default: component })));
  // Once the code is there the page renders at once, without a frame of fallback: a page that
  // arrives with a shared-element transition has its element in the first frame.
  const Page = ((props: P) =>
    createElement((loaded ?? Suspending) as ComponentType<P>, props)) as LazyPage<P>;
  Page.preload = () => void start().catch(() => undefined);
  return Page;
}

/** The composer (with its palette and panels). */
export const PostPage = lazyPage(() => import('@/pages/post/PostPage').then((m) => m.PostPage));
export const QuotesPage = lazyPage(() =>
  import('@/pages/quotes/QuotesPage').then((m) => m.QuotesPage),
);
export const SingleQuotePage = lazyPage(() =>
  import('@/pages/single_quote/SingleQuotePage').then((m) => m.SingleQuotePage),
);
export const AuthorsPage = lazyPage(() =>
  import('@/pages/authors/AuthorsPage').then((m) => m.AuthorsPage),
);
export const TagsPage = lazyPage(() => import('@/pages/tags/TagsPage').then((m) => m.TagsPage));
export const SearchPage = lazyPage(() =>
  import('@/pages/search/SearchPage').then((m) => m.SearchPage),
);
export const MyQuotesPage = lazyPage(() =>
  import('@/pages/my_quotes/MyQuotesPage').then((m) => m.MyQuotesPage),
);
export const SettingsPage = lazyPage(() =>
  import('@/pages/settings/SettingsPage').then((m) => m.SettingsPage),
);
/** The pages that an address opens, beside those the app opens itself. */
export const QuoteAtAddress = lazyPage(() =>
  import('@/pages/single_quote/QuoteAtAddress').then((m) => m.QuoteAtAddress),
);
export const QuotesAtAddress = lazyPage(() =>
  import('@/pages/quotes/QuotesAtAddress').then((m) => m.QuotesAtAddress),
);
export const NotFoundPage = lazyPage(() =>
  import('@/pages/not_found/NotFoundPage').then((m) => m.NotFoundPage),
);
/** Opening the login page loads the home page, which comes next. */
export const LoginPage = lazyPage(() =>
  import('@/pages/login/LoginPage').then((m) => {
    HomePage.preload();
    return m.LoginPage;
  }),
);
/** Opening the home page loads the pages it leads to. */
export const HomePage = lazyPage(() =>
  import('@/pages/home/HomePage').then((m) => {
    for (const page of [
      QuotesPage,
      SingleQuotePage,
      SearchPage,
      AuthorsPage,
      TagsPage,
      PostPage,
      MyQuotesPage,
      SettingsPage,
    ]) {
      page.preload();
    }
    return m.HomePage;
  }),
);
