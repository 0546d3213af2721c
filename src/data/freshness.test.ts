import { describe, expect, it } from 'vitest';
import {
  AUTO_REFRESH_MIN_INTERVAL_MS,
  FOREGROUND_REFRESH_AFTER_MS,
  watchFreshness,
} from './freshness';

const MINUTE = 60_000;

/** A page whose visibility and network the test drives, on a clock it sets. */
function harness(options: { online?: boolean; allowed?: boolean } = {}) {
  let visibility: ((hidden: boolean) => void) | null = null;
  let connectivity: ((online: boolean) => void) | null = null;
  let clock = 0;
  let allowed = options.allowed ?? true;
  const runs: number[] = [];
  const stop = watchFreshness({
    events: {
      onVisibilityChange: (listener) => {
        visibility = listener;
        return () => (visibility = null);
      },
      onConnectivityChange: (listener) => {
        connectivity = listener;
        return () => (connectivity = null);
      },
      isOnline: () => options.online ?? true,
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
    offline: () => connectivity?.(false),
    online: () => connectivity?.(true),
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

  it('refreshes when the network comes back after being away, not on a first "online"', () => {
    const page = harness();
    page.online();
    expect(page.runs).toEqual([]);
    page.offline();
    page.at(MINUTE);
    page.online();
    expect(page.runs).toEqual([MINUTE]);
  });

  it('counts a start without a network as being away', () => {
    const page = harness({ online: false });
    page.online();
    expect(page.runs).toHaveLength(1);
  });

  it('runs at most once in ten minutes, whatever asks', async () => {
    const page = harness();
    page.at(0);
    page.hide();
    page.at(FOREGROUND_REFRESH_AFTER_MS + 1);
    page.show();
    const first = FOREGROUND_REFRESH_AFTER_MS + 1;
    page.offline();
    page.at(first + AUTO_REFRESH_MIN_INTERVAL_MS - 1);
    page.online();
    expect(page.runs).toEqual([first]);
    // The first run has ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.offline();
    page.at(first + AUTO_REFRESH_MIN_INTERVAL_MS);
    page.online();
    expect(page.runs).toEqual([first, first + AUTO_REFRESH_MIN_INTERVAL_MS]);
  });

  it('does nothing while not allowed (the first run), and stops listening when stopped', () => {
    const page = harness({ allowed: false });
    page.offline();
    page.online();
    expect(page.runs).toEqual([]);
    page.stop();
    expect(page.listening()).toBe(false);
  });
});
