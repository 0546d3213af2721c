// @vitest-environment jsdom
import type { QuoteSequence } from '@/ui/quote_view/quote_sequence';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListCondition, ListedQuote, QuoteRow } from '@/data/rows';
import { quoteRow } from '@/test/factories';

const state = vi.hoisted(() => ({
  rows: [] as ListedQuote[],
  favorites: [] as QuoteRow[],
  /** The quotations read whole by id (opening a row). */
  whole: new Map<string, QuoteRow>(),
  /** While set, reading a whole quotation waits for it. */
  wholeQuoteHeld: null as Promise<void> | null,
  quoteReads: [] as string[],
  navigations: [] as [string, unknown][],
  /** Whether the window is wide enough for the pane beside the list. */
  wide: false,
  conditions: [] as ListCondition[],
  admin: false,
  online: true,
  toasts: [] as string[],
  writes: [] as { path: string; value: unknown; timeoutMs: number }[],
  stamps: [] as { at: string; value: unknown }[],
  writeSignals: [] as (AbortSignal | undefined)[],
  onlineAnswer: null as Promise<boolean> | null,
  removal: null as Promise<void> | null,
  /** Ids whose remote removal fails. */
  refused: [] as string[],
  /** Whether the favourites table takes a write. */
  favoriteWritten: true,
  writeResult: 'ok' as 'ok' | 'fail',
  purges: 0,
  removed: [] as unknown[][],
  calls: [] as string[],
  /** Rows the first-rows query answers (the real one answers a screen's worth). */
  firstRows: 2,
  /** While set, the whole list waits for it. */
  wholeHeld: null as Promise<void> | null,
  /** What reading the quotations branch on opening the review list answers. */
  reviewRefresh: true,
  reviewRefreshes: 0,
  refreshes: 0,
}));

vi.mock('@/data/refresh', () => ({
  refreshQuotations: async () => {
    state.reviewRefreshes += 1;
    return state.reviewRefresh;
  },
  refreshNow: async () => {
    state.refreshes += 1;
    return { ok: true, changed: [] };
  },
}));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    getAllQuotes: async (condition: ListCondition) => {
      state.conditions.push(condition);
      await state.wholeHeld;
      return state.rows;
    },
    getFirstQuotes: async () => state.rows.slice(0, state.firstRows),
    getQuote: async (id: string) => {
      state.quoteReads.push(id);
      await state.wholeQuoteHeld;
      return state.whole.get(id) ?? null;
    },
    getBackgroundInfoFromDatabase: async () => [],
    getFavoritesList: async () => state.favorites,
    setFavoriteTracked: async (id: string, on: boolean) =>
      state.calls.push(`${on ? 'add' : 'remove'} ${id}`) > 0 && state.favoriteWritten,
    updateQuoteVisibility: async (id: string, visible: number) =>
      state.calls.push(`visible ${id} ${visible}`) > 0,
  },
}));
vi.mock(import('@/data/quotes/writes'), async (original) => {
  const writes = await original();
  return {
    ...writes,
    quoteWrites: {
      ...writes.quoteWrites,
      removeQuotes: async (ids: readonly unknown[]) => {
        state.removed.push(ids as string[]);
        await state.removal;
        return (ids as string[]).filter((id) => !state.refused.includes(id));
      },
    },
  };
});
vi.mock('@/shell/session', () => ({ isAdmin: () => state.admin }));
vi.mock(import('@/shell/navigator'), async (original) => ({
  ...(await original()),
  navigate: async (name: string, args?: unknown) => state.navigations.push([name, args]),
}));
// The pane shows what it is handed (the view itself has tests of its own).
vi.mock('@/ui/quote_view/QuotePane', () => ({
  QuotePane: ({ shown }: { shown: { values: object } | null }) => (
    <output data-testid="pane">{JSON.stringify(shown?.values ?? null)}</output>
  ),
}));
vi.mock('@/platform/toast', () => ({
  TOAST_SHORT_MS: 2000,
  showToast: (text: string) => state.toasts.push(text),
}));
vi.mock('@/services/remote_tree', () => ({
  purgeOutstandingWrites: () => {
    state.purges += 1;
  },
}));
vi.mock('@/services/remote_root', () => {
  const reference = (path: string) => ({
    child: (key: string) => reference(path ? `${path}/${key}` : key),
    // A multi-path update: its change stamps apart from its other writes.
    update: async (
      children: Record<string, unknown>,
      timeoutMs: number,
      options?: { signal?: AbortSignal },
    ) => {
      for (const [at, value] of Object.entries(children)) {
        if (at.startsWith('quote-stamps/')) state.stamps.push({ at, value });
        else state.writes.push({ path: at, value, timeoutMs });
      }
      state.writeSignals.push(options?.signal);
      if (state.writeResult === 'fail') throw new Error('timed out');
    },
  });
  return { db: reference('') };
});
vi.mock('@/platform/connectivity', () => ({
  isOnline: async () => (state.onlineAnswer ? state.onlineAnswer : state.online),
}));

