/**
 * Keeps the local copy fresh while the app is open: a quiet refresh when the app comes back to
 * the foreground after a long absence, or when the network comes back, at most once in a while.
 */
import {
  browserSaysOnline,
  onConnectivityChange,
  onVisibilityChange,
} from '@/platform/app_lifecycle';
import { refreshQuietly } from './refresh';

/** Hidden for longer than this, the app refreshes when it is shown again. */
export const FOREGROUND_REFRESH_AFTER_MS = 60 * 60 * 1000;
/** The least time between two automatic refreshes. */
export const AUTO_REFRESH_MIN_INTERVAL_MS = 10 * 60 * 1000;

export interface FreshnessEvents {
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
  onConnectivityChange(listener: (online: boolean) => void): () => void;
  isOnline(): boolean;
}

export interface FreshnessOptions {
  readonly events?: FreshnessEvents;
  readonly refresh?: () => Promise<unknown>;
  readonly now?: () => number;
  /** Whether a refresh may run now (the app holds a copy: not during the first run). */
  readonly allowed?: () => boolean;
}

const BROWSER_EVENTS: FreshnessEvents = {
  onVisibilityChange,
  onConnectivityChange,
  isOnline: browserSaysOnline,
};

/** Starts watching; returns the stop. */
export function watchFreshness({
  events = BROWSER_EVENTS,
  refresh = refreshQuietly,
  now = Date.now,
  allowed = () => true,
}: FreshnessOptions = {}): () => void {
  let hiddenSince: number | null = null;
  let wasOffline = !events.isOnline();
  let lastRunAt = -Infinity;
  let running = false;

  const run = () => {
    if (running || !allowed() || now() - lastRunAt < AUTO_REFRESH_MIN_INTERVAL_MS) return;
    running = true;
    lastRunAt = now();
    void refresh()
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };

  const stopVisibility = events.onVisibilityChange((hidden) => {
    if (hidden) {
      hiddenSince ??= now();
      return;
    }
    const away = hiddenSince === null ? 0 : now() - hiddenSince;
    hiddenSince = null;
    if (away > FOREGROUND_REFRESH_AFTER_MS) run();
  });
  const stopConnectivity = events.onConnectivityChange((online) => {
    if (!online) {
      wasOffline = true;
      return;
    }
    if (!wasOffline) return;
    wasOffline = false;
    run();
  });
  return () => {
    stopVisibility();
    stopConnectivity();
  };
}
