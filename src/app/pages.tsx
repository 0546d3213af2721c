/** The page table: which page each route opens. Loaded with the first page, not with the shell. */
import { registerPages } from '@/app/navigator';
import { PostPage } from '@/app/lazy_pages';
import { AuthorsPage } from '@/pages/authors/AuthorsPage';
import { FirstTimePage } from '@/pages/first_time/FirstTimePage';
import { HomePage } from '@/pages/home/HomePage';
import { LoginPage } from '@/pages/login/LoginPage';
import { MyQuotesPage } from '@/pages/my_quotes/MyQuotesPage';
import { QuotesPage } from '@/pages/quotes/QuotesPage';
import { SearchPage } from '@/pages/search/SearchPage';
import { SingleQuotePage } from '@/pages/single_quote/SingleQuotePage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { TagsPage } from '@/pages/tags/TagsPage';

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
