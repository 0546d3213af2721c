import { describe, expect, it } from 'vitest';
import {
  localMoment,
  minutesOfTime,
  notificationDueDay,
  type LastNotified,
} from './daily_schedule';

const utc = (text: string) => Date.parse(`${text}Z`);

describe('minutesOfTime', () => {
  it.each<[string, number | null]>([
    ['00:00', 0],
    ['08:00', 480],
    ['23:59', 1439],
    ['24:00', null],
    ['8:00', null],
    ['08:60', null],
    ['', null],
    ['08:00:00', null],
  ])('%j → %s', (time, minutes) => {
    expect(minutesOfTime(time)).toBe(minutes);
  });
});

describe('localMoment', () => {
  it.each<[string, number, string, number]>([
    ['2027-01-02T05:00:00', 180, '2027-01-02', 480],
    ['2027-01-02T22:30:00', 180, '2027-01-03', 90],
    ['2027-01-02T02:00:00', -300, '2027-01-01', 21 * 60],
    ['2027-12-31T23:59:00', 0, '2027-12-31', 1439],
    ['2027-12-31T20:00:00', 345, '2028-01-01', 105],
    ['2028-02-29T23:00:00', 60, '2028-03-01', 0],
  ])('%s at UTC%+d min is %s, minute %i', (time, offset, day, minute) => {
    expect(localMoment(utc(time), offset)).toEqual({ day, minute });
  });
});

describe('notificationDueDay', () => {
  const last = (day: string, time: string): LastNotified => ({ day, at: utc(time) });

  // [now (UTC), offset (min), chosen time, last notification, the day due or null]
  it.each<[string, number, string, LastNotified | null, string | null]>([
    // Before the hour, at it, after it: local time decides.
    ['2027-01-02T04:59:00', 180, '08:00', null, null],
    ['2027-01-02T05:00:00', 180, '08:00', null, '2027-01-02'],
    ['2027-01-02T15:00:00', 180, '08:00', null, '2027-01-02'],
    ['2027-01-02T07:59:00', 0, '08:00', null, null],
    ['2027-01-02T13:00:00', -300, '08:00', null, '2027-01-02'],
    ['2027-01-02T12:59:00', -300, '08:00', null, null],
    // Once a day: the same local day never twice; the next day at its hour again.
    ['2027-01-02T18:00:00', 180, '08:00', last('2027-01-02', '2027-01-02T05:10:00'), null],
    ['2027-01-03T04:00:00', 180, '08:00', last('2027-01-02', '2027-01-02T05:10:00'), null],
    ['2027-01-03T05:00:00', 180, '08:00', last('2027-01-02', '2027-01-02T05:10:00'), '2027-01-03'],
    // Days missed (the device slept): the first event after the hour notifies for that day.
    ['2027-01-09T09:00:00', 180, '08:00', last('2027-01-02', '2027-01-02T05:10:00'), '2027-01-09'],
    // Across the local day boundary: 23:30 local is still the chosen day, 00:10 the next one.
    ['2027-01-02T20:30:00', 180, '23:30', null, '2027-01-02'],
    ['2027-01-02T21:10:00', 180, '00:00', last('2027-01-02', '2027-01-02T01:00:00'), '2027-01-03'],
    ['2027-01-02T21:10:00', 180, '00:30', last('2027-01-02', '2027-01-02T01:00:00'), null],
    // A clock moved back behind the last notification gives none, on any day it then reads.
    ['2027-01-02T06:00:00', 180, '08:00', last('2027-01-03', '2027-01-03T05:00:00'), null],
    ['2027-01-02T06:00:00', 180, '08:00', last('2027-01-02', '2027-01-02T09:00:00'), null],
    // A time zone moved east overnight: the new local day is new, once.
    ['2027-01-03T00:30:00', 540, '08:00', last('2027-01-02', '2027-01-02T05:10:00'), '2027-01-03'],
    // An unreadable chosen time falls back to 08:00.
    ['2027-01-02T04:00:00', 180, 'soon', null, null],
    ['2027-01-02T05:00:00', 180, 'soon', null, '2027-01-02'],
  ])('at %s UTC%+d min, chosen %s, last %j: %s', (now, offsetMinutes, time, before, due) => {
    expect(notificationDueDay({ now: utc(now), offsetMinutes, time, last: before })).toBe(due);
  });
});
