/**
 * Keeps the service worker's copy of the daily notification current: the setting and the
 * quotation of each coming day, read from the local copy each time the app opens, the copy
 * changes or the setting does.
 */
import { comingDayKeys } from '@/lib/daily_quote';
import { KEPT_DAYS, type KeptPick } from '@/lib/daily_notification_state';
import { DEFAULT_NOTIFICATION_TIME } from '@/lib/daily_schedule';
import { keepDailyNotificationState } from '@/platform/daily_notification';
import { subscribeDataChanged } from './data_events';
import { databaseHelper } from './db_helper';
import { dailyNotificationSetting, shownDailyQuote } from './preferences';

let queue: Promise<unknown> = Promise.resolve();

/**
 * Writes the worker's state anew; false when it could not be kept. Writes run one after another,
 * each reading the setting when it starts, so a slow read of the picks never puts an older
 * setting back over a newer one.
 */
export function keepDailyPicks(now: Date = new Date()): Promise<boolean> {
  const run = queue.then(() => writeDailyState(now));
  queue = run.catch(() => undefined);
  return run;
}

async function writeDailyState(now: Date): Promise<boolean> {
  const { enabled, time } = dailyNotificationSetting();
  const picks: readonly KeptPick[] = enabled
    ? await databaseHelper.getDailyPicks(comingDayKeys(now, KEPT_DAYS), shownDailyQuote())
    : [];
  return keepDailyNotificationState({
    enabled,
    time: time ?? DEFAULT_NOTIFICATION_TIME,
    picks: [...picks],
  });
}

/** Keeps the picks now and after every change of the local copy; returns the stop. */
export function watchDailyPicks(): () => void {
  void keepDailyPicks();
  return subscribeDataChanged(() => void keepDailyPicks());
}
