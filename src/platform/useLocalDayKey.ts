import { useEffect, useState } from 'react';
import { localDateKey, msUntilNextLocalDay } from '@/lib/daily_quote';
import { onVisibilityChange } from './app_lifecycle';

/**
 * The local date key of today, kept current while the caller is mounted: a timer to the next local
 * midnight (armed again each time) and the page coming back to the foreground look at the date
 * again, since an installed app can stay open for days.
 */
export function useLocalDayKey(): string {
  const [dayKey, setDayKey] = useState(() => localDateKey(new Date()));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      const now = new Date();
      setDayKey(localDateKey(now));
      // A timer late or early (sleep, a clock set by hand) only re-checks: the key is read anew.
      timer = setTimeout(check, msUntilNextLocalDay(now));
    };
    check();
    const stopWatching = onVisibilityChange((hidden) => {
      if (!hidden) check();
    });
    return () => {
      stopWatching();
      clearTimeout(timer);
    };
  }, []);

  return dayKey;
}
