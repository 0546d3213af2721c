// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyDataChanged } from '@/data/data_events';
import { BROWSE_STEP_DELAY_MS, useListRows } from './useListRows';

/**
 * Runs the fake clock inside `act`, so state updates are applied before the next check. The async
 * form also lets promises settle, which is why `advance(0)` is enough to finish a read that waits
 * on no timer.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A read that answers the counts it is set to, or throws while `fails` is set. */
function counts() {
  // The test changes this object between reads. A read counts itself before it can throw, so
  // failed reads are in `reads` too, and it answers a copy, so rows already shown do not change
  // with the source.
  const source = { rows: [1], fails: false, reads: 0 };
  const read = async () => {
    source.reads += 1;
    if (source.fails) throw new Error('no database');
    return [...source.rows];
  };
  return { source, read };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so that timers set on it are also cleared on
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('a browsing list', () => {
  it('reads a step after opening, ends loading a step later, then shows', async () => {
    const { source, read } = counts();
    const onShown = vi.fn();
    const { result } = renderHook(() => useListRows(read, onShown));
    expect(result.current).toEqual({ loading: true, rows: [] });
    await advance(BROWSE_STEP_DELAY_MS);
    // The rows arrive after the first step while `loading` is still true; `onShown` waits for the
    // second step, when it turns false.
    expect(result.current).toEqual({ loading: true, rows: [1] });
    expect(onShown).not.toHaveBeenCalled();
    await advance(BROWSE_STEP_DELAY_MS);
    expect(result.current).toEqual({ loading: false, rows: [1] });
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(source.reads).toBe(1);
  });

  it('reads again after each change of the local copy, and keeps its rows when that fails', async () => {
    const { source, read } = counts();
    const onShown = vi.fn();
    const { result } = renderHook(() => useListRows(read, onShown));
    await advance(2 * BROWSE_STEP_DELAY_MS);
    source.rows = [2, 5];
    await act(async () => notifyDataChanged());
    await advance(0);
    expect(result.current).toEqual({ loading: false, rows: [2, 5] });
    source.fails = true;
    await act(async () => notifyDataChanged());
    await advance(0);
    expect(result.current).toEqual({ loading: false, rows: [2, 5] });
    // Three reads: the one at opening, the one that brought [2, 5], and the one that failed and
    // left those rows standing.
    expect(source.reads).toBe(3);
    // The hint of a page shows once, when it opens.
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('reads nothing once the page has closed', async () => {
    const { source, read } = counts();
    const { unmount } = renderHook(() => useListRows(read));
    await advance(2 * BROWSE_STEP_DELAY_MS);
    unmount();
    // A subscription left behind by the unmount would read again here and make the count 2.
    await act(async () => notifyDataChanged());
    await advance(0);
    expect(source.reads).toBe(1);
  });
});
