// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuoteRow } from '@/data/rows';
import { quoteRow } from '@/test/factories';

const db = vi.hoisted(() => ({
  /** The day keys asked for, in order. */
  reads: [] as string[],
  /** Days whose copy holds no visible quotation. */
  emptyDays: new Set<string>(),
  /** How long the read of a day takes, on the (fake) timers. */
  delayMs: new Map<string, number>(),
  favorites: [] as string[],
}));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    getDailyQuote: (dayKey: string): Promise<QuoteRow | null> => {
      db.reads.push(dayKey);
      const row = db.emptyDays.has(dayKey) ? null : quoteRow({ id: `q-${dayKey}` });
      const delayMs = db.delayMs.get(dayKey);
      if (delayMs === undefined) return Promise.resolve(row);
      return new Promise((resolve) => setTimeout(() => resolve(row), delayMs));
    },
  },
}));
vi.mock('@/data/quotes/writes', () => ({
  quoteWrites: {
    readFavoriteIds: async () => db.favorites,
    setFavorite: async () => true,
  },
}));

const { useDailyQuote } = await import('./useDailyQuote');

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

let visibility: DocumentVisibilityState = 'visible';

/** Moves the fake clock on, then lets the reads that the effects started answer. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** The page going to the background (`hidden`) or coming back to the foreground. */
async function setVisibility(state: DocumentVisibilityState): Promise<void> {
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await advance(0);
}

async function renderAt(now: Date) {
  vi.setSystemTime(now);
  const hook = renderHook(() => useDailyQuote());
  await advance(0);
  return hook;
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
  db.reads = [];
  db.emptyDays.clear();
  db.delayMs.clear();
  db.favorites = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useDailyQuote across days', () => {
  it('reads the new day at local midnight, and again at the midnight after', async () => {
    db.favorites = ['q-2026-03-15'];
    const { result } = await renderAt(new Date(2026, 2, 14, 23, 59, 30));
    expect(result.current?.values.id).toBe('q-2026-03-14');
    expect(result.current?.isFavorite).toBe(false);

    await advance(29_999);
    expect(result.current?.values.id).toBe('q-2026-03-14');
    await advance(1);
    expect(result.current?.values.id).toBe('q-2026-03-15');
    expect(result.current?.isFavorite).toBe(true);

    await advance(DAY_MS);
    expect(result.current?.values.id).toBe('q-2026-03-16');
    expect(db.reads).toEqual(['2026-03-14', '2026-03-15', '2026-03-16']);
  });

  it('reads the new day when the app comes back to the foreground on another day', async () => {
    const { result } = await renderAt(new Date(2026, 2, 14, 10, 0));
    // Back on the same day: nothing to read again.
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(db.reads).toEqual(['2026-03-14']);

    await setVisibility('hidden');
    // Two days asleep: the system time moves, the pending timer does not come due.
    vi.setSystemTime(new Date(2026, 2, 16, 8, 0));
    await setVisibility('visible');
    expect(result.current?.values.id).toBe('q-2026-03-16');

    // The midnight timer is armed from the new day.
    await advance(16 * 60 * MINUTE_MS);
    expect(result.current?.values.id).toBe('q-2026-03-17');
    expect(db.reads).toEqual(['2026-03-14', '2026-03-16', '2026-03-17']);
  });

  it('shows no quotation on a day without one, rather than the day before', async () => {
    db.emptyDays.add('2026-03-15');
    const { result } = await renderAt(new Date(2026, 2, 14, 23, 0));
    expect(result.current?.values.id).toBe('q-2026-03-14');
    await advance(60 * MINUTE_MS);
    expect(result.current).toBeNull();
  });

  it("keeps the new day's quotation when the old day's read answers after it", async () => {
    db.delayMs.set('2026-03-14', 2 * MINUTE_MS);
    const { result } = await renderAt(new Date(2026, 2, 14, 23, 59));
    await advance(MINUTE_MS);
    expect(result.current?.values.id).toBe('q-2026-03-15');
    await advance(MINUTE_MS);
    expect(result.current?.values.id).toBe('q-2026-03-15');
  });

  it('leaves no timer or listener behind once the home page has closed', async () => {
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const { unmount } = await renderAt(new Date(2026, 2, 14, 23, 59));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    const handlers = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'visibilitychange').map(([, handler]) => handler);
    expect(handlers(added)).toHaveLength(1);
    expect(handlers(removed)).toEqual(handlers(added));
    vi.setSystemTime(new Date(2026, 2, 16, 8, 0));
    await setVisibility('visible');
    await advance(DAY_MS);
    expect(db.reads).toEqual(['2026-03-14']);
  });
});
