/*
 * Connects the text size setting to a `ChoiceGroup`. The selected step is read from the reading
 * settings and a click goes straight to `setTextSize`, so this component keeps no state of its
 * own. The section's title and description ids are passed on to name and describe the radio group.
 */
import type { ReactElement } from 'react';
import { setTextSize, useReadingSettings } from '@/data/reading_settings';
import { ChoiceGroup, type Choice } from './ChoiceGroup';
import { SettingsSection } from './SettingsSection';
import styles from './settings.module.css';

export const TEXT_SIZE_TEXTS = {
  title: 'حجم الخط',
  description: 'حجم نص المقولات في القوائم وفي صفحة المقولة. يظهر المثال أدناه بالحجم المختار.',
  sample: 'خير الكلام ما قل ودل',
} as const;

/** The four steps, from the default size up. */
export const TEXT_SIZE_LABELS: readonly Choice<number>[] = [
  { value: 0, label: 'عادي' },
  { value: 1, label: 'كبير' },
  { value: 2, label: 'أكبر' },
  { value: 3, label: 'كبير جدًا' },
];

/** The text size of the lists' rows and of the single quotation, with a sample at that size. */
export function TextSizeSection(): ReactElement {
  // The step number, matched against the `value` of the entries in `TEXT_SIZE_LABELS`; a number
  // outside 0 to 3 would leave every radio unchecked.
  const { textSize } = useReadingSettings();
  return (
    <SettingsSection title={TEXT_SIZE_TEXTS.title} description={TEXT_SIZE_TEXTS.description}>
      {({ titleId, descriptionId }) => (
        <>
          <ChoiceGroup
            choices={TEXT_SIZE_LABELS}
            value={textSize}
            onChange={setTextSize}
            labelledBy={titleId}
            describedBy={descriptionId}
          />
          <p className={styles.sample} data-testid="text-size-sample">
            {TEXT_SIZE_TEXTS.sample}
          </p>
        </>
      )}
    </SettingsSection>
  );
}
