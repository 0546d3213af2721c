import { describe, expect, it } from 'vitest';
import { AttemptStatus } from '@/lib/attempt_status';
import { NOTICE_RUNS, stepNo } from '@/pages/first_time/FirstTimePage';
import { isBusy, loginLogoSide } from '@/pages/login/LoginPage';

describe('first-run page', () => {
  it.each([
    [1, '(١ / ٨)'],
    [5, '(٥ / ٨)'],
    [8, '(٨ / ٨)'],
  ])('step %i reads %s', (n, text) => {
    expect(stepNo(n)).toBe(text);
  });

  it('has the 21 runs of the notice, the two spaces before the blue-grey run included', () => {
    expect(NOTICE_RUNS).toHaveLength(21);
    expect(NOTICE_RUNS[14][0]).toBe('قد يصل حجم البيانات ');
    expect(NOTICE_RUNS.filter(([, tone]) => tone !== 'plain').map(([text]) => text)).toEqual([
      '"بدء الاستخدام"',
      '(التي سيتم تحميلها)',
      '"٥ ميغابايت"',
    ]);
  });
});

describe('login page', () => {
  it.each([
    [300, 60],
    [320, 64],
    [321, 100],
    [915, 100],
  ])('on a screen %i high the logo is %i wide', (height, side) => {
    expect(loginLogoSide(height)).toBeCloseTo(side, 6);
  });

  const { idle, trying, done, failed } = AttemptStatus;
  it.each([
    [idle, idle, false],
    [failed, idle, false],
    [done, idle, true],
    [idle, trying, true],
    [failed, trying, true],
  ])('google %s and guest %s: busy %s', (google, guest, busy) => {
    expect(isBusy(google, guest)).toBe(busy);
  });
});
