/**
 * What the page keeps for the service worker's daily notification, in Cache Storage (the worker
 * cannot read the page's database): the setting, and the quotation of each coming day.
 */
import { isRecord } from './is_record';
import { DEFAULT_NOTIFICATION_TIME, minutesOfTime, type LastNotified } from './daily_schedule';

export const DAILY_CACHE = 'daily-quote';
/** Written by the page: DailyNotificationState. */
export const DAILY_STATE_URL = '/daily-quote/state.json';
/** Written by the worker: LastNotified. */
export const DAILY_LAST_URL = '/daily-quote/last.json';
/** The periodic sync's tag, and the notification's. */
export const DAILY_SYNC_TAG = 'daily-quote';
/** How many days ahead the page keeps picks for: a device left closed that long still notifies. */
export const KEPT_DAYS = 14;

export interface KeptPick {
  readonly day: string;
  readonly id: string;
  readonly quote: string;
  readonly authorName: string;
}

export interface DailyNotificationState {
  readonly enabled: boolean;
  /** "HH:MM", local time. */
  readonly time: string;
  readonly picks: readonly KeptPick[];
}

const isPick = (value: unknown): value is KeptPick =>
  isRecord(value) &&
  typeof value.day === 'string' &&
  typeof value.id === 'string' &&
  typeof value.quote === 'string' &&
  typeof value.authorName === 'string';

/** The state read back from its JSON; a malformed one is a state turned off. */
export function parseDailyState(value: unknown): DailyNotificationState {
  if (!isRecord(value)) return { enabled: false, time: DEFAULT_NOTIFICATION_TIME, picks: [] };
  const time =
    typeof value.time === 'string' && minutesOfTime(value.time) !== null
      ? value.time
      : DEFAULT_NOTIFICATION_TIME;
  const picks = Array.isArray(value.picks) ? value.picks.filter(isPick) : [];
  return { enabled: value.enabled === true, time, picks };
}

export function parseLastNotified(value: unknown): LastNotified | null {
  if (!isRecord(value) || typeof value.day !== 'string' || typeof value.at !== 'number')
    return null;
  return { day: value.day, at: value.at };
}
