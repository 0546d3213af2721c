/*
 * Holds the state behind the daily notification controls. The setting starts from the stored
 * preferences, and each accepted change goes through `keep`, which stores it, updates the state
 * and refreshes the daily picks. Turning on waits for the platform's answer before the switch
 * moves, while turning off and changing the time take effect at once.
 */
import { useEffect, useState } from 'react';
import { keepDailyPicks } from '@/data/daily_notification_picks';
import { dailyNotificationSetting, storeDailyNotificationSetting } from '@/data/preferences';
import { DEFAULT_NOTIFICATION_TIME, minutesOfTime } from '@/lib/daily_schedule';
import {
  dailyNotificationSupport,
  turnOffDailyNotification,
  turnOnDailyNotification,
} from '@/platform/daily_notification';
import { useIsOpen } from '@/platform/useIsOpen';

/** Why the last attempt to turn the notification on did not, for the section to say. */
export type DailyNotificationProblem = 'denied' | 'failed' | null;

export interface DailyNotificationControls {
  /** null until the browser's answer is known. */
  readonly available: boolean | null;
  readonly enabled: boolean;
  readonly time: string;
  readonly busy: boolean;
  readonly problem: DailyNotificationProblem;
  setEnabled(enabled: boolean): void;
  setTime(time: string): void;
}

/** The daily notification's setting, kept in the preferences and handed to the service worker. */
export function useDailyNotification(): DailyNotificationControls {
  const isOpen = useIsOpen();
  const [available, setAvailable] = useState<boolean | null>(null);
  const [setting, setSetting] = useState(() => {
    // Read once, on the first render; a setting stored without a time gets the default one.
    const stored = dailyNotificationSetting();
    return { enabled: stored.enabled, time: stored.time ?? DEFAULT_NOTIFICATION_TIME };
  });
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<DailyNotificationProblem>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer about support is dropped.
    let current = true;
    void dailyNotificationSupport().then((support) => {
      if (current) setAvailable(support === 'available');
    });
    return () => {
      current = false;
    };
  }, []);

  const keep = (next: { enabled: boolean; time: string }) => {
    // Stored before the picks are refreshed; the refresh is not awaited.
    storeDailyNotificationSetting(next);
    setSetting(next);
    void keepDailyPicks();
  };

  return {
    available,
    ...setting,
    busy,
    problem,
    setEnabled(enabled) {
      // While a turn-on request is pending, further switch changes are ignored.
      if (busy) return;
      setProblem(null);
      if (!enabled) {
        keep({ ...setting, enabled: false });
        void turnOffDailyNotification();
        return;
      }
      setBusy(true);
      void turnOnDailyNotification().then((outcome) => {
        if (!isOpen()) return;
        setBusy(false);
        if (outcome === 'on') keep({ ...setting, enabled: true });
        else {
          keep({ ...setting, enabled: false });
          // Any outcome other than 'on' is itself the reason, so 'denied' is shown as the problem
          // 'denied' and the setting stays off.
          setProblem(outcome);
        }
      });
    },
    setTime(time) {
      // A time that cannot be parsed is ignored, and the last valid one stays stored and shown.
      if (minutesOfTime(time) === null) return;
      keep({ ...setting, time });
    },
  };
}
