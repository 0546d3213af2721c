import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { isRouteOpen } from '@/shell/routes';
import { watchDailyPicks } from '@/data/daily_notification_picks';
import { watchFreshness } from '@/data/freshness';
import { sendOutbox, watchOutbox } from '@/data/quotes/outbox_app';
import { getSession, subscribeSession } from '@/shell/session';
import { isRefreshing, subscribeRefreshing } from '@/data/refresh';
import { RefreshIndicator } from '@/ui/RefreshIndicator';

/**
 * Keeps the local copy current while the app runs (quiet refreshes once the app holds a copy and
 * its home page is open), keeps the daily notification's picks current, and shows the progress of
 * a refresh the user asked for. Sends the posts kept for later: at start-up, when the network comes
 * back and when an account signs in.
 */
export function LiveData(): ReactElement | null {
  const refreshing = useSyncExternalStore(subscribeRefreshing, isRefreshing, isRefreshing);
  useEffect(() => watchFreshness({ allowed: () => isRouteOpen('home') }), []);
  useEffect(() => watchDailyPicks(), []);
  useEffect(() => {
    const stop = watchOutbox();
    let account = getSession().account;
    const stopSession = subscribeSession(() => {
      const now = getSession().account;
      if (now !== null && now !== account) void sendOutbox();
      account = now;
    });
    return () => {
      stopSession();
      stop();
    };
  }, []);
  return <RefreshIndicator active={refreshing} />;
}
