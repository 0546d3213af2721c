/** Text forms of dates and of the synchronisation's id set. */

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * The date text of a local date and time: "2023-11-05 07:04:09.250", with three more digits when
 * `microseconds` (0-999, below the Date's millisecond) is not zero.
 */
export function dateTimeToString(date: Date, microseconds = 0): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const fraction = String(date.getMilliseconds()).padStart(3, '0');
  const micro = Math.trunc(microseconds) % 1000;
  return `${day} ${time}.${fraction}${micro > 0 ? String(micro).padStart(3, '0') : ''}`;
}

const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * Reads the date text (or an ISO 8601 date-time: "T" or a space, optional fraction, optional "Z"
 * or offset); a text without a zone mark is local time. Null when the text is not one. Digits
 * below the millisecond are dropped (a Date holds milliseconds).
 */
export function stringToDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (offsetMinutes >= 24 * 60) return null;
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}

/**
 * The id set of the synchronisation's delete: a JSON array, bound as one statement parameter
 * (SQLite reads it with json_each), so its size is not limited by the number of parameters.
 */
export function sqliteStringToListTypeIn(ids: readonly string[]): string {
  return JSON.stringify(ids.map(String));
}
