// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, NavigationStack } from '@/platform/navigation';
import { navigate, registerPages, replaceWith, slideToHome, type PageTable } from './navigator';

const page = (title: string) => () => <h1>{title}</h1>;

const PAGES: PageTable = {
  first_time: page('first run'),
  login: page('login'),
  home: page('home'),
  single_quote: (args) => <h1>{`quote ${args.quote} by ${args.authorName}`}</h1>,
  splash_screen: page('splash'),
  post: page('composer'),
  quotes: (args) => (
    <h1>{`quotes ${args.quotesFrom} ${args.filterValue} from ${args.fromRoute}`}</h1>
  ),
  authors: page('authors'),
  tags: page('tags'),
  search: page('search'),
  my_quotes: page('my quotations'),
};

const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  registerPages(PAGES);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('navigator', () => {
  it('opens a page by route name with its arguments, and resolves when it closes', async () => {
    render(<NavigationStack initial={{ element: <h1>home</h1>, transition: 'fade' }} />);
    let closed = false;
    act(() => {
      void navigate('quotes', { fromRoute: 'home', quotesFrom: 'tag', filterValue: 't1' }).then(
        () => (closed = true),
      );
    });
    expect(heading()).toBe('quotes tag t1 from home');
    act(() => navigation.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(closed).toBe(true);
  });

  it('replaces the top page by name, and slides a new home page in after publishing', () => {
    render(<NavigationStack initial={{ element: <h1>splash</h1>, transition: 'fade' }} />);
    act(() => replaceWith('login'));
    expect(heading()).toBe('login');
    act(() => slideToHome());
    expect(heading()).toBe('home');
    expect(navigation.canPop()).toBe(false);
  });
});
