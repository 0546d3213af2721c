import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('./toast', () => ({
  showToast: (text: string, duration: unknown) => toasts.push([text, duration]),
}));

const { PLEASE_WAIT, PLEASE_WAIT_DELAY_MS, showPleaseWaitUnlessDone } =
  await import('./please_wait');

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('showPleaseWaitUnlessDone', () => {
  it('says nothing for work done within the delay', () => {
    const done = showPleaseWaitUnlessDone(2000);
    vi.advanceTimersByTime(PLEASE_WAIT_DELAY_MS - 1);
    done();
    vi.advanceTimersByTime(10_000);
    expect(toasts).toEqual([]);
  });

  it('asks to wait once, when the work is still running after the delay', () => {
    const done = showPleaseWaitUnlessDone(2000);
    vi.advanceTimersByTime(PLEASE_WAIT_DELAY_MS);
    done();
    done();
    vi.advanceTimersByTime(10_000);
    expect(toasts).toEqual([[PLEASE_WAIT, 2000]]);
  });
});