const { QuotesPage, CHECK_CONNECTION, NO_PERMISSION, OFFLINE_AT_DELETE } =
  await import('./QuotesPage');
const { DELETED, DELETE_FAILED, FAVORITE_FAILED } = await import('@/ui/moderation_texts');
const { ROW_FADE_MS } = await import('@/ui/useQuoteRowActions');

/** A list's row: only what it draws. */
function quote(id: string, overrides: Partial<ListedQuote> = {}): ListedQuote {
  const { visible, author, quote: text, 'author-name': authorName } = quoteRow({ id });
  return { id, visible, author, quote: text, 'author-name': authorName, ...overrides };
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openList(quotesFrom: 'all' | 'favorites' | 'underReview' = 'all') {
  render(<QuotesPage fromRoute="home" quotesFrom={quotesFrom} filterValue="" />);
  await advance(500);
}

function row(id: string): HTMLElement {
  const text = screen.getByText(`قول ${id}`);
  const element = text.closest<HTMLElement>('[data-testid="quote-row"]');
  if (!element) throw new Error(`no row for ${id}`);
  return element;
}

function button(id: string, name: string): HTMLElement {
  return within(row(id)).getByRole('button', { name });
}

// The list draws the rows that fit its scroll area; jsdom lays nothing out.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 915,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 412,
  });
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: state.wide,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  Object.assign(state, {
    rows: [quote('qa'), quote('qb'), quote('qc')],
    favorites: [],
    whole: new Map(['qa', 'qb', 'qc'].map((id) => [id, quoteRow({ id })])),
    wholeQuoteHeld: null,
    quoteReads: [],
    navigations: [],
    wide: false,
    conditions: [],
    admin: true,
    online: true,
    toasts: [],
    writes: [],
    stamps: [],
    writeSignals: [],
    onlineAnswer: null,
    removal: null,
    refused: [],
    favoriteWritten: true,
    writeResult: 'ok',
    purges: 0,
    removed: [],
    calls: [],
    firstRows: 2,
    wholeHeld: null,
    reviewRefresh: true,
    reviewRefreshes: 0,
    refreshes: 0,
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('shows the empty state only once loading has ended', async () => {
    state.rows = [];
    render(<QuotesPage fromRoute="home" quotesFrom="all" filterValue="" />);
    const message = screen.getByText('يبدو أن القائمة فارغة');
    await advance(499);
    expect(message.parentElement?.getAttribute('aria-hidden')).toBe('true');
    await advance(1);
    expect(message.parentElement?.getAttribute('aria-hidden')).toBeNull();
  });

  it('shows the first rows at once and the rest behind them, in the same order', async () => {
    let release = () => {};
    state.wholeHeld = new Promise<void>((resolve) => (release = resolve));
    render(<QuotesPage fromRoute="home" quotesFrom="all" filterValue="" />);
    await advance(250);
    expect(screen.getAllByTestId('quote-row').map((element) => element.textContent)).toEqual([
      expect.stringContaining('قول qa'),
      expect.stringContaining('قول qb'),
    ]);
    // Loading ends on time even while the rest is still on its way.
    await advance(250);
    expect(screen.getByRole('list').getAttribute('aria-busy')).toBe('false');
    await act(async () => release());
    await advance(0);
    expect(screen.getAllByTestId('quote-row')).toHaveLength(3);
    expect(screen.getAllByTestId('quote-row')[2].textContent).toContain('قول qc');
  });

  it('lists the favourites without another query, each marked as a favourite', async () => {
    state.favorites = [quoteRow({ id: 'fa' })];
    await openList('favorites');
    expect(state.conditions).toEqual([]);
    expect(button('fa', 'المفضلة').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('buttons by role', () => {
  it.each<[boolean, string[]]>([
    [false, ['نسخ', 'المفضلة', 'مشاركة']],
    [true, ['تحديد للحذف', 'إظهار أو إخفاء', 'نسخ', 'المفضلة', 'مشاركة']],
  ])('administrator %s sees %j', async (admin, names) => {
    state.admin = admin;
    await openList();
    const group = within(row('qa')).getByRole('group');
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(names);
  });

  it('checks the role again when an action runs', async () => {
    await openList();
    state.admin = false;
    fireEvent.click(button('qa', 'تحديد للحذف'));
    fireEvent.click(button('qa', 'إظهار أو إخفاء'));
    await advance(0);
    expect(state.toasts).toEqual([NO_PERMISSION, NO_PERMISSION]);
    expect(state.writes).toEqual([]);
    expect(row('qa').dataset.selected).toBeUndefined();
  });
});

describe('favourites', () => {
  it('un-favouriting on the favourites list keeps the row with an empty heart', async () => {
    state.favorites = [quoteRow({ id: 'fa' })];
    await openList('favorites');
    fireEvent.click(button('fa', 'المفضلة'));
    expect(state.calls).toEqual(['remove fa']);
    expect(button('fa', 'المفضلة').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button('fa', 'المفضلة'));
    expect(state.calls).toEqual(['remove fa', 'add fa']);
  });

  it('a favourite the database did not take is undone, with a message', async () => {
    state.favoriteWritten = false;
    await openList();
    fireEvent.click(button('qa', 'المفضلة'));
    expect(button('qa', 'المفضلة').getAttribute('aria-pressed')).toBe('true');
    await advance(0);
    expect(state.toasts).toEqual([FAVORITE_FAILED]);
    expect(button('qa', 'المفضلة').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('visibility', () => {
  it('hides a quotation remotely, then locally, and keeps its row', async () => {
    await openList();
    fireEvent.click(button('qb', 'إظهار أو إخفاء'));
    await advance(0);
    expect(state.writes).toEqual([{ path: 'posted-quotes/qb/visible', value: 0, timeoutMs: 5000 }]);
    expect(state.stamps).toEqual([{ at: 'quote-stamps/qb', value: { '.sv': 'timestamp' } }]);
    expect(state.calls).toEqual(['visible qb 0']);
    expect(state.purges).toBe(0);
    expect(button('qb', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getAllByTestId('quote-row')).toHaveLength(3);
    expect(state.toasts).toEqual(['تم الإخفاء']);
  });

  it('publishes from the review list, where every row starts hidden', async () => {
    await openList('underReview');
    expect(state.conditions).toEqual([{ kind: 'underReview' }]);
    expect(button('qa', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button('qa', 'إظهار أو إخفاء'));
    await advance(0);
    expect(state.writes[0]).toMatchObject({ path: 'posted-quotes/qa/visible', value: 1 });
    expect(state.calls).toEqual(['visible qa 1']);
    expect(button('qa', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('true');
    expect(state.toasts).toEqual(['تم النشر']);
    // The rows that came after the first screen start hidden too.
    expect(button('qc', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps a first row published while the rest of the review list arrives', async () => {
    let release = () => {};
    state.wholeHeld = new Promise<void>((resolve) => (release = resolve));
    await openList('underReview');
    fireEvent.click(button('qa', 'إظهار أو إخفاء'));
    await advance(0);
    await act(async () => release());
    await advance(0);
    expect(button('qa', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('true');
    expect(button('qc', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('false');
  });

  it("a failed write changes nothing and discards its own write, nobody else's", async () => {
    state.writeResult = 'fail';
    await openList();
    fireEvent.click(button('qa', 'إظهار أو إخفاء'));
    await advance(0);
    expect(state.toasts).toEqual([CHECK_CONNECTION]);
    expect(state.calls).toEqual([]);
    expect(state.writeSignals.map((signal) => signal?.aborted)).toEqual([true]);
    expect(state.purges).toBe(0);
    expect(button('qa', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('true');
  });

  it('never writes under an id that is not a plain key', async () => {
    state.rows = [quote('a/b')];
    await openList();
    fireEvent.click(button('a/b', 'إظهار أو إخفاء'));
    await advance(0);
    expect(state.writes).toEqual([]);
    expect(state.toasts).toEqual([CHECK_CONNECTION]);
  });
});

describe('deleting the selection', () => {
  it('shows the button while something is selected', async () => {
    await openList();
    fireEvent.click(button('qa', 'تحديد للحذف'));
    fireEvent.click(button('qb', 'تحديد للحذف'));
    expect(screen.getByRole('button', { name: 'حذف المحدد' })).toBeTruthy();
    expect(row('qa').dataset.selected).toBe('true');
    // Marked rows are drawn in red and stay tappable.
    expect(screen.getByText('قول qa').style.color).toBe('var(--danger-red)');
    expect(screen.getByText('قول qc').style.color).toBe('var(--text)');
    expect(row('qa').hasAttribute('inert')).toBe(false);
    fireEvent.click(button('qa', 'تحديد للحذف'));
    fireEvent.click(button('qb', 'تحديد للحذف'));
    expect(screen.queryByRole('button', { name: 'حذف المحدد' })).toBeNull();
  });

  it('offline at "حذف": a toast, the dialog stays, nothing removed', async () => {
    state.online = false;
    await openList();
    fireEvent.click(button('qa', 'تحديد للحذف'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف المحدد' }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await advance(0);
    expect(state.toasts).toEqual([OFFLINE_AT_DELETE]);
    expect(screen.getByRole('alertdialog', { name: 'حذف المحدد؟' })).toBeTruthy();
    expect(state.removed).toEqual([]);
  });

  async function deleteSelection(...ids: string[]) {
    for (const id of ids) fireEvent.click(button(id, 'تحديد للحذف'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف المحدد' }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await advance(0);
  }

  it('removes the selected ids in their order; the rows fade, then leave the list', async () => {
    let endRemoval = () => {};
    state.removal = new Promise((resolve) => (endRemoval = resolve));
    await openList();
    await deleteSelection('qc', 'qa');
    expect(state.removed).toEqual([['qc', 'qa']]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // While the removal runs the rows are drawn faded and take no touches.
    expect(row('qa').dataset.deleted).toBe('true');
    expect(row('qa').style.opacity).toBe('0.25');
    expect(row('qa').hasAttribute('inert')).toBe(true);
    expect(row('qb').dataset.deleted).toBeUndefined();
    expect(state.toasts).toEqual([]);
    endRemoval();
    await advance(ROW_FADE_MS);
    expect(state.toasts).toEqual([DELETED]);
    expect(screen.getAllByTestId('quote-row').map((element) => element.textContent)).toEqual([
      expect.stringContaining('قول qb'),
    ]);
    expect(screen.queryByRole('button', { name: 'حذف المحدد' })).toBeNull();
  });

  it('a refused removal says so; its row stays, drawn as before and still selected', async () => {
    state.refused = ['qa'];
    await openList();
    await deleteSelection('qa', 'qb');
    await advance(ROW_FADE_MS);
    expect(state.toasts).toEqual([DELETE_FAILED]);
    expect(screen.queryByText('قول qb')).toBeNull();
    expect(row('qa').dataset.deleted).toBeUndefined();
    expect(row('qa').dataset.selected).toBe('true');
    expect(row('qa').hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'حذف المحدد' })).toBeTruthy();
    // Another try removes only what is left.
    state.refused = [];
    fireEvent.click(screen.getByRole('button', { name: 'حذف المحدد' }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await advance(ROW_FADE_MS);
    expect(state.removed).toEqual([['qa', 'qb'], ['qa']]);
    expect(state.toasts).toEqual([DELETE_FAILED, DELETED]);
    expect(screen.getAllByTestId('quote-row')).toHaveLength(1);
  });

  it('ignores presses of "حذف" while a deletion runs, and never removes an id twice', async () => {
    let answerOnline = (_online: boolean) => {};
    state.onlineAnswer = new Promise((resolve) => (answerOnline = resolve));
    let endRemoval = () => {};
    state.removal = new Promise((resolve) => (endRemoval = resolve));
    await openList();
    fireEvent.click(button('qa', 'تحديد للحذف'));
    fireEvent.click(button('qb', 'تحديد للحذف'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف المحدد' }));
    // Pressed twice while the online check runs.
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    answerOnline(true);
    await advance(0);
    expect(state.removed).toEqual([['qa', 'qb']]);

    // While the removals run, the dialog opened again ignores "حذف" too.
    state.onlineAnswer = null;
    fireEvent.click(button('qc', 'تحديد للحذف'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف المحدد' }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await advance(0);
    expect(state.removed).toEqual([['qa', 'qb']]);

    // Once they have ended, a new deletion removes only what was not deleted yet.
    endRemoval();
    await advance(ROW_FADE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await advance(0);
    expect(state.removed).toEqual([['qa', 'qb'], ['qc']]);
  });

  it('"إغلاق النافذة" closes the dialog without deleting', async () => {
    await openList();
    fireEvent.click(button('qa', 'تحديد للحذف'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف المحدد' }));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق النافذة' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(state.removed).toEqual([]);
  });
});

describe('living data', () => {
  it('reads the list again when the local copy changes, keeping what the page knows', async () => {
    state.rows = [quote('qa', { visible: 0 }), quote('qb', { visible: 0 })];
    await openList('underReview');
    // The administrator publishes qa here; then a refresh brings a new submission qn.
    fireEvent.click(button('qa', 'إظهار أو إخفاء'));
    await advance(0);
    state.rows = [quote('qa', { visible: 0 }), quote('qb', { visible: 0 }), quote('qn')];
    const { notifyDataChanged } = await import('@/data/data_events');
    await act(async () => notifyDataChanged());
    await advance(0);
    expect(screen.getAllByTestId('quote-row')).toHaveLength(3);
    expect(row('qn').textContent).toContain('قول qn');
    // A newly listed row of the review list is hidden; qa keeps the visibility set on the page.
    expect(button('qn', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('false');
    expect(button('qa', 'إظهار أو إخفاء').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['online: no subtitle', true, null],
    ['offline: the local copy is said', false, 'البيانات المحلية'],
  ] as const)('the review list reads the quotations on opening, %s', async (_name, ok, said) => {
    state.reviewRefresh = ok;
    await openList('underReview');
    expect(state.reviewRefreshes).toBe(1);
    expect(screen.queryByText('البيانات المحلية')?.textContent ?? null).toBe(said);
  });

  it('reads nothing remote when another list opens', async () => {
    await openList('all');
    expect(state.reviewRefreshes).toBe(0);
    expect(screen.queryByText('البيانات المحلية')).toBeNull();
  });
});

describe('opening a quotation', () => {
  /** A quotation with a look of its own, which its list row does not carry. */
  const DECORATED = quoteRow({
    id: 'qb',
    background: 'bg7',
    'font-name': 'kufi',
    'text-color': 'ff112233',
    'text-box-color': '80ffffff',
    shadow: 'true',
  });
  const LOOK = {
    quoteId: 'qb',
    quote: 'قول qb',
    authorName: 'ابن خلدون',
    background: 'bg7',
    fontName: 'kufi',
    textColor: 0xff112233,
    textBoxColor: 0x80ffffff,
    shadow: true,
  };

  const tap = (id: string) => fireEvent.click(screen.getByText(`قول ${id}`));

  it.each(['all', 'favorites'] as const)(
    'from the %s list, reads the whole quotation and opens its page with its look',
    async (quotesFrom) => {
      state.whole.set('qb', DECORATED);
      // A favourite, so that the favourites list shows it too.
      state.favorites = [quoteRow({ id: 'qb' })];
      await openList(quotesFrom);
      tap('qb');
      await advance(0);
      expect(state.quoteReads).toEqual(['qb']);
      expect(state.navigations).toEqual([
        [
          'single_quote',
          {
            ...LOOK,
            isFavorite: true,
            onFavorite: expect.any(Function),
            sequence: expect.any(Object),
          },
        ],
      ]);
      // The page moves along the list it was opened from, in the list's order.
      const { sequence } = state.navigations[0][1] as { sequence: QuoteSequence };
      const listed = screen.getAllByTestId('quote-row').length;
      expect(sequence.ids()).toHaveLength(listed);
      expect(sequence.ids()).toContain('qb');
    },
  );

  it('opens one quotation for taps made while it is being read, and opens again after', async () => {
    let release = () => {};
    state.wholeQuoteHeld = new Promise<void>((resolve) => (release = resolve));
    await openList();
    tap('qa');
    tap('qa');
    tap('qb');
    await advance(0);
    expect(state.quoteReads).toEqual(['qa']);
    await act(async () => release());
    await advance(0);
    expect(state.navigations.map(([, args]) => (args as { quoteId: string }).quoteId)).toEqual([
      'qa',
    ]);
    tap('qc');
    await advance(0);
    expect(state.navigations.map(([, args]) => (args as { quoteId: string }).quoteId)).toEqual([
      'qa',
      'qc',
    ]);
  });

  it('opens nothing for a quotation gone since the list was read, and the list stays', async () => {
    state.whole.delete('qa');
    await openList();
    tap('qa');
    await advance(0);
    expect(state.quoteReads).toEqual(['qa']);
    expect(state.navigations).toEqual([]);
    expect(screen.getAllByTestId('quote-row')).toHaveLength(3);
    tap('qc');
    await advance(0);
    expect(state.navigations).toHaveLength(1);
  });

  it('on a wide window shows the whole quotation beside the list, its row marked', async () => {
    state.wide = true;
    state.whole.set('qb', DECORATED);
    await openList();
    expect(JSON.parse(screen.getByTestId('pane').textContent ?? '')).toBeNull();
    tap('qb');
    await advance(0);
    expect(state.navigations).toEqual([]);
    expect(JSON.parse(screen.getByTestId('pane').textContent ?? '')).toEqual({
      ...LOOK,
      isFavorite: false,
    });
    const current = screen.getAllByRole('listitem').filter((item) => item.ariaCurrent === 'true');
    expect(current.map((item) => item.textContent)).toEqual([expect.stringContaining('قول qb')]);
    // Another row takes the pane and the mark.
    tap('qa');
    await advance(0);
    expect(JSON.parse(screen.getByTestId('pane').textContent ?? '')).toMatchObject({
      quoteId: 'qa',
      background: null,
      shadow: false,
    });
    expect(row('qa').closest('[role="listitem"]')?.getAttribute('aria-current')).toBe('true');
    expect(row('qb').closest('[role="listitem"]')?.getAttribute('aria-current')).toBeNull();
  });

  it('reads the quotation beside the list again when the local copy changes; gone, it leaves', async () => {
    state.wide = true;
    state.whole.set('qb', DECORATED);
    await openList();
    tap('qb');
    await advance(0);
    const { notifyDataChanged } = await import('@/data/data_events');
    // A refresh brings an edited text and another background.
    state.whole.set('qb', { ...DECORATED, quote: 'قول qb محرر', background: 'bg8' });
    await act(async () => notifyDataChanged());
    await advance(0);
    expect(JSON.parse(screen.getByTestId('pane').textContent ?? '')).toEqual({
      ...LOOK,
      quote: 'قول qb محرر',
      background: 'bg8',
      isFavorite: false,
    });
    // The next one removed it from the tree.
    state.whole.delete('qb');
    await act(async () => notifyDataChanged());
    await advance(0);
    expect(JSON.parse(screen.getByTestId('pane').textContent ?? '')).toBeNull();
  });
});
