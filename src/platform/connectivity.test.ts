import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BROWSER_SOURCES,
  createConnectivity,
  ONLINE_CHECK_TIMEOUT_MS,
  RECHECK_FIRST_MS,
  RECHECK_MAX_MS,
  type ConnectivityHint,
} from './connectivity';

vi.mock('@/platform/settings', () => ({
  settings: () => ({ onlineCheckUrl: 'https://check.example/generate_204' }),
}));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the online check request', () => {
  it('answers true when the online-check address answers', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetch);
    expect(await BROWSER_SOURCES.reach()).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'https://check.example/generate_204',
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it('answers false on a network error', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await BROWSER_SOURCES.reach()).toBe(false);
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
    void BROWSER_SOURCES.reach().then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(ONLINE_CHECK_TIMEOUT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(signal?.aborted).toBe(true);
  });

  it('takes the browser at its word only when it says offline', () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(BROWSER_SOURCES.browserOnline()).toBe(false);
    vi.stubGlobal('navigator', { onLine: true });
    expect(BROWSER_SOURCES.browserOnline()).toBe(true);
  });
});

/**
 * A device whose network the test switches, with the browser's flag and events under its control
 * (by default the flag stays true and no event comes, as on a network that returns silently).
 */
function device(options: { flag?: boolean; reachable?: boolean } = {}) {
  let flag = options.flag ?? true;
  let reachable = options.reachable ?? true;
  let hint: ((hint: ConnectivityHint) => void) | null = null;
  const checks: number[] = [];
  const start = Date.now();
  let backOnline = 0;
  const connectivity = createConnectivity({
    browserOnline: () => flag,
    reach: async () => {
      checks.push(Date.now() - start);
      return reachable;
    },
    onHint: (listener) => {
      hint = listener;
      return () => (hint = null);
    },
  });
  connectivity.onBackOnline(() => backOnline++);
  return {
    connectivity,
    checks,
    backOnline: () => backOnline,
    network: (up: boolean) => (reachable = up),
    flag: (value: boolean) => (flag = value),
    hint: (value: ConnectivityHint) => hint?.(value),
    listening: () => hint !== null,
  };
}

