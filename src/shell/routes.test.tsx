// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, NavigationStack } from '@/platform/navigation';
import { fadeRoute } from './navigator';
import {
  openedRoutesCount,
  getRegistry,
  isRouteOpen,
  resetRegistry,
  routes,
  useRouteRegistration,
  type RouteName,
} from './routes';

/** A small page that registers under `name` and shows its name as a heading. */
function TestPage({ name, closingRoute }: { name: RouteName; closingRoute?: RouteName }) {
  useRouteRegistration(name, { closingRoute });
  return <h1>{name}</h1>;
}

const FADE_MS = 250;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function brightness(): string | undefined {
  return document.documentElement.dataset.statusBrightness;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetRegistry();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the registry', () => {
  it('holds the route names in registry order', () => {
    expect([...routes.keys()]).toEqual([
      'first_time',
      'login',
      'home',
      'single_quote',
      'splash_screen',
      'post',
      'quotes',
      'authors',
      'tags',
      'search',
      'my_quotes',
      'settings',
    ]);
  });

  it('gives the brightness of each entry, absent for the single quote and post pages', () => {
    expect(
      Object.fromEntries([...routes].map(([name, e]) => [name, e.brightness ?? null])),
    ).toEqual({
      first_time: 'light',
      login: 'dark',
      home: 'light',
      single_quote: null,
      splash_screen: 'dark',
      post: null,
      quotes: 'light',
      authors: 'light',
      tags: 'light',
      search: 'light',
      my_quotes: 'light',
      settings: 'light',
    });
  });
});

describe('registration walk-throughs', () => {
  it('right after start-up, with the home page shown, one route is open', async () => {
    render(<NavigationStack initial={fadeRoute(<TestPage name="splash_screen" />)} />);
    act(() => navigation.replace(fadeRoute(<TestPage name="home" />)));
    await advance(FADE_MS);
    expect(openedRoutesCount()).toBe(1);
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="post" />));
    });
    expect(openedRoutesCount()).toBe(2);
  });

  it('the tags page leaves the bars alone when the current entry has no brightness', async () => {
    render(<NavigationStack initial={fadeRoute(<TestPage name="home" />)} />);
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="tags" />));
    });
    // A page without a brightness opened over it before its first frame.
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="single_quote" />));
    });
    document.documentElement.dataset.statusBrightness = 'dark';
    await advance(FADE_MS);
    expect(getRegistry().currentRoute).toBe('single_quote');
    expect(brightness()).toBe('dark');
    act(() => navigation.pop());
    await advance(FADE_MS);
    act(() => navigation.pop());
    await advance(FADE_MS);
    expect(getRegistry().currentRoute).toBe('home');
    expect(brightness()).toBe('light');
  });

  it('a page opened while the page its successor replaced is still closing takes its own icons', async () => {
    render(<NavigationStack initial={fadeRoute(<TestPage name="login" />)} />);
    act(() => navigation.replace(fadeRoute(<TestPage name="home" />)));
    // A quick tap opens the tags page before the login page has closed under the home page.
    await advance(FADE_MS - 10);
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="tags" />));
    });
    await advance(FADE_MS);
    expect(isRouteOpen('login')).toBe(false);
    // The login page's closing named a route that is no longer open; its dark icons are not used.
    expect(getRegistry().currentRoute).toBe('login');
    expect(brightness()).toBe('light');
  });

  it('splash replaced by home: home open, splash closed, both globals "splash_screen"', async () => {
    render(<NavigationStack initial={fadeRoute(<TestPage name="splash_screen" />)} />);
    expect(getRegistry()).toMatchObject({
      currentRoute: 'splash_screen',
      previousRoute: 'splash_screen',
    });
    expect(brightness()).toBe('dark');

    act(() => navigation.replace(fadeRoute(<TestPage name="home" />)));
    // The new page opens before the old one closes.
    expect(openedRoutesCount()).toBe(2);
    expect(brightness()).toBe('light');
    await advance(FADE_MS);

    expect(screen.queryByRole('heading', { name: 'splash_screen' })).toBeNull();
    expect(isRouteOpen('home')).toBe(true);
    expect(isRouteOpen('splash_screen')).toBe(false);
    expect(openedRoutesCount()).toBe(1);
    expect(getRegistry()).toMatchObject({
      currentRoute: 'splash_screen',
      previousRoute: 'splash_screen',
    });
  });

  it('home then quotes and back: current "home", previous "quotes", light icons', async () => {
    render(<NavigationStack initial={fadeRoute(<TestPage name="home" />)} />);
    document.documentElement.dataset.statusBrightness = 'dark';
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="quotes" closingRoute="home" />));
    });
    // The quotes list applies its brightness only once its first frame is drawn.
    expect(brightness()).toBe('dark');
    await advance(FADE_MS);
    expect(brightness()).toBe('light');
    expect(getRegistry().currentRoute).toBe('quotes');
    expect(openedRoutesCount()).toBe(2);
    // The covered page stays mounted but is hidden from the accessibility tree.
    expect(screen.queryByRole('heading', { name: 'home' })).toBeNull();
    expect(screen.getByText('home').closest('[inert]')).not.toBeNull();

    document.documentElement.dataset.statusBrightness = 'dark';
    act(() => navigation.pop());
    await advance(FADE_MS);

    expect(getRegistry()).toMatchObject({ currentRoute: 'home', previousRoute: 'quotes' });
    expect(isRouteOpen('quotes')).toBe(false);
    expect(brightness()).toBe('light');
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
  });

  it('a list opened from the authors page returns to "authors", which stays registered', async () => {
    render(<NavigationStack initial={fadeRoute(<TestPage name="home" />)} />);
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="authors" />));
    });
    await advance(FADE_MS);
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="quotes" closingRoute="authors" />));
    });
    await advance(FADE_MS);
    expect(openedRoutesCount()).toBe(3);

    act(() => navigation.pop());
    await advance(FADE_MS);
    expect(getRegistry()).toMatchObject({ currentRoute: 'authors', previousRoute: 'quotes' });
    expect(isRouteOpen('authors')).toBe(true);
    expect(openedRoutesCount()).toBe(2);

    act(() => navigation.pop());
    await advance(FADE_MS);
    expect(getRegistry()).toMatchObject({ currentRoute: 'home', previousRoute: 'authors' });
  });

  it('a composer reopened during the old one\'s fade keeps "post" open when the old one goes', async () => {
    render(<NavigationStack initial={fadeRoute(<TestPage name="home" />)} />);
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="post" />));
    });
    await advance(FADE_MS);
    act(() => navigation.pop());
    // The old composer is still fading out when the new one opens.
    act(() => {
      void navigation.push(fadeRoute(<TestPage name="post" />));
    });
    await advance(FADE_MS);
    expect(screen.getAllByRole('heading', { name: 'post' })).toHaveLength(1);
    expect(isRouteOpen('post')).toBe(true);
    expect(openedRoutesCount()).toBe(2);

    act(() => navigation.pop());
    await advance(FADE_MS);
    expect(isRouteOpen('post')).toBe(false);
    expect(openedRoutesCount()).toBe(1);
  });
});
