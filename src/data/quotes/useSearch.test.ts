// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchArgs } from '@/data/search_index';
import { quoteRow } from '@/test/factories';

/**
 * One `searchQuotes` call held open until the test answers it, so answers can come back in
 * whatever order a test picks.
 */
interface Pending {
  readonly args: SearchArgs;
  answer(ids: string[], total?: number): Promise<void>;
}

/**
 * Made through `vi.hoisted` because `vi.mock`, whose factory uses it, is moved above the rest of
 * the module.
 */
const state = vi.hoisted(() => ({ pending: [] as Pending[] }));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    searchQuotes: (args: SearchArgs) =>
      new Promise((resolve) => {
        state.pending.push({
          args,
          // Without a `total` the answer says that its rows are all there are, so `loadMore` has
          // nothing to ask for.
          answer: async (ids, total = ids.length) => {
            resolve({ total, rows: ids.map((id) => quoteRow({ id })), matchedTags: [] });
            // One more microtask turn lets the hook's awaiting code set its results before `act`
            // ends.
            await Promise.resolve();
          },
        });
      }),
  },
}));

const { useSearch, SEARCH_DEBOUNCE_MS, RESULTS_PAGE_SIZE } = await import('./useSearch');

beforeEach(() => {
  vi.useFakeTimers();
  state.pending.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

function setup(admin = false) {
  return renderHook(() => useSearch(() => admin));
}

async function type(hook: ReturnType<typeof setup>, text: string): Promise<void> {
  await act(async () => hook.result.current.setText(text));
}

/**
 * The async form also runs promise callbacks between timers, so a search that is due has been sent
 * by the time this returns.
 */
async function pause(ms = SEARCH_DEBOUNCE_MS): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const shown = (hook: ReturnType<typeof setup>) =>
  hook.result.current.results?.rows.map((row) => row.id) ?? null;

describe('useSearch', () => {
  it('searches once the typing has paused, with the latest text', async () => {
    const hook = setup();
    await type(hook, 'ع');
    // The two pauses add up to 200 ms, past the 150 ms debounce. The first wait does end, and the
    // generation check after it is what keeps 'ع' from being searched.
    await pause(100);
    await type(hook, 'عل');
    await pause(100);
    await type(hook, 'علم');
    expect(state.pending).toHaveLength(0);
    await pause();
    expect(state.pending.map((p) => p.args)).toEqual([
      { query: 'علم', includeHidden: false, offset: 0, limit: RESULTS_PAGE_SIZE },
    ]);
    await act(() => state.pending[0].answer(['q1']));
    expect(shown(hook)).toEqual(['q1']);
    expect(hook.result.current.results?.text).toBe('علم');
  });

  it('never lets an older answer replace a newer one', async () => {
    const hook = setup(true);
    await type(hook, 'العلم');
    await pause();
    await type(hook, 'الحكمة');
    await pause();
    const [older, newer] = state.pending;
    expect(newer.args.includeHidden).toBe(true);
    await act(() => newer.answer(['new']));
    // This search carries a lower generation number than the newer one, so its answer returns
    // before `setResults`.
    await act(() => older.answer(['old']));
    expect(shown(hook)).toEqual(['new']);
  });

  it('drops the results at once when the field is emptied, and a late answer with them', async () => {
    const hook = setup();
    await type(hook, 'نور');
    await pause();
    await act(() => state.pending[0].answer(['q1']));
    await type(hook, 'نور الحق');
    await pause();
    // A space and a comma give no search terms: `setText` clears the results itself, and the
    // effect still raises the generation, which shuts out the answer on its way.
    await type(hook, ' ، ');
    expect(shown(hook)).toBeNull();
    await act(() => state.pending[1].answer(['late']));
    await pause();
    expect(shown(hook)).toBeNull();
    expect(state.pending).toHaveLength(2);
  });

  it('reads the next pages of the same search until all are there', async () => {
    const hook = setup();
    await type(hook, 'صبر');
    await pause();
    await act(() => state.pending[0].answer(['a', 'b'], 3));
    // `loadMore` closes over the results of its render, so it is taken afresh from
    // `hook.result.current` for each call.
    await act(async () => hook.result.current.loadMore());
    expect(state.pending[1].args).toMatchObject({ query: 'صبر', offset: 2 });
    await act(() => state.pending[1].answer(['c'], 3));
    expect(shown(hook)).toEqual(['a', 'b', 'c']);
    // All three are there: nothing more is asked for.
    await act(async () => hook.result.current.loadMore());
    expect(state.pending).toHaveLength(2);
  });

  it('starts the next page where the matches now are after rows were deleted', async () => {
    const hook = setup();
    await type(hook, 'صبر');
    await pause();
    await act(() => state.pending[0].answer(['a', 'b', 'c'], 6));
    // "b" is deleted from the copy: "d", once fourth, is now the third match.
    await act(async () => hook.result.current.loadMore(new Set(['b', 'elsewhere'])));
    // Three rows held less one deleted gives offset 2; 'elsewhere' is not among the rows and does
    // not count.
    expect(state.pending[1].args).toMatchObject({ offset: 2 });
    await act(() => state.pending[1].answer(['d', 'e', 'f'], 5));
    expect(shown(hook)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // The copy now reports 5 matches, and the one deleted row still held makes 6.
    expect(hook.result.current.results?.total).toBe(6);
    // With "b" among them the six are all there.
    await act(async () => hook.result.current.loadMore(new Set(['b'])));
    expect(state.pending).toHaveLength(2);
  });
});