describe('connectivity', () => {
  it('answers offline at once, without a request, when the browser says so', async () => {
    const phone = device({ flag: false });
    expect(phone.connectivity.state()).toBe('offline');
    expect(await phone.connectivity.check()).toBe(false);
    expect(phone.checks).toEqual([]);
  });

  it('confirms the flag with its own check: a network that reaches nothing is offline', async () => {
    const phone = device({ reachable: false });
    expect(phone.connectivity.state()).toBe('unknown');
    expect(await phone.connectivity.check()).toBe(false);
    expect(phone.connectivity.state()).toBe('offline');
  });

  it('a first successful check is not a return: no back-online', async () => {
    const phone = device();
    expect(await phone.connectivity.check()).toBe(true);
    expect(phone.connectivity.state()).toBe('online');
    expect(phone.backOnline()).toBe(0);
  });

  it('comes back with neither the flag nor an event changing: the backoff finds it', async () => {
    const phone = device({ reachable: false });
    await phone.connectivity.check();
    phone.network(true);
    await vi.advanceTimersByTimeAsync(RECHECK_FIRST_MS - 1);
    expect(phone.backOnline()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.backOnline()).toBe(1);
    expect(phone.connectivity.state()).toBe('online');
    // Online again: no more checks of its own.
    await vi.advanceTimersByTimeAsync(10 * RECHECK_MAX_MS);
    expect(phone.checks).toHaveLength(2);
  });

  it('checks again after 2 s, doubling up to 60 s, while the network stays away', async () => {
    const phone = device({ reachable: false });
    await phone.connectivity.check();
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    expect(phone.checks).toEqual([0, 2000, 6000, 14_000, 30_000, 62_000, 122_000, 182_000]);
    expect(phone.backOnline()).toBe(0);
  });

  it('lengthens the wait by its own failed re-checks only, not by other callers failing meanwhile', async () => {
    const phone = device({ reachable: false });
    // A first check, then another caller's a second later, both failing.
    await phone.connectivity.check();
    await vi.advanceTimersByTimeAsync(1000);
    await phone.connectivity.check();
    await vi.advanceTimersByTimeAsync(RECHECK_FIRST_MS + 2 * RECHECK_FIRST_MS - 1000);
    expect(phone.checks).toEqual([0, 1000, 2000, 6000]);
  });

  it.each<[string, ConnectivityHint]>([
    ['the window gets the focus', 'focus'],
    ['the page is shown again', 'visible'],
    ['the browser says it is online', 'online'],
  ])('checks at once, while offline, when %s', async (_name, hint) => {
    const phone = device({ reachable: false });
    await phone.connectivity.check();
    phone.network(true);
    phone.hint(hint);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.checks).toEqual([0, 0]);
    expect(phone.backOnline()).toBe(1);
  });

  it('ignores focus and being shown while online (no request)', async () => {
    const phone = device();
    await phone.connectivity.check();
    phone.hint('focus');
    phone.hint('visible');
    phone.hint('online');
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.checks).toHaveLength(1);
  });

  it("goes offline on the browser's offline event and comes back on a later check", async () => {
    const phone = device();
    await phone.connectivity.check();
    phone.flag(false);
    phone.hint('offline');
    expect(phone.connectivity.state()).toBe('offline');
    // The flag still says offline at the first re-check: no request is made.
    await vi.advanceTimersByTimeAsync(RECHECK_FIRST_MS);
    expect(phone.checks).toHaveLength(1);
    phone.flag(true);
    await vi.advanceTimersByTimeAsync(2 * RECHECK_FIRST_MS);
    expect(phone.checks).toHaveLength(2);
    expect(phone.backOnline()).toBe(1);
  });

  it('counts a start without a network as being away', async () => {
    const phone = device({ flag: false });
    phone.flag(true);
    await vi.advanceTimersByTimeAsync(RECHECK_FIRST_MS);
    expect(phone.backOnline()).toBe(1);
  });

  it('takes a failed remote request as offline, and restarts the backoff from 2 s', async () => {
    const phone = device({ reachable: false });
    await phone.connectivity.check();
    await vi.advanceTimersByTimeAsync(30_000);
    phone.network(true);
    await vi.advanceTimersByTimeAsync(RECHECK_MAX_MS);
    expect(phone.backOnline()).toBe(1);
    phone.connectivity.reportOffline();
    expect(phone.connectivity.state()).toBe('offline');
    await vi.advanceTimersByTimeAsync(RECHECK_FIRST_MS);
    expect(phone.backOnline()).toBe(2);
  });

  it('runs one request at a time: a caller during a check shares its answer', async () => {
    let answer: (reached: boolean) => void = () => {};
    const reach = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const connectivity = createConnectivity({
      browserOnline: () => true,
      reach,
      onHint: () => () => {},
    });
    const first = connectivity.check();
    const second = connectivity.check();
    answer(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(reach).toHaveBeenCalledTimes(1);
    // Once it has ended, the next call asks again.
    const third = connectivity.check();
    answer(false);
    expect(await third).toBe(false);
    expect(reach).toHaveBeenCalledTimes(2);
  });

  it('tells every listener, even when one throws, and not one that unsubscribed', async () => {
    const phone = device({ reachable: false });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    const gone = vi.fn();
    phone.connectivity.onBackOnline(() => {
      throw new Error('listener failed');
    });
    phone.connectivity.onBackOnline(later);
    phone.connectivity.onBackOnline(gone)();
    await phone.connectivity.check();
    phone.network(true);
    await phone.connectivity.check();
    expect(phone.backOnline()).toBe(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it('stopped, it clears its pending check and stops listening', async () => {
    const phone = device({ reachable: false });
    await phone.connectivity.check();
    phone.connectivity.stop();
    expect(phone.listening()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    phone.network(true);
    await vi.advanceTimersByTimeAsync(10 * RECHECK_MAX_MS);
    expect(phone.checks).toHaveLength(1);
    expect(phone.backOnline()).toBe(0);
  });
});
