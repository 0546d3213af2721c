// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListCondition, QuoteRow } from '@/data/rows';
import { quoteRow } from '@/test/factories';

const state = vi.hoisted(() => ({
  rows: [] as QuoteRow[],
  conditions: [] as ListCondition[],
}));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    getAllQuotes: async (condition: ListCondition) => {
      state.conditions.push(condition);
      return state.rows;
    },
    getFavoritesList: async () => [],
  },
}));
vi.mock('@/app/navigator', () => ({ navigate: async () => undefined }));
vi.mock('@/app/routes', () => ({ useRouteRegistration: () => undefined }));

const { MyQuotesPage } = await import('./MyQuotesPage');
const session = await import('@/app/session');
const { notifyDataChanged } = await import('@/data/data_events');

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

  it('signed out, asks for nobody and shows the empty state', async () => {
    await open();
    expect(state.conditions).toEqual([]);
    const message = screen.getByText('لم تنشر أي مقولة بعد');
    expect(message.parentElement?.getAttribute('aria-hidden')).toBeNull();
  });
});
