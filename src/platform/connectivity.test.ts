import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOnline, ONLINE_CHECK_TIMEOUT_MS } from './connectivity';

vi.mock('@/platform/settings', () => ({
  settings: () => ({ onlineCheckUrl: 'https://check.example/generate_204' }),
}));

function setOnLine(onLine: boolean): void {
  vi.stubGlobal('navigator', { onLine });
}

beforeEach(() => {
  vi.useFakeTimers();
  setOnLine(true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('isOnline', () => {
  it('answers false at once when the browser says it is offline', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    setOnLine(false);
    expect(await isOnline()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('answers true when the online-check address answers', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetch);
    expect(await isOnline()).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'https://check.example/generate_204',
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it('answers false on a network error', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await isOnline()).toBe(false);
  });

  it('gives up after 3 s, aborting the request', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        );
      }),
    );
    let answer: boolean | undefined;
    void isOnline().then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(ONLINE_CHECK_TIMEOUT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});
