// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyNotificationState, KeptPick } from '@/lib/daily_notification_state';

/**
 * Hoisted because vitest lifts the mock factories above the imports, and both of them write into
 * this object.
 */
const state = vi.hoisted(() => ({
  reads: [] as { resolve(picks: KeptPick[]): void; reject(error: Error): void }[],
  kept: [] as DailyNotificationState[],
}));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    // A read stays pending until the test settles its entry in reads, so the test decides when and
    // how it ends.
    getDailyPicks: () =>
      new Promise<KeptPick[]>((resolve, reject) => {
        state.reads.push({ resolve, reject });
      }),
  },
}));

vi.mock('@/platform/daily_notification', () => ({
  keepDailyNotificationState: (kept: DailyNotificationState) => {
    state.kept.push(kept);
    return Promise.resolve(true);
  },
}));

const { keepDailyPicks } = await import('./daily_notification_picks');
const { storeDailyNotificationSetting } = await import('./preferences');

const pick = (id: string): KeptPick => ({ day: '2027-01-02', id, quote: 'قول', authorName: '' });

/** Lets the queued runs go as far as they can. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  // Tests address their reads by index from 0. The write queue itself outlives a test, so each one
  // must settle its reads or the next test's runs would wait behind them.
  state.reads.length = 0;
  state.kept.length = 0;
});

describe('keepDailyPicks', () => {
  it('keeps the newer setting when an older write is still reading its picks', async () => {
    storeDailyNotificationSetting({ enabled: true, time: '23:59' });
    const older = keepDailyPicks();
    // A run starts in a promise callback, not inside the call, so reads is still empty until this
    // turn has passed.
    await settle();
    expect(state.reads).toHaveLength(1);

    storeDailyNotificationSetting({ enabled: true, time: '00:00' });
    const newer = keepDailyPicks();
    await settle();
    // The newer write waits for the older one rather than reading beside it.
    expect(state.reads).toHaveLength(1);

    state.reads[0].resolve([pick('old')]);
    await settle();
    state.reads[1].resolve([pick('new')]);
    await expect(Promise.all([older, newer])).resolves.toEqual([true, true]);

    // Order matters here: the state kept last must carry the newer setting, each with the picks of
    // its own read.
    expect(state.kept.map(({ time, picks }) => [time, picks.map((p) => p.id)])).toEqual([
      ['23:59', ['old']],
      ['00:00', ['new']],
    ]);
  });

  it('a read that fails leaves the next write to run', async () => {
    storeDailyNotificationSetting({ enabled: true, time: '08:00' });
    const failed = keepDailyPicks();
    const next = keepDailyPicks();
    await settle();
    state.reads[0].reject(new Error('database closed'));
    await expect(failed).rejects.toThrow('database closed');
    // The second run starts only after the rejection has passed through the queue's catch; before
    // that reads[1] does not exist.
    await settle();
    state.reads[1].resolve([pick('today')]);
    await expect(next).resolves.toBe(true);
    expect(state.kept.map(({ picks }) => picks.map((p) => p.id))).toEqual([['today']]);
  });
});
