/**
 * The daily notification on the page's side: whether the browser can give it (Periodic
 * Background Sync, which Chromium grants to installed apps), the notification permission, the
 * periodic sync's registration, and the state kept in Cache Storage for the service worker.
 */
import {
  DAILY_CACHE,
  DAILY_STATE_URL,
  DAILY_SYNC_TAG,
  type DailyNotificationState,
} from '@/lib/daily_notification_state';

/** The least time between two periodic syncs that the app asks for; the browser may wait longer. */
export const DAILY_SYNC_MIN_INTERVAL_MS = 60 * 60 * 1000;

/** Not in TypeScript's library: the registration's Periodic Background Sync manager. */
interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

type WithPeriodicSync = ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager };

export type DailyNotificationSupport = 'available' | 'unsupported';

async function registration(): Promise<WithPeriodicSync | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    return (await navigator.serviceWorker.ready) as WithPeriodicSync;
  } catch {
    return null;
  }
}

const hasApis = () =>
  typeof Notification !== 'undefined' &&
  typeof ServiceWorkerRegistration !== 'undefined' &&
  'periodicSync' in ServiceWorkerRegistration.prototype;

/**
 * 'available' where the browser has Periodic Background Sync and lets this app use it (in
 * Chromium: the app is installed); 'unsupported' elsewhere.
 */
export async function dailyNotificationSupport(): Promise<DailyNotificationSupport> {
  if (!hasApis()) return 'unsupported';
  try {
    const status = await navigator.permissions.query({
      name: 'periodic-background-sync' as PermissionName,
    });
    return status.state === 'granted' ? 'available' : 'unsupported';
  } catch {
    // A browser that does not know the permission does not give the sync either.
    return 'unsupported';
  }
}

export type EnableOutcome = 'on' | 'denied' | 'failed';

/** Asks for the notification permission (now, not before) and registers the periodic sync. */
export async function turnOnDailyNotification(): Promise<EnableOutcome> {
  if (!hasApis()) return 'failed';
  try {
    const permission =
      Notification.permission === 'granted' ? 'granted' : await Notification.requestPermission();
    if (permission !== 'granted') return 'denied';
    const sync = (await registration())?.periodicSync;
    if (!sync) return 'failed';
    await sync.register(DAILY_SYNC_TAG, { minInterval: DAILY_SYNC_MIN_INTERVAL_MS });
    return 'on';
  } catch {
    return 'failed';
  }
}

/** Unregisters the periodic sync; true when none is left registered. */
export async function turnOffDailyNotification(): Promise<boolean> {
  try {
    const sync = (await registration())?.periodicSync;
    if (sync) await sync.unregister(DAILY_SYNC_TAG);
    return true;
  } catch {
    return false;
  }
}

/** Keeps the state where the service worker reads it; false when Cache Storage refused it. */
export async function keepDailyNotificationState(state: DailyNotificationState): Promise<boolean> {
  try {
    if (typeof caches === 'undefined') return false;
    const cache = await caches.open(DAILY_CACHE);
    await cache.put(DAILY_STATE_URL, Response.json(state));
    return true;
  } catch {
    return false;
  }
}
