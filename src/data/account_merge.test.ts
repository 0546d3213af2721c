import { describe, expect, it } from 'vitest';
import {
  favouriteEntries,
  favouriteUpdates,
  joinFavourites,
  nextMark,
  settingEntries,
  settingUpdates,
  settingsToSend,
} from './account_merge';
import { ACCOUNT_SETTING_NAMES, isSettingValue } from './account_settings';

const none = new Set<string>();

describe('favouriteEntries', () => {
  it('reads entries of the right shape and leaves out the others', () => {
    const entries = favouriteEntries({
      a: { on: true, at: 5 },
      b: { on: false, at: 7 },
      noTime: { on: true },
      textOn: { on: 'true', at: 1 },
      bare: true,
      list: [1, 2],
    });
    expect([...entries]).toEqual([
      ['a', { on: true, at: 5 }],
      ['b', { on: false, at: 7 }],
    ]);
  });

  it.each([null, 'x', 3, [{ on: true, at: 1 }]])('reads nothing from %j', (value) => {
    expect(favouriteEntries(value).size).toBe(0);
  });
});

describe('favouriteUpdates', () => {
  const entries = favouriteEntries({
    added: { on: true, at: 10 },
    removed: { on: false, at: 11 },
    pendingOn: { on: true, at: 12 },
    pendingOff: { on: false, at: 13 },
  });

  it('adds what the account added and removes its tombstones, a pending change left alone', () => {
    expect(favouriteUpdates(entries, new Set(['pendingOn', 'pendingOff']))).toEqual({
      add: ['added'],
      remove: ['removed'],
    });
  });

  it('moves the mark to the latest time read, and keeps it when nothing was read', () => {
    expect(nextMark(entries, 3)).toBe(13);
    expect(nextMark(new Map(), 3)).toBe(3);
    expect(nextMark(new Map(), null)).toBeNull();
  });
});

interface JoinCase {
  readonly why: string;
  readonly local: readonly string[];
  readonly remote: Record<string, { on: boolean; at: number }>;
  readonly pending: readonly string[];
  readonly add: readonly string[];
  readonly send: readonly string[];
}

describe('joinFavourites', () => {
  it.each<JoinCase>([
    {
      why: 'both sides, nothing lost',
      local: ['d1', 'both'],
      remote: { both: { on: true, at: 1 }, a1: { on: true, at: 2 } },
      pending: [],
      add: ['a1'],
      send: ['d1'],
    },
    {
      why: 'a favourite removed on the account but kept here travels again',
      local: ['back'],
      remote: { back: { on: false, at: 3 } },
      pending: [],
      add: [],
      send: ['back'],
    },
    {
      why: 'a tombstone adds nothing here',
      local: [],
      remote: { gone: { on: false, at: 3 } },
      pending: [],
      add: [],
      send: [],
    },
    {
      why: 'pending changes decide for themselves',
      local: ['keptOn'],
      remote: { keptOff: { on: true, at: 4 } },
      pending: ['keptOn', 'keptOff'],
      add: [],
      send: [],
    },
  ])('$why', ({ local, remote, pending, add, send }) => {
    const join = joinFavourites(local, favouriteEntries(remote), new Set(pending));
    expect(join).toEqual({ add, send });
  });
});

describe('settings', () => {
  const entries = settingEntries({
    theme: { value: 'dark', at: 4 },
    textSize: { value: 9, at: 5 },
    font: { value: 'x', at: 6 },
    noTime: { value: 1 },
  });

  it('takes valid values of known settings, a pending choice left alone', () => {
    expect([...settingUpdates(entries, ACCOUNT_SETTING_NAMES, isSettingValue, none)]).toEqual([
      ['theme', 'dark'],
    ]);
    expect(
      settingUpdates(entries, ACCOUNT_SETTING_NAMES, isSettingValue, new Set(['theme'])).size,
    ).toBe(0);
    expect(nextMark(entries, null)).toBe(6);
  });

  it("sends the device's value of a setting the account has never had", () => {
    const only = settingEntries({ theme: { value: 'light', at: 1 } });
    expect(settingsToSend(only, ACCOUNT_SETTING_NAMES, none)).toEqual(['textSize']);
    expect(settingsToSend(only, ACCOUNT_SETTING_NAMES, new Set(['textSize']))).toEqual([]);
  });

  it.each([
    { name: 'theme', value: 'system', valid: true },
    { name: 'theme', value: 'blue', valid: false },
    { name: 'textSize', value: 3, valid: true },
    { name: 'textSize', value: 4, valid: false },
    { name: 'textSize', value: 1.5, valid: false },
    { name: 'textSize', value: '1', valid: false },
  ] as const)('$name = $value is valid: $valid', ({ name, value, valid }) => {
    expect(isSettingValue(name, value)).toBe(valid);
  });
});
