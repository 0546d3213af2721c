import { describe, expect, it } from 'vitest';
import { dailyIndex, dailyQuoteId, localDateKey, msUntilNextLocalDay } from './daily_quote';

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
  it('is the same all day, and a pure function of the date and the ids', () => {
    const morning = localDateKey(new Date(2026, 4, 17, 0, 0, 1));
    const night = localDateKey(new Date(2026, 4, 17, 23, 59, 59));
    expect(dailyQuoteId(morning, IDS)).toBe(dailyQuoteId(night, IDS));
    expect(dailyQuoteId(morning, [...IDS])).toBe(dailyQuoteId(morning, IDS));
  });

  it('changes from day to day, over most of the ids in a year', () => {
    const picks = Array.from({ length: 365 }, (_, day) =>
      dailyQuoteId(localDateKey(new Date(2026, 0, 1 + day)), IDS),
    );
    expect(new Set(picks).size).toBeGreaterThan(45);
    const repeatsNextDay = picks.filter((id, day) => day > 0 && id === picks[day - 1]).length;
    expect(repeatsNextDay).toBeLessThan(20);
  });

  it('answers nothing without ids, and the only id when there is one', () => {
    expect(dailyQuoteId('2026-05-17', [])).toBeNull();
    expect(dailyQuoteId('2026-05-17', ['only'])).toBe('only');
  });

  it.each([0, -3, 2.5, Number.NaN])('dailyIndex of a count of %s is -1', (count) => {
    expect(dailyIndex('2026-05-17', count)).toBe(-1);
  });

  it('always lands inside the ids', () => {
    for (const count of [1, 2, 7, 60, 20_000]) {
      for (let day = 1; day <= 28; day++) {
        const index = dailyIndex(`2026-02-${String(day).padStart(2, '0')}`, count);
        expect(index).toBeGreaterThanOrEqual(0);
        expect(index).toBeLessThan(count);
      }
    }
  });
});
