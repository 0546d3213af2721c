// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListCondition, ListedQuote, QuoteRow } from '@/data/rows';
import type { OutboxRow } from '@/data/outbox_sql';
import { quoteRow } from '@/test/factories';

const state = vi.hoisted(() => ({
  rows: [] as ListedQuote[],
  conditions: [] as ListCondition[],
  /** The quotations read whole by id (opening a row). */
  whole: new Map<string, QuoteRow>(),
  /** While set, reading a whole quotation waits for it. */
  wholeQuoteHeld: null as Promise<void> | null,
  quoteReads: [] as string[],
  navigations: [] as [string, unknown][],
  /** Whether the favourites table takes a write. */
  favoriteWritten: true,
  favoriteWrites: [] as string[],
  toasts: [] as string[],
  refreshes: 0,
  withdrawals: [] as string[],
  /** Whether the tree takes a withdrawal. */
  withdrawn: true,
  outbox: [] as OutboxRow[],
  outboxRemoved: [] as string[],
}));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    getOutbox: async () => state.outbox,
    removeOutboxItem: async (key: string) => {
      state.outboxRemoved.push(key);
      state.outbox = state.outbox.filter((row) => row.key !== key);
      return true;
    },
    getAllQuotes: async (condition: ListCondition) => {
      state.conditions.push(condition);
      return state.rows;
    },
    getFavoritesList: async () => [],
    setFavoriteTracked: async (id: string, on: boolean) =>
      state.favoriteWrites.push(`${on ? 'add' : 'remove'} ${id}`) > 0 && state.favoriteWritten,
    getQuote: async (id: string) => {
      state.quoteReads.push(id);
      await state.wholeQuoteHeld;
      return state.whole.get(id) ?? null;
    },
  },
}));
vi.mock('@/shell/navigator', () => ({
  navigate: async (name: string, args?: unknown) => state.navigations.push([name, args]),
}));
vi.mock('@/shell/routes', () => ({ useRouteRegistration: () => undefined }));
vi.mock('@/platform/toast', () => ({ showToast: (text: string) => state.toasts.push(text) }));
vi.mock('@/data/refresh', () => ({
  refreshQuotations: async () => {
    state.refreshes += 1;
    return true;
  },
}));
vi.mock(import('@/data/quotes/writes'), async (original) => {
  const writes = await original();
  return {
    ...writes,
    quoteWrites: {
      ...writes.quoteWrites,
      withdrawQuote: async (id: string) => state.withdrawals.push(id) > 0 && state.withdrawn,
    },
  };
});

const { MyQuotesPage } = await import('./MyQuotesPage');
const session = await import('@/shell/session');
const { notifyDataChanged } = await import('@/data/data_events');
const { FAVORITE_FAILED } = await import('@/ui/moderation_texts');
const { outboxItemOf, outboxRowOf } = await import('@/data/quotes/outbox');
const { loadDraft, saveDraft } = await import('@/data/draft');
type OutboxItem = import('@/data/quotes/outbox').OutboxItem;

const READER = {
  uid: 'u1',
  email: 'reader@example.com',
  emailVerified: true,
  displayName: 'قارئ',
  photoUrl: null,
};

