import { bounded } from '@/lib/bounded';
import { settings } from '@/platform/settings';

/** How long the online test waits for the online-check address. */
export const ONLINE_CHECK_TIMEOUT_MS = 3000;

/**
 * True when the device can reach the internet: the browser says it is online and a request to the
 * online-check address answers within 3 s. Any network error or time-out answers false.
 */
export async function isOnline(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    await bounded(ONLINE_CHECK_TIMEOUT_MS, (signal) =>
      fetch(settings().onlineCheckUrl, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal,
      }),
    );
    return true;
  } catch {
    return false;
  }
}
