import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  autoLoginValue,
  BRANCH_ETAG_KEYS,
  branchEtag,
  canUpdate,
  forgetBranchEtags,
  firstTimeJoin,
  getLastUpdateDate,
  rememberBranchEtag,
  secondsToNewUpdate,
  storeTextSizeStep,
  storeThemeChoice,
  TEXT_SIZE_STEPS,
  textSizeStep,
  THEME_CHOICES,
  themeChoice,
  updateLastUpdateDate,
} from './preferences';

/** An in-memory Storage; `failing` makes every call throw, like disabled storage or a full quota. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  failing = false;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    if (this.failing) throw new DOMException('denied', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.failing) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const local = (text: string): Date => {
  const [day, time] = text.split(' ');
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi, rest] = time.split(':');
  const [s, ms] = rest.split('.').map(Number);
  return new Date(y, mo - 1, d, Number(h), Number(mi), s, ms);
};

describe('preferences', () => {
  it('gives the defaults on a fresh install', async () => {
    expect(await firstTimeJoin()).toBe(true);
    expect(await autoLoginValue()).toBe(false);
    expect(await getLastUpdateDate()).toBeNull();
    expect(await secondsToNewUpdate()).toBe(86_400);
    expect(await canUpdate()).toBe(true);
  });

  it('stores typed values and answers them after the write', async () => {
    expect(await autoLoginValue(true)).toBe(true);
    expect(await autoLoginValue()).toBe(true);
    expect(await autoLoginValue(false)).toBe(false);
    expect(JSON.parse(storage.items.get('stayLoggedIn') ?? '')).toEqual({
      type: 'bool',
      value: false,
    });
    expect(await firstTimeJoin(false)).toBe(false);
    expect(await firstTimeJoin()).toBe(false);
  });

  it.each<[string, string]>([
    ['a value of another type', JSON.stringify({ type: 'string', value: 'true' })],
    ['an untagged value', 'true'],
    ['a text that is not JSON', '{'],
  ])('reads %s as absent', async (_name, stored) => {
    storage.items.set('isFirstTime', stored);
    storage.items.set('stayLoggedIn', stored);
    storage.items.set('secondsToNewUpdate', stored);
    expect(await firstTimeJoin()).toBe(true);
    expect(await autoLoginValue()).toBe(false);
    expect(await secondsToNewUpdate()).toBe(86_400);
  });

  it('gives the defaults when the store throws, and reports the failed write', async () => {
    storage.failing = true;
    expect(await firstTimeJoin(false)).toBe(true);
    expect(await autoLoginValue(true)).toBe(false);
    expect(await updateLastUpdateDate()).toBe(false);
    expect(await canUpdate()).toBe(true);
    vi.stubGlobal('localStorage', undefined);
    expect(await autoLoginValue()).toBe(false);
    expect(await updateLastUpdateDate()).toBe(false);
  });

  it('stores the current local time as the date text', async () => {
    vi.setSystemTime(local('2023-11-05 07:04:09.250'));
    expect(await updateLastUpdateDate()).toBe(true);
    expect(await getLastUpdateDate()).toBe('2023-11-05 07:04:09.250');
    expect(await canUpdate()).toBe(false);
  });
});

describe('canUpdate', () => {
  const stored = (key: string, type: string, value: unknown) =>
    storage.items.set(key, JSON.stringify({ type, value }));

  it.each<[string, string, boolean]>([
    ['just after the update', '2023-11-05 07:04:09.251', false],
    ['one millisecond before the period ends', '2023-11-06 07:04:09.249', false],
    ['when the period ends', '2023-11-06 07:04:09.250', true],
    ['after the period', '2023-12-01 00:00:00.000', true],
    ['with the clock set back before the update', '2023-11-01 00:00:00.000', false],
  ])('%s (%s)', async (_name, now, expected) => {
    stored('lastUpdateDate', 'string', '2023-11-05 07:04:09.250');
    vi.setSystemTime(local(now));
    expect(await canUpdate()).toBe(expected);
  });

  it('keeps a future date until that date plus the period', async () => {
    stored('lastUpdateDate', 'string', '2030-01-01 00:00:00.000');
    vi.setSystemTime(local('2029-12-31 00:00:00.000'));
    expect(await canUpdate()).toBe(false);
    vi.setSystemTime(local('2030-01-01 23:59:59.999'));
    expect(await canUpdate()).toBe(false);
    vi.setSystemTime(local('2030-01-02 00:00:00.000'));
    expect(await canUpdate()).toBe(true);
  });

  it('lets every refresh through when the date text does not parse', async () => {
    stored('lastUpdateDate', 'string', 'not a date');
    vi.setSystemTime(local('2023-11-05 07:04:09.250'));
    expect(await canUpdate()).toBe(true);
  });

  it('uses a stored period in seconds', async () => {
    stored('lastUpdateDate', 'string', '2023-11-05 07:04:09.250');
    stored('secondsToNewUpdate', 'int', 60);
    expect(await secondsToNewUpdate()).toBe(60);
    vi.setSystemTime(local('2023-11-05 07:05:09.249'));
    expect(await canUpdate()).toBe(false);
    vi.setSystemTime(local('2023-11-05 07:05:09.250'));
    expect(await canUpdate()).toBe(true);
  });
});

describe('branch ETags', () => {
  it('keeps one per branch, forgets on null, and all at once', async () => {
    expect(await branchEtag('posted-quotes')).toBeNull();
    expect(await rememberBranchEtag('posted-quotes', 'q1')).toBe(true);
    expect(await rememberBranchEtag('tags', 't1')).toBe(true);
    expect(await branchEtag('posted-quotes')).toBe('q1');
    expect(await branchEtag('tags')).toBe('t1');
    expect(await branchEtag('authors')).toBeNull();

    expect(await rememberBranchEtag('posted-quotes', null)).toBe(true);
    expect(await branchEtag('posted-quotes')).toBeNull();
    expect(await branchEtag('tags')).toBe('t1');

    await rememberBranchEtag('authors', 'a1');
    await forgetBranchEtags();
    for (const branch of Object.keys(BRANCH_ETAG_KEYS) as (keyof typeof BRANCH_ETAG_KEYS)[]) {
      expect(await branchEtag(branch)).toBeNull();
    }
  });

  it('reads a value of another type, or from a failing store, as none', async () => {
    storage.setItem(BRANCH_ETAG_KEYS.authors, JSON.stringify({ type: 'int', value: 3 }));
    expect(await branchEtag('authors')).toBeNull();
    storage.failing = true;
    expect(await rememberBranchEtag('authors', 'a1')).toBe(false);
    expect(await branchEtag('authors')).toBeNull();
  });
});

describe('the reading settings', () => {
  it('default to the system theme and the first text step', () => {
    expect(themeChoice()).toBe('system');
    expect(textSizeStep()).toBe(0);
  });

  it('keep every choice in the typed form', () => {
    for (const choice of THEME_CHOICES) {
      expect(storeThemeChoice(choice)).toBe(true);
      expect(themeChoice()).toBe(choice);
    }
    for (let step = 0; step < TEXT_SIZE_STEPS; step++) {
      expect(storeTextSizeStep(step)).toBe(true);
      expect(textSizeStep()).toBe(step);
    }
    expect(JSON.parse(storage.items.get('textSize') ?? '')).toEqual({ type: 'int', value: 3 });
    expect(JSON.parse(storage.items.get('theme') ?? '')).toEqual({ type: 'string', value: 'dark' });
  });

  it.each([
    ['an unknown theme', 'theme', { type: 'string', value: 'sepia' }],
    ['a theme of the wrong type', 'theme', { type: 'bool', value: true }],
    ['a step past the last', 'textSize', { type: 'int', value: 4 }],
    ['a negative step', 'textSize', { type: 'int', value: -1 }],
    ['a step as text', 'textSize', { type: 'string', value: '2' }],
  ])('read %s as the default', (_why, key, stored) => {
    storage.setItem(key, JSON.stringify(stored));
    expect(themeChoice()).toBe('system');
    expect(textSizeStep()).toBe(0);
  });

  it('refuse a step out of range without writing it', () => {
    expect(storeTextSizeStep(2)).toBe(true);
    expect(storeTextSizeStep(4)).toBe(false);
    expect(storeTextSizeStep(1.5)).toBe(false);
    expect(textSizeStep()).toBe(2);
  });

  it('answer the defaults, and false for writes, where storage throws', () => {
    storage.failing = true;
    expect(storeThemeChoice('dark')).toBe(false);
    expect(themeChoice()).toBe('system');
    expect(textSizeStep()).toBe(0);
  });
});
