import type { ComponentType } from 'react';
import { DailyNotificationSection } from './DailyNotificationSection';
import { TextSizeSection } from './TextSizeSection';
import { ThemeSection } from './ThemeSection';

export interface SettingsSectionEntry {
  /** Stable key of the section. */
  readonly id: string;
  /** Draws the whole section (a `SettingsSection` with its controls). */
  readonly Section: ComponentType;
}

/** The settings page's sections, in order: a new setting is one more entry here. */
export const SETTINGS_SECTIONS: readonly SettingsSectionEntry[] = [
  { id: 'theme', Section: ThemeSection },
  { id: 'text-size', Section: TextSizeSection },
  { id: 'daily-notification', Section: DailyNotificationSection },
];
