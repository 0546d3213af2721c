/** The page table: which page each route opens. Loaded with the first page, not with the shell. */
import { registerPages } from '@/shell/navigator';
import {
  AuthorsPage,
  HomePage,
  LoginPage,
  MyQuotesPage,
  PostPage,
  QuotesPage,
  SearchPage,
  SingleQuotePage,
  TagsPage,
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
});

export { SplashPage };
