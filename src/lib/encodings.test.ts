import { describe, expect, it } from 'vitest';
import { dateTimeToString, stringToDateTime } from './encodings';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('date text', () => {
  it.each<[Date, number, string]>([
    [local(2023, 11, 5, 7, 4, 9, 250), 0, '2023-11-05 07:04:09.250'],
    [local(2023, 11, 5, 7, 4, 9, 250), 31, '2023-11-05 07:04:09.250031'],
    [local(2024, 2, 29, 23, 59, 59, 999), 0, '2024-02-29 23:59:59.999'],
    [local(1999, 1, 1), 0, '1999-01-01 00:00:00.000'],
  ])('writes %s (+%i µs) as %s', (date, micro, text) => {
    expect(dateTimeToString(date, micro)).toBe(text);
  });

  it.each<[string, Date | null]>([
    ['2023-11-05 07:04:09.250', local(2023, 11, 5, 7, 4, 9, 250)],
    ['2023-11-05 07:04:09.250031', local(2023, 11, 5, 7, 4, 9, 250)],
    ['2023-11-05T07:04:09', local(2023, 11, 5, 7, 4, 9)],
    ['2023-11-05T07:04', local(2023, 11, 5, 7, 4)],
    ['2023-11-05T07:04:09.5Z', new Date(Date.UTC(2023, 10, 5, 7, 4, 9, 500))],
    ['2023-11-05 07:04:09+02:00', new Date(Date.UTC(2023, 10, 5, 5, 4, 9))],
    ['2023-11-05T07:04:09-0130', new Date(Date.UTC(2023, 10, 5, 8, 34, 9))],
    ['2024-02-29 00:00:00.000', local(2024, 2, 29)],
    ['2023-02-29 00:00:00.000', null],
    ['2023-13-05 07:04:09.250', null],
    ['2023-11-05 24:00:00.000', null],
    ['2023-11-05', null],
    ['yesterday', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    expect(stringToDateTime(text)).toEqual(expected);
  });

  it('reads back the instant it wrote', () => {
    for (const date of [new Date(), local(2000, 1, 1, 0, 0, 0, 1), local(2038, 1, 19, 3, 14, 7)]) {
      expect(stringToDateTime(dateTimeToString(date))?.getTime()).toBe(date.getTime());
    }
  });
});