async function open(): Promise<void> {
  render(<MyQuotesPage />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
}

const rowTexts = () => screen.queryAllByTestId('quote-row').map((row) => row.textContent ?? '');

beforeEach(() => {
  vi.useFakeTimers();
  state.rows = [];
  state.conditions = [];
  state.whole = new Map();
  state.wholeQuoteHeld = null;
  state.quoteReads = [];
  state.navigations = [];
  state.favoriteWritten = true;
  state.favoriteWrites = [];
  state.toasts = [];
  state.refreshes = 0;
  state.withdrawals = [];
  state.withdrawn = true;
  state.outbox = [];
  state.outboxRemoved = [];
  saveDraft(null);
  session.recordAccount(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('my quotations', () => {
  it("lists the signed-in account's quotations newest first, each with its state", async () => {
    session.recordAccount(READER);
    state.rows = [
      quoteRow({ id: '-Nn3F4P-nhdfWeM9Sgen', quote: 'قول قديم', visible: 1 }),
      quoteRow({ id: '-P9LYWREBUpe8ucgyUYh', quote: 'قول جديد', visible: 0 }),
    ];
    await open();
    expect(state.conditions).toEqual([{ kind: 'bySender', email: 'reader@example.com' }]);
    const texts = rowTexts();
    expect(texts).toHaveLength(2);
    expect(texts[0]).toContain('قول جديد');
    expect(texts[0]).toContain('قيد المراجعة');
    expect(texts[1]).toContain('قول قديم');
    expect(texts[1]).toContain('منشورة');
  });

  it('reads again when the local copy changes (a published quotation changes its mark)', async () => {
    session.recordAccount(READER);
    state.rows = [quoteRow({ id: '-P9', quote: 'قول', visible: 0 })];
    await open();
    state.rows = [quoteRow({ id: '-P9', quote: 'قول', visible: 1 })];
    await act(async () => notifyDataChanged());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(rowTexts()[0]).toContain('منشورة');
  });

  it.each([
    ['kept', true, [], 'true'],
    [
      'refused by the database: says so and the heart goes back',
      false,
      ['FAVORITE_FAILED'],
      'false',
    ],
  ] as const)('a favourite %s', async (_name, written, toasts, pressed) => {
    session.recordAccount(READER);
    state.rows = [quoteRow({ id: '-P9', quote: 'قول', visible: 1 })];
    state.favoriteWritten = written;
    await open();
    const heart = () => screen.getByRole('button', { name: 'المفضلة' });
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(state.favoriteWrites).toEqual(['add -P9']);
    expect(state.toasts).toEqual(toasts.map(() => FAVORITE_FAILED));
    expect(heart().getAttribute('aria-pressed')).toBe(pressed);
  });

  it.each([
    { outcome: 'taken', withdrawn: true, toast: 'تم سحب المقولة' },
    { outcome: 'refused', withdrawn: false, toast: 'تعذر سحب المقولة، تحقق من الاتصال' },
  ])('withdraws a waiting quotation after the confirmation: $outcome', async (c) => {
    session.recordAccount(READER);
    state.withdrawn = c.withdrawn;
    state.rows = [
      quoteRow({ id: '-P1', quote: 'قول منشور', visible: 1 }),
      quoteRow({ id: '-P2', quote: 'قول ينتظر', visible: 0 }),
    ];
    await open();
    // Opening the page reads the account's own part of the tree again.
    expect(state.refreshes).toBe(1);
    // Only the waiting one can be withdrawn.
    const withdraw = screen.getAllByRole('button', { name: 'سحب' });
    expect(withdraw).toHaveLength(1);
    fireEvent.click(withdraw[0]);
    expect(screen.getByRole('alertdialog', { name: 'سحب المقولة؟' })).toBeTruthy();
    // Closing the dialog withdraws nothing.
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق النافذة' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(state.withdrawals).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'سحب' }));
    const confirm = screen
      .getAllByRole('button', { name: 'سحب' })
      .find((button) => button.closest('[role="alertdialog"]') !== null)!;
    fireEvent.click(confirm);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(state.withdrawals).toEqual(['-P2']);
    expect(state.toasts).toEqual([c.toast]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('signed out, asks for nobody and shows the empty state', async () => {
    await open();
    expect(state.conditions).toEqual([]);
    const message = screen.getByText('لم تنشر أي مقولة بعد');
    expect(message.parentElement?.getAttribute('aria-hidden')).toBeNull();
  });
});

describe('opening one of my quotations', () => {
  const OWN = quoteRow({
    id: '-P9',
    quote: 'قول لي',
    visible: 0,
    'sender-email': 'reader@example.com',
    background: 'bg2',
    'font-name': 'aref',
    'text-color': 'ff000000',
    shadow: '1',
  });
  const listed = (row: QuoteRow): ListedQuote => ({
    id: row.id,
    visible: row.visible,
    author: row.author,
    quote: row.quote,
    'author-name': row['author-name'],
  });
  const opened = () => state.navigations.map(([, args]) => (args as { quoteId: string }).quoteId);

  beforeEach(() => {
    session.recordAccount(READER);
    state.rows = [listed(OWN), listed(quoteRow({ id: '-P8', quote: 'قول آخر' }))];
    state.whole = new Map([
      [OWN.id, OWN],
      ['-P8', quoteRow({ id: '-P8', quote: 'قول آخر' })],
    ]);
  });

  it('reads the whole quotation and opens its page with its look', async () => {
    await open();
    fireEvent.click(screen.getByText('قول لي'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(state.quoteReads).toEqual(['-P9']);
    expect(state.navigations).toEqual([
      [
        'single_quote',
        {
          quoteId: '-P9',
          quote: 'قول لي',
          authorName: 'ابن خلدون',
          background: 'bg2',
          fontName: 'aref',
          isFavorite: false,
          textColor: 0xff000000,
          textBoxColor: 0x0fffffff,
          shadow: true,
          onFavorite: expect.any(Function),
          sequence: expect.any(Object),
        },
      ],
    ]);
  });

  it('opens once for taps made during the read, and nothing for a quotation gone', async () => {
    let release = () => {};
    state.wholeQuoteHeld = new Promise<void>((resolve) => (release = resolve));
    await open();
    fireEvent.click(screen.getByText('قول لي'));
    fireEvent.click(screen.getByText('قول آخر'));
    await act(async () => release());
    expect(opened()).toEqual(['-P9']);
    state.whole.delete('-P8');
    fireEvent.click(screen.getByText('قول آخر'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(state.quoteReads).toEqual(['-P9', '-P8']);
    expect(opened()).toEqual(['-P9']);
    expect(rowTexts()).toHaveLength(2);
  });
});

describe('posts of this device not yet in the tree', () => {
  const kept = (key: string, quote: string, overrides: Partial<OutboxItem> = {}): OutboxRow =>
    outboxRowOf({
      key,
      uid: READER.uid,
      state: 'pending',
      attempted: false,
      record: {
        quote,
        tags: 'wisdom',
        'text-color': 'ffffffff',
        'text-box-color': '0fffffff',
        'font-name': 'helveticaNeue',
        'sender-name': 'قارئ',
        'sender-email': READER.email,
        visible: 0,
      },
      draft: {
        text: quote,
        fontName: 'helveticaNeue',
        textColor: 0xffffffff,
        textBoxColor: 0x0fffffff,
        withShadow: false,
        authorId: null,
        authorName: null,
        selectedTags: ['wisdom'],
        backgroundId: null,
      },
      reason: null,
      created: 1,
      ...overrides,
    });
  const outboxTexts = () =>
    screen.queryAllByTestId('outbox-row').map((row) => row.textContent ?? '');

  it("shows the account's own first, waiting for the network, each once", async () => {
    session.recordAccount(READER);
    state.rows = [quoteRow({ id: '-P1', quote: 'في الشجرة', visible: 0 })];
    state.outbox = [
      kept('-Q1', 'تنتظر الاتصال'),
      kept('-Q2', 'لحساب آخر', { uid: 'someone-else' }),
      // Sent a moment ago: the list already holds it.
      kept('-P1', 'في الشجرة'),
    ];
    await open();
    expect(outboxTexts()).toEqual([expect.stringContaining('تنتظر الاتصال')]);
    expect(outboxTexts()[0]).toContain('بانتظار الاتصال');
    expect(screen.getAllByRole('listitem')[0].textContent).toContain('تنتظر الاتصال');
    expect(rowTexts()).toEqual([expect.stringContaining('في الشجرة')]);
    expect(
      screen.queryByText('لم تنشر أي مقولة بعد')?.parentElement?.getAttribute('aria-hidden'),
    ).toBe('true');
  });

  it('a refused one says why and opens in the composer as the draft', async () => {
    session.recordAccount(READER);
    state.outbox = [
      kept('-Q1', 'نص مرفوض', { state: 'refused', attempted: true, reason: 'denied' }),
    ];
    await open();
    expect(outboxTexts()[0]).toContain('لم تُقبل');
    expect(outboxTexts()[0]).toContain('رفضتها قواعد النشر');
    expect(outboxTexts()[0]).not.toContain('بانتظار الاتصال');
    fireEvent.click(screen.getByRole('button', { name: 'فتح كمسودة' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(loadDraft()).toMatchObject({ text: 'نص مرفوض', selectedTags: ['wisdom'] });
    expect(state.outboxRemoved).toEqual(['-Q1']);
    expect(state.navigations).toEqual([['post', undefined]]);
    expect(outboxTexts()).toEqual([]);
  });

  it('leaves another draft of the composer as it is, and says so', async () => {
    session.recordAccount(READER);
    const other = { ...outboxItemOf(kept('-Q0', 'مسودة أخرى'))!.draft };
    saveDraft(other);
    state.outbox = [
      kept('-Q1', 'نص مرفوض', { state: 'refused', attempted: true, reason: 'invalid' }),
    ];
    await open();
    expect(outboxTexts()[0]).toContain('لا تقبلها قاعدة البيانات');
    fireEvent.click(screen.getByRole('button', { name: 'فتح كمسودة' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(loadDraft()).toEqual(other);
    expect(state.outboxRemoved).toEqual([]);
    expect(state.navigations).toEqual([]);
    expect(state.toasts).toEqual(['في المحرر مسودة أخرى: انشرها أو امسحها أولًا']);
  });
});
