import { afterEach, describe, expect, it, vi } from 'vitest';
import { wait } from './wait';

describe('wait', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('yields true after exactly the given milliseconds', async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = wait(250).then((value) => {
      done = value;
    });
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
