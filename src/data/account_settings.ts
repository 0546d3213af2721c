/**
 * The settings of "الإعدادات" that follow a signed-in account: the theme and the text size. While
 * an account's apply, the device's own choice is kept aside, and it comes back at sign-out. The
 * daily notification stays the device's own (its permission and schedule belong to the device).
 */
import type { RemoteValue } from '@/services/remote_tree';
import {
  THEME_CHOICES,
  TEXT_SIZE_STEPS,
  deviceReadingSettings,
  storeDeviceReadingSettings,
  type ThemeChoice,
} from './preferences';
import { applyReadingSettings, readingSettings } from './reading_settings';

export const ACCOUNT_SETTING_NAMES = ['theme', 'textSize'] as const;
export type AccountSettingName = (typeof ACCOUNT_SETTING_NAMES)[number];

export function isAccountSettingName(name: string): name is AccountSettingName {
  return (ACCOUNT_SETTING_NAMES as readonly string[]).includes(name);
}

/** Whether `value` is one the setting can take (the tree's rules hold it to the same). */
export function isSettingValue(name: AccountSettingName, value: RemoteValue): boolean {
  if (name === 'theme') return THEME_CHOICES.includes(value as ThemeChoice);
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TEXT_SIZE_STEPS
  );
}

/** What the syncing does with the settings. */
export interface AccountSettings {
  /** The values applied now. */
  current(): Readonly<Record<AccountSettingName, RemoteValue>>;
  /** Applies the account's values (each checked with isSettingValue). */
  apply(values: ReadonlyMap<AccountSettingName, RemoteValue>): void;
  /** Keeps the device's own values aside, unless they are kept already. */
  keepDeviceOwn(): void;
  /** Applies the device's own values again, if kept, and stops keeping them. */
  restoreDeviceOwn(): void;
}

export const appAccountSettings: AccountSettings = {
  current() {
    const { theme, textSize } = readingSettings();
    return { theme, textSize };
  },
  apply(values) {
    const theme = values.get('theme');
    const textSize = values.get('textSize');
    applyReadingSettings({
      ...(theme !== undefined && isSettingValue('theme', theme)
        ? { theme: theme as ThemeChoice }
        : {}),
      ...(textSize !== undefined && isSettingValue('textSize', textSize)
        ? { textSize: textSize as number }
        : {}),
    });
  },
  keepDeviceOwn() {
    if (deviceReadingSettings() !== null) return;
    const { theme, textSize } = readingSettings();
    storeDeviceReadingSettings({ theme, textSize });
  },
  restoreDeviceOwn() {
    const own = deviceReadingSettings();
    if (own === null) return;
    applyReadingSettings(own);
    storeDeviceReadingSettings(null);
  },
};
