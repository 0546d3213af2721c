import { lazy } from 'react';

// Only the splash screen and the first-run page load with the first page; every other page loads
// when it is first opened (from the service worker's cache once the app is installed).

/** The composer (with its palette and panels). */
export const PostPage = lazy(() =>
  import('@/pages/post/PostPage').then((module) => ({ default: module.PostPage })),
);
export const LoginPage = lazy(() =>
  import('@/pages/login/LoginPage').then((module) => ({ default: module.LoginPage })),
);
export const HomePage = lazy(() =>
  import('@/pages/home/HomePage').then((module) => ({ default: module.HomePage })),
);
export const QuotesPage = lazy(() =>
  import('@/pages/quotes/QuotesPage').then((module) => ({ default: module.QuotesPage })),
);
export const SingleQuotePage = lazy(() =>
  import('@/pages/single_quote/SingleQuotePage').then((module) => ({
    default: module.SingleQuotePage,
  })),
);
export const AuthorsPage = lazy(() =>
  import('@/pages/authors/AuthorsPage').then((module) => ({ default: module.AuthorsPage })),
);
export const TagsPage = lazy(() =>
  import('@/pages/tags/TagsPage').then((module) => ({ default: module.TagsPage })),
);
export const SearchPage = lazy(() =>
  import('@/pages/search/SearchPage').then((module) => ({ default: module.SearchPage })),
);
