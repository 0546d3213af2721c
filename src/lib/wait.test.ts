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

describe('wait in a build for the browser tests', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
    globalThis.__waitScale = undefined;
  });

  it.each([
    // [hook, scale, elapsed when it resolves]
    ['1', 0.1, 25],
    ['1', 0, 0],
    ['1', 'fast', 250],
    ['1', 2, 250],
    ['1', -1, 250],
    [undefined, 0.1, 250],
    ['0', 0.1, 250],
  ])('hook %s with scale %s waits %i ms of 250', async (hook, scale, elapsed) => {
    vi.useFakeTimers();
    vi.stubEnv('VITE_WAIT_SCALE_HOOK', hook);
    globalThis.__waitScale = scale;
    let done = false;
    const waiting = wait(250).then(() => {
      done = true;
    });
    if (elapsed > 0) {
      await vi.advanceTimersByTimeAsync(elapsed - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
