/**
 * The daily notification, in the service worker (imported by the generated worker): on a
 * periodic sync at or after the chosen hour, once a local day, the quotation of the day that the
 * page kept for it; a tap opens the app on that quotation.
 */
import {
  DAILY_CACHE,
  DAILY_LAST_URL,
  DAILY_STATE_URL,
  DAILY_SYNC_TAG,
  parseDailyState,
  parseLastNotified,
} from '@/lib/daily_notification_state';
import { quotePath } from '@/lib/quote_address';
import { notificationDueDay } from '@/lib/daily_schedule';

/** Not in TypeScript's library: the event of the Periodic Background Sync API. */
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

declare const self: ServiceWorkerGlobalScope;

const TITLE = 'مقولة اليوم';

async function readJson(cache: Cache, url: string): Promise<unknown> {
  try {
    return (await (await cache.match(url))?.json()) ?? null;
  } catch {
    return null;
  }
}

async function notifyIfDue(): Promise<void> {
  const cache = await caches.open(DAILY_CACHE);
  const state = parseDailyState(await readJson(cache, DAILY_STATE_URL));
  if (!state.enabled || Notification.permission !== 'granted') return;
  const now = Date.now();
  const offsetMinutes = -new Date(now).getTimezoneOffset();
  const last = parseLastNotified(await readJson(cache, DAILY_LAST_URL));
  const day = notificationDueDay({ now, offsetMinutes, time: state.time, last });
  if (day === null) return;
  const pick = state.picks.find((kept) => kept.day === day);
  // Nothing kept for today (the app has not opened for too long): no stale quotation.
  if (!pick) return;
  // Recorded first: a failure to show is not retried into a second notification that day.
  await cache.put(DAILY_LAST_URL, Response.json({ day, at: now }));
  await self.registration.showNotification(TITLE, {
    body: pick.authorName ? `${pick.quote}\n- ${pick.authorName}` : pick.quote,
    dir: 'rtl',
    lang: 'ar',
    icon: '/icons/icon-192.png',
    badge: '/icons/icon-192.png',
    tag: DAILY_SYNC_TAG,
    data: { url: quotePath(pick.id) },
  });
}

async function openQuote(url: string): Promise<void> {
  const target = new URL(url, self.location.origin).href;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    const focused = await open.focus();
    await focused.navigate(target).catch(() => null);
    return;
  }
  await self.clients.openWindow(target);
}

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag === DAILY_SYNC_TAG) sync.waitUntil(notifyIfDue());
});

self.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== DAILY_SYNC_TAG) return;
  event.notification.close();
  const data: unknown = event.notification.data;
  const url =
    typeof data === 'object' && data !== null && typeof (data as { url?: unknown }).url === 'string'
      ? (data as { url: string }).url
      : '/';
  event.waitUntil(openQuote(url));
});
