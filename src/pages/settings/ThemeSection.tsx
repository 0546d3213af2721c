/*
 * Connects the theme setting to a `ChoiceGroup`: the current theme comes from the reading
 * settings, and a click calls `setThemeChoice` directly, with no local state between them.
 */
import type { ReactElement } from 'react';
import type { ThemeChoice } from '@/data/preferences';
import { setThemeChoice, useReadingSettings } from '@/data/reading_settings';
import { ChoiceGroup, type Choice } from './ChoiceGroup';
import { SettingsSection } from './SettingsSection';

export const THEME_TEXTS = {
  title: 'المظهر',
  description:
    'ألوان الصفحات والقوائم والقائمة الجانبية. "حسب النظام" يتبع الوضع الفاتح أو الداكن في جهازك. أما المقولة فتبقى بألوانها وخلفيتها كما صممت.',
} as const;

/**
 * Shown in this order. The values are the stored choices themselves, so 'system' is kept as such
 * and not as the light or dark it leads to.
 */
export const THEME_CHOICE_LABELS: readonly Choice<ThemeChoice>[] = [
  { value: 'system', label: 'حسب النظام' },
  { value: 'light', label: 'فاتح' },
  { value: 'dark', label: 'داكن' },
];

/** The theme: the system's, light or dark. */
export function ThemeSection(): ReactElement {
  // The user's choice, which decides the checked radio.
  const { theme } = useReadingSettings();
  return (
    <SettingsSection title={THEME_TEXTS.title} description={THEME_TEXTS.description}>
      {({ titleId, descriptionId }) => (
        <ChoiceGroup
          choices={THEME_CHOICE_LABELS}
          value={theme}
          onChange={setThemeChoice}
          labelledBy={titleId}
          describedBy={descriptionId}
        />
      )}
    </SettingsSection>
  );
}
