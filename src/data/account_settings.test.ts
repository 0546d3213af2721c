// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteValue } from '@/services/remote_tree';
import { appAccountSettings, type AccountSettingName } from './account_settings';
import { deviceReadingSettings, textSizeStep, themeChoice } from './preferences';
import {
  onReadingSettingChosen,
  readingSettings,
  setTextSize,
  setThemeChoice,
  startReadingSettings,
  stopReadingSettings,
  type ReadingSettingChoice,
} from './reading_settings';

beforeEach(() => {
  localStorage.clear();
  // jsdom has no matchMedia, so the stub must be in place before startReadingSettings runs. With
  // matches false, the theme 'system' shows as the 'light' scheme that a test below expects.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  startReadingSettings();
});

afterEach(() => {
  stopReadingSettings();
  vi.unstubAllGlobals();
});

describe("an account's reading settings", () => {
  it("apply and are kept for the next start; at sign-out the device's own come back", () => {
    setThemeChoice('light');
    setTextSize(1);
    // Must come before apply, because it copies the values in force at the call. One line later it
    // would keep 'dark' and 3 as the device's own.
    appAccountSettings.keepDeviceOwn();
    appAccountSettings.apply(
      new Map<AccountSettingName, RemoteValue>([
        ['theme', 'dark'],
        ['textSize', 3],
      ]),
    );
    expect(readingSettings()).toEqual({ theme: 'dark', textSize: 3, scheme: 'dark' });
    // What public/appearance.js reads before the first paint of the next start.
    expect([themeChoice(), textSizeStep()]).toEqual(['dark', 3]);
    expect(document.documentElement.dataset.theme).toBe('dark');

    // Kept once: a second sign-in's keeping leaves the first's values.
    appAccountSettings.keepDeviceOwn();
    expect(deviceReadingSettings()).toEqual({ theme: 'light', textSize: 1 });

    // Applies the kept pair and then stores null in its place, which is why the last expectation
    // finds nothing kept.
    appAccountSettings.restoreDeviceOwn();
    expect(readingSettings()).toEqual({ theme: 'light', textSize: 1, scheme: 'light' });
    expect(deviceReadingSettings()).toBeNull();
  });

  it('leave out values a setting cannot take', () => {
    // Both values fail isSettingValue, so apply passes on an empty object and the starting values
    // stay.
    appAccountSettings.apply(
      new Map<AccountSettingName, RemoteValue>([
        ['theme', 'blue'],
        ['textSize', 7],
      ]),
    );
    expect(readingSettings()).toEqual({ theme: 'system', textSize: 0, scheme: 'light' });
  });

  it("tell the user's choices to the syncing, and not the values applied from the account", () => {
    const told: ReadingSettingChoice[] = [];
    const stop = onReadingSettingChosen((choice) => told.push(choice));
    setThemeChoice('dark');
    setTextSize(2);
    // 9 is out of range, so no choice is told and the list below holds 2 as its last text size.
    setTextSize(9);
    // Goes through applyReadingSettings instead of the setters. If it were told as a choice, the
    // syncing would send the account's own value back to it.
    appAccountSettings.apply(new Map([['theme', 'light']]));
    stop();
    expect(told).toEqual([
      { name: 'theme', value: 'dark' },
      { name: 'textSize', value: 2 },
    ]);
  });
});
