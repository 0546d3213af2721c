// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthorRow, TagRow } from '@/data/rows';
import { authorRow as author, tagRow as tag } from '@/test/factories';

const db = vi.hoisted(() => ({
  authors: [] as AuthorRow[],
  tags: [] as TagRow[],
}));
const toasts = vi.hoisted(() => [] as [string, unknown][]);
const opened = vi.hoisted(() => [] as [string, unknown][]);

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    getAllAuthors: async () => db.authors,
    getAllTags: async () => db.tags,
  },
}));
vi.mock('@/platform/toast', () => ({
  showToast: (text: string, duration: unknown = 'short') => toasts.push([text, duration]),
}));
vi.mock('@/shell/navigator', () => ({
  navigate: (name: string, args?: unknown) => {
    opened.push([name, args]);
    return new Promise(() => {});
  },
}));

const { AuthorsPage, AUTHORS_HINT, NO_AUTHOR_ABOUT, NO_AUTHOR_QUOTES } =
  await import('@/pages/authors/AuthorsPage');
const { TagsPage, EMPTY_TAG } = await import('@/pages/tags/TagsPage');
const { getRegistry, isRouteOpen } = await import('@/shell/routes');

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function press(name: RegExp, key: 'Enter' | 'ContextMenu' = 'Enter'): void {
  fireEvent.keyDown(screen.getByRole('button', { name }), { key });
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  opened.length = 0;
  db.authors = [];
  db.tags = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AuthorsPage', () => {
  it('draws the rows as the quotes list does, 250 ms in; loading ends 250 ms later, then the hint', async () => {
    db.authors = [author({}), author({ id: 'a2', 'arabic-name': 'المتنبي', quotes: 0 })];
    render(<AuthorsPage />);
    expect(getRegistry().currentRoute).toBe('authors');
    expect(isRouteOpen('authors')).toBe(true);
    const overlay = () => screen.getByRole('progressbar', { hidden: true });
    expect(overlay().getAttribute('data-visible')).toBe('true');

    await advance(249);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    await advance(1);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /المتنبي/ }).textContent).toContain(
      'مؤرخ (بلا مقولات)',
    );
    expect(screen.getAllByRole('separator', { hidden: true })).toHaveLength(1);
    expect(overlay().getAttribute('data-visible')).toBe('true');
    await advance(250);
    expect(overlay().getAttribute('data-visible')).not.toBe('true');

    await advance(1999);
    expect(toasts).toEqual([]);
    await advance(1);
    expect(toasts).toEqual([[AUTHORS_HINT.pointer, 'long']]);
  });

  it('names the long press on a touch screen', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    try {
      db.authors = [author({})];
      render(<AuthorsPage />);
      await advance(2500);
      expect(toasts).toEqual([[AUTHORS_HINT.touch, 'long']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows no hint once the page has closed, and unregisters', async () => {
    db.authors = [author({})];
    const page = render(<AuthorsPage />);
    await advance(1500);
    page.unmount();
    await advance(5000);
    expect(toasts).toEqual([]);
    expect(isRouteOpen('authors')).toBe(false);
    expect(getRegistry().currentRoute).toBe('home');
    expect(getRegistry().previousRoute).toBe('authors');
  });

  it('shows the empty state with no authors, and the hint still', async () => {
    render(<AuthorsPage />);
    expect(
      screen.getByText('يبدو أنه لا يوجد مؤلفون لعرضهم').closest('[aria-hidden]'),
    ).not.toBeNull();
    await advance(1000);
    expect(screen.getByText('يبدو أنه لا يوجد مؤلفون لعرضهم').closest('[aria-hidden]')).toBeNull();
    await advance(2000);
    expect(toasts).toEqual([[AUTHORS_HINT.pointer, 'long']]);
  });

  it('opens the quotations of an author that has some, and refuses one without', async () => {
    db.authors = [author({}), author({ id: 'a2', 'arabic-name': 'المتنبي', quotes: 0 })];
    render(<AuthorsPage />);
    await advance(1000);

    press(/المتنبي/);
    expect(toasts).toEqual([[NO_AUTHOR_QUOTES, 'short']]);
    expect(opened).toEqual([]);

    press(/ابن خلدون/);
    expect(opened).toEqual([
      [
        'quotes',
        { fromRoute: 'authors', quotesFrom: 'author', filterValue: 'a1', subtitle: 'ابن خلدون' },
      ],
    ]);
  });

  it('shows the biography with Arabic-Indic digits, and a toast without one', async () => {
    db.authors = [
      author({ 'arabic-name': 'الخوارزمي 2' }),
      author({ id: 'a2', 'arabic-name': 'المتنبي', about: null }),
    ];
    render(<AuthorsPage />);
    await advance(1000);

    press(/المتنبي/, 'ContextMenu');
    expect(toasts).toEqual([[NO_AUTHOR_ABOUT, 'short']]);
    expect(screen.queryByRole('dialog')).toBeNull();

    press(/الخوارزمي/, 'ContextMenu');
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('p')?.textContent).toBe('حول الخوارزمي ٢\n\nولد سنة ١٣٣٢');
    // The click that ends the press lands on the barrier: the dialog stays.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A press of its own on the barrier closes it, and so does the close button.
    fireEvent.pointerDown(screen.getByTestId('dialog-barrier'));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    press(/الخوارزمي/, 'ContextMenu');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fills missing values of a row', async () => {
    db.authors = [{ id: 'x' } as AuthorRow];
    render(<AuthorsPage />);
    await advance(1000);
    expect(screen.getByRole('listitem').textContent).toBe(' (بلا مقولات)');
    press(/بلا مقولات/, 'ContextMenu');
    expect(toasts).toEqual([[NO_AUTHOR_ABOUT, 'short']]);
  });
});

describe('TagsPage', () => {
  it('lists the tags once loaded, opening one with quotations and refusing an empty one', async () => {
    db.tags = [tag({}), tag({ id: 't2', ar: 'حب', en: 'Love', quotes: 0 })];
    render(<TagsPage />);
    expect(getRegistry().currentRoute).toBe('tags');
    await advance(1000);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: /حب/ }));
    expect(toasts).toEqual([[EMPTY_TAG, 'short']]);
    expect(opened).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: /حكمة/ }));
    expect(opened).toEqual([
      ['quotes', { fromRoute: 'tags', quotesFrom: 'tag', filterValue: 't1', subtitle: 'حكمة' }],
    ]);
    await advance(5000);
    expect(toasts).toHaveLength(1);
  });

  it('shows its empty state once loading ends', async () => {
    render(<TagsPage />);
    const message = () => screen.getByText('يبدو أنه لا توجد تصنيفات لعرضها');
    expect(message().closest('[aria-hidden]')).not.toBeNull();
    await advance(1000);
    expect(message().closest('[aria-hidden]')).toBeNull();
  });
});
