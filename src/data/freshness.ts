/**
 * Keeps the local copy fresh while the app is open: a quiet refresh when the app comes back to
 * the foreground after a long absence, or when the app finds the network back (its own check,
 * whatever the browser says), at most once in a while.
 */
import { onVisibilityChange } from '@/platform/app_lifecycle';
import { onBackOnline } from '@/platform/connectivity';
import { refreshQuietly } from './refresh';

/** Hidden for longer than this, the app refreshes when it is shown again. */
export const FOREGROUND_REFRESH_AFTER_MS = 60 * 60 * 1000;
/** The least time between two automatic refreshes. */
export const AUTO_REFRESH_MIN_INTERVAL_MS = 10 * 60 * 1000;

export interface FreshnessEvents {
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
  /** Calls `listener` when a check finds the network back after the app was offline. */
  onBackOnline(listener: () => void): () => void;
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
  onBackOnline,
};

/** Starts watching; returns the stop. */
export function watchFreshness({
  events = BROWSER_EVENTS,
  refresh = refreshQuietly,
  now = Date.now,
  allowed = () => true,
}: FreshnessOptions = {}): () => void {
  let hiddenSince: number | null = null;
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
  const stopBackOnline = events.onBackOnline(run);
  return () => {
    stopVisibility();
    stopBackOnline();
  };
}
