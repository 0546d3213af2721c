/**
 * When the daily notification is due: at the first chance at or after the chosen local time, on a
 * local day that has had none yet. Pure: the caller gives the clock and the time-zone offset, so
 * the rule reads the same in the page, the service worker and the tests.
 */
import { localDateKey } from './daily_quote';

/** The default hour of the daily notification, local time. */
export const DEFAULT_NOTIFICATION_TIME = '08:00';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after local midnight of "HH:MM" (24 h); null for anything else. */
export function minutesOfTime(time: string): number | null {
  const match = TIME.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The last notification shown: its local day and when it was shown (ms since the epoch). */
export interface LastNotified {
  readonly day: string;
  readonly at: number;
}

export interface DueCheck {
  /** Now, in ms since the epoch. */
  readonly now: number;
  /** The local offset from UTC at `now`, in minutes east of Greenwich (UTC+3 is 180). */
  readonly offsetMinutes: number;
  /** The chosen local time, "HH:MM". */
  readonly time: string;
  readonly last: LastNotified | null;
}

/** The local calendar day and minute of the day at `now` for a UTC offset. */
export function localMoment(now: number, offsetMinutes: number): { day: string; minute: number } {
  // A UTC date moved by the offset reads, through its UTC fields, as the local wall clock.
  const shifted = new Date(now + offsetMinutes * 60_000);
  const asLocal = new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
  return {
    day: localDateKey(asLocal),
    minute: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
  };
}

/**
 * The local day to notify for now, or null when nothing is due: before the chosen time, a day
 * that already had its notification, or a clock set back behind the last one (which never gives
 * a second notification on what is really the same day).
 */
export function notificationDueDay({ now, offsetMinutes, time, last }: DueCheck): string | null {
  const at = minutesOfTime(time) ?? (minutesOfTime(DEFAULT_NOTIFICATION_TIME) as number);
  const { day, minute } = localMoment(now, offsetMinutes);
  if (minute < at) return null;
  if (last !== null && (last.day === day || last.at > now)) return null;
  return day;
}
