import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConnectivity, RECHECK_FIRST_MS } from '@/platform/connectivity';
import {
  AUTO_REFRESH_MIN_INTERVAL_MS,
  FOREGROUND_REFRESH_AFTER_MS,
  watchFreshness,
} from './freshness';

const MINUTE = 60_000;

/** A page whose visibility and network the test drives, on a clock it sets. */
function harness(options: { allowed?: boolean } = {}) {
  let visibility: ((hidden: boolean) => void) | null = null;
  let connectivity: (() => void) | null = null;
  let clock = 0;
  let allowed = options.allowed ?? true;
  const runs: number[] = [];
  const stop = watchFreshness({
    events: {
      onVisibilityChange: (listener) => {
        visibility = listener;
        return () => (visibility = null);
      },
      onBackOnline: (listener) => {
        connectivity = listener;
        return () => (connectivity = null);
      },
    },
    refresh: async () => {
      runs.push(clock);
    },
    now: () => clock,
    allowed: () => allowed,
  });
  return {
    runs,
    stop,
    at: (ms: number) => (clock = ms),
    hide: () => visibility?.(true),
    show: () => visibility?.(false),
    backOnline: () => connectivity?.(),
    allow: (value: boolean) => (allowed = value),
    listening: () => visibility !== null && connectivity !== null,
  };
}

describe('quiet refreshes while the app is open', () => {
  it.each([
    ['hidden for exactly an hour: no refresh', FOREGROUND_REFRESH_AFTER_MS, 0],
    ['hidden for a little more than an hour: one refresh', FOREGROUND_REFRESH_AFTER_MS + 1, 1],
    ['hidden for a minute: no refresh', MINUTE, 0],
  ])('%s', (_name, away, count) => {
    const page = harness();
    page.at(5 * MINUTE);
    page.hide();
    page.at(5 * MINUTE + away);
    page.show();
    expect(page.runs).toHaveLength(count);
  });

  it('refreshes when the network comes back', () => {
    const page = harness();
    page.at(MINUTE);
    page.backOnline();
    expect(page.runs).toEqual([MINUTE]);
  });

  it('runs at most once in ten minutes, whatever asks', async () => {
    const page = harness();
    page.at(0);
    page.hide();
    page.at(FOREGROUND_REFRESH_AFTER_MS + 1);
    page.show();
    const first = FOREGROUND_REFRESH_AFTER_MS + 1;
    page.at(first + AUTO_REFRESH_MIN_INTERVAL_MS - 1);
    page.backOnline();
    expect(page.runs).toEqual([first]);
    // The first run has ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.at(first + AUTO_REFRESH_MIN_INTERVAL_MS);
    page.backOnline();
    expect(page.runs).toEqual([first, first + AUTO_REFRESH_MIN_INTERVAL_MS]);
  });

  it('does nothing while not allowed (the first run), and stops listening when stopped', () => {
    const page = harness({ allowed: false });
    page.backOnline();
    expect(page.runs).toEqual([]);
    page.stop();
    expect(page.listening()).toBe(false);
  });
});

describe('quiet refreshes and the app’s own connectivity check', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refreshes once the network is back, with the browser flag stuck at online and no event', async () => {
    vi.useFakeTimers();
    let reachable = false;
    const connectivity = createConnectivity({
      browserOnline: () => true,
      reach: async () => reachable,
      onHint: () => () => {},
    });
    const refresh = vi.fn(async () => undefined);
    const stop = watchFreshness({
      events: {
        onVisibilityChange: () => () => {},
        onBackOnline: (listener) => connectivity.onBackOnline(listener),
      },
      refresh,
    });
    // The start's check finds no network.
    expect(await connectivity.check()).toBe(false);
    reachable = true;
    await vi.advanceTimersByTimeAsync(RECHECK_FIRST_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    connectivity.stop();
  });
});
