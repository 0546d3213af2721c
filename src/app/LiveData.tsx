import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { isRouteOpen } from '@/shell/routes';
import { watchDailyPicks } from '@/data/daily_notification_picks';
import { watchFreshness } from '@/data/freshness';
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
  // The outbox and its publisher load beside the first page, not before it.
  useEffect(() => {
    let stop = () => undefined as void;
    let closed = false;
    void import('@/data/quotes/outbox_app').then(({ sendOutbox, watchOutbox }) => {
      if (closed) return;
      const stopWatching = watchOutbox();
      let account = getSession().account;
      const stopSession = subscribeSession(() => {
        const now = getSession().account;
        if (now !== null && now !== account) void sendOutbox();
        account = now;
      });
      stop = () => {
        stopSession();
        stopWatching();
      };
    });
    return () => {
      closed = true;
      stop();
    };
  }, []);
  return <RefreshIndicator active={refreshing} />;
}
