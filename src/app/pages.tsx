/** The page table: which page each route opens. Loaded with the first page, not with the shell. */
import type { ReactElement } from 'react';
import type { Place } from '@/shell/addresses';
import { registerAddressPages, registerPages } from '@/shell/navigator';
import {
  AuthorsPage,
  HomePage,
  LoginPage,
  MyQuotesPage,
  PostPage,
  QuotesPage,
  SearchPage,
  SettingsPage,
  SingleQuotePage,
  TagsPage,
  NotFoundPage,
  QuoteAtAddress,
  QuotesAtAddress,
} from '@/app/lazy_pages';
import { mayHoldLocalCopy } from '@/data/local_copy_probe';
import { FirstTimePage } from '@/pages/first_time/FirstTimePage';
import { SplashPage } from '@/pages/splash/SplashPage';

// With a local copy the splash screen leads home: its code loads beside the splash screen.
void mayHoldLocalCopy().then((held) => {
  if (held) HomePage.preload();
});

registerPages({
  first_time: () => <FirstTimePage />,
  login: () => <LoginPage />,
  home: () => <HomePage />,
  single_quote: (args) => <SingleQuotePage {...args} />,
  splash_screen: () => <SplashPage />,
  post: () => <PostPage />,
  quotes: (args) => <QuotesPage {...args} />,
  authors: () => <AuthorsPage />,
  tags: () => <TagsPage />,
  search: () => <SearchPage />,
  my_quotes: () => <MyQuotesPage />,
  settings: () => <SettingsPage />,
});

/** The page an address opens (a link, a reload, a forward gesture). */
function pageAt(place: Place): ReactElement {
  switch (place.page) {
    case 'home':
      return <HomePage />;
    case 'quotes':
      return <QuotesAtAddress quotesFrom={place.quotesFrom} filterValue={place.filterValue} />;
    case 'single_quote':
      return <QuoteAtAddress id={place.id} />;
    case 'authors':
      return <AuthorsPage />;
    case 'tags':
      return <TagsPage />;
    case 'search':
      return <SearchPage initialQuery={place.query} />;
    case 'post':
      return <PostPage />;
    case 'my_quotes':
      return <MyQuotesPage />;
    case 'settings':
      return <SettingsPage />;
    case 'unknown':
      return <NotFoundPage />;
  }
}

registerAddressPages(pageAt);

export { SplashPage };
