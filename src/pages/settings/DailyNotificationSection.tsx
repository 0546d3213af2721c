/*
 * Draws the switch and the time field of the daily notification, with a note when it is
 * unavailable or could not be turned on. The state and the rules for changing it come from
 * `useDailyNotification`; this component only maps them to controls and texts, and passes each
 * change back through `setEnabled` and `setTime`.
 */
import { useId } from 'react';
import type { ReactElement } from 'react';
import { SettingsSection } from './SettingsSection';
import { useDailyNotification } from './useDailyNotification';
import styles from './settings.module.css';

/**
 * The `denied` and `failed` keys must match the non-null values of `daily.problem`, because the
 * alert picks its text by indexing this object with that value.
 */
export const DAILY_NOTIFICATION_TEXTS = {
  title: 'إشعار يومي',
  description: 'يصلك كل يوم إشعار بمقولة اليوم في الوقت الذي تختاره، حتى دون اتصال بالإنترنت.',
  toggle: 'إشعار يومي بمقولة اليوم',
  time: 'الوقت',
  unavailable: 'متاح عند تثبيت التطبيق على متصفح يدعم الإشعارات الدورية، مثل كروم على أندرويد.',
  denied:
    'لم يُسمح للتطبيق بالإشعارات، فبقي الإشعار اليومي متوقفًا. للسماح بها: افتح إعدادات الموقع في المتصفح (رمز القفل بجانب العنوان) واختر "السماح" للإشعارات، ثم فعّله هنا من جديد.',
  failed: 'تعذّر تفعيل الإشعار اليومي في هذا المتصفح، فبقي متوقفًا.',
} as const;

/** "إشعار يومي": on or off, and the local time it comes at. */
export function DailyNotificationSection(): ReactElement {
  const daily = useDailyNotification();
  const timeId = useId();
  // Only a definite false counts as unavailable: then the note shows, the time field is disabled
  // and the switch is drawn off even if the stored setting is on. While the answer is still null
  // no note appears, yet the switch stays disabled, since it needs `available` to be exactly true.
  const unavailable = daily.available === false;
  return (
    <SettingsSection
      title={DAILY_NOTIFICATION_TEXTS.title}
      description={DAILY_NOTIFICATION_TEXTS.description}
    >
      {({ descriptionId }) => (
        <>
          <label className={styles.choice}>
            <input
              type="checkbox"
              role="switch"
              className={styles.radio}
              checked={daily.enabled && !unavailable}
              disabled={daily.available !== true || daily.busy}
              aria-describedby={descriptionId}
              onChange={(event) => daily.setEnabled(event.currentTarget.checked)}
            />
            <span className={styles.choiceLabel}>{DAILY_NOTIFICATION_TEXTS.toggle}</span>
          </label>
          <label className={styles.choice} htmlFor={timeId}>
            <span className={styles.choiceLabel}>{DAILY_NOTIFICATION_TEXTS.time}</span>
            <input
              id={timeId}
              type="time"
              className={styles.time}
              value={daily.time}
              disabled={unavailable}
              onChange={(event) => daily.setTime(event.currentTarget.value)}
            />
          </label>
          {unavailable && <p className={styles.note}>{DAILY_NOTIFICATION_TEXTS.unavailable}</p>}
          {daily.problem && (
            <p className={styles.note} role="alert">
              {DAILY_NOTIFICATION_TEXTS[daily.problem]}
            </p>
          )}
        </>
      )}
    </SettingsSection>
  );
}
