import { describe, expect, it } from 'vitest';
import { comingDayKeys, dailyQuoteId, localDateKey, msUntilNextLocalDay } from './daily_quote';

const IDS = Array.from({ length: 60 }, (_, index) => `q${String(index).padStart(2, '0')}`);

describe('localDateKey', () => {
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    [new Date(999, 1, 3, 12), '0999-02-03'],
  ])('%s → %s, by the local calendar', (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });
});

describe('msUntilNextLocalDay', () => {
  it.each<[Date, number]>([
    [new Date(2026, 2, 14, 23, 59, 59, 999), 1],
    [new Date(2026, 2, 14, 0, 0, 0), 24 * 3_600_000],
    [new Date(2026, 11, 31, 23, 0), 3_600_000],
    [new Date(2028, 1, 28, 12, 0), 12 * 3_600_000],
  ])('%s → %d ms, to the next local midnight', (now, ms) => {
    expect(msUntilNextLocalDay(now)).toBe(ms);
    expect(localDateKey(new Date(now.getTime() + ms))).not.toBe(localDateKey(now));
  });
});

describe('dailyQuoteId', () => {
  const DAY = '2026-05-17';
  const DAYS = comingDayKeys(new Date(2026, 0, 1), 120);

  it('is the same all day, whatever the order of the ids', () => {
    const morning = localDateKey(new Date(2026, 4, 17, 0, 0, 1));
    const night = localDateKey(new Date(2026, 4, 17, 23, 59, 59));
    expect(dailyQuoteId(morning, IDS)).toBe(dailyQuoteId(night, IDS));
    expect(dailyQuoteId(morning, [...IDS].reverse())).toBe(dailyQuoteId(morning, IDS));
  });

  it('changes from day to day, over most of the ids in a year', () => {
    const picks = comingDayKeys(new Date(2026, 0, 1), 365).map((day) => dailyQuoteId(day, IDS));
    expect(new Set(picks).size).toBeGreaterThan(45);
    const repeatsNextDay = picks.filter((id, day) => day > 0 && id === picks[day - 1]).length;
    expect(repeatsNextDay).toBeLessThan(20);
  });

  it('answers nothing without ids, and the only id when there is one', () => {
    expect(dailyQuoteId(DAY, [])).toBeNull();
    expect(dailyQuoteId(DAY, ['only'])).toBe('only');
  });

  it('stays put, every day, when quotations other than the pick are hidden', () => {
    for (const day of DAYS) {
      const picked = dailyQuoteId(day, IDS)!;
      const others = IDS.filter((id) => id !== picked);
      for (const hidden of [others.slice(0, 1), others.filter((_, i) => i % 2 === 0), others]) {
        expect(
          dailyQuoteId(
            day,
            IDS.filter((id) => !hidden.includes(id)),
          ),
        ).toBe(picked);
      }
    }
  });

  it('moves, when quotations are added, only to one of them, and rarely', () => {
    const added = Array.from({ length: 3 }, (_, i) => `new${i}`);
    let moved = 0;
    for (const day of DAYS) {
      const picked = dailyQuoteId(day, IDS)!;
      const now = dailyQuoteId(day, [...IDS, ...added])!;
      if (now !== picked) {
        expect(added).toContain(now);
        moved++;
      }
    }
    // 3 newcomers among 63: about one day in 21 moves.
    expect(moved).toBeLessThan(DAYS.length / 5);
  });

  it('moves when the pick itself is hidden, and comes back with it', () => {
    for (const day of DAYS) {
      const picked = dailyQuoteId(day, IDS)!;
      const rest = IDS.filter((id) => id !== picked);
      expect(dailyQuoteId(day, rest)).not.toBe(picked);
      expect(dailyQuoteId(day, [picked, ...rest])).toBe(picked);
    }
  });
});

describe('comingDayKeys', () => {
  it.each<[Date, number, string[]]>([
    [new Date(2026, 11, 30, 23, 30), 3, ['2026-12-30', '2026-12-31', '2027-01-01']],
    [new Date(2028, 1, 28, 1, 0), 2, ['2028-02-28', '2028-02-29']],
    [new Date(2026, 2, 29, 2, 30), 2, ['2026-03-29', '2026-03-30']],
    [new Date(2026, 0, 1), 0, []],
  ])('from %s, %i days', (from, count, keys) => {
    expect(comingDayKeys(from, count)).toEqual(keys);
  });
});
