/**
 * Whether the device reaches the internet, as the app itself finds out. The browser's flag is
 * trusted only when it says offline; "online" is confirmed by a bounded request to the
 * online-check address. Once offline, the app checks again on a backoff, when the page gets the
 * focus or is shown, and when the browser says it is online again, and tells its listeners when a
 * check succeeds: with or without any event from the browser.
 */
import { bounded } from '@/lib/bounded';
import { settings } from '@/platform/settings';

/** How long the online test waits for the online-check address. */
export const ONLINE_CHECK_TIMEOUT_MS = 3000;
/** The first wait before checking again once offline; it doubles after every failed check. */
export const RECHECK_FIRST_MS = 2000;
/** The longest wait between two checks while offline. */
export const RECHECK_MAX_MS = 60_000;

/** What the app knows: nothing yet (no check has run), online, or offline. */
export type ConnectivityState = 'unknown' | 'online' | 'offline';

/** A browser event that may mean the network is back (or, for `offline`, gone). */
export type ConnectivityHint = 'online' | 'offline' | 'focus' | 'visible';

export interface ConnectivitySources {
  /** The browser's flag: false means offline for certain, true is only a hint. */
  browserOnline(): boolean;
  /** The app's own bounded check: true when the online-check address answered. */
  reach(): Promise<boolean>;
  /** Calls `listener` on each hint; returns the stop. */
  onHint(listener: (hint: ConnectivityHint) => void): () => void;
}

export interface Connectivity {
  state(): ConnectivityState;
  /** Checks now (one check at a time: a caller during a check shares its answer). */
  check(): Promise<boolean>;
  /** A remote request failed for want of a network: offline until a check succeeds. */
  reportOffline(): void;
  /** Calls `listener` each time a check succeeds after the app was offline; returns the stop. */
  onBackOnline(listener: () => void): () => void;
  /** Stops listening to the browser and clears the pending check. */
  stop(): void;
}

export function createConnectivity(sources: ConnectivitySources): Connectivity {
  let state: ConnectivityState = 'unknown';
  let running: Promise<boolean> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let nextWait = RECHECK_FIRST_MS;
  let stopped = false;
  const listeners = new Set<() => void>();

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  // One re-check pending at a time. Only its own failure lengthens the next wait: checks that
  // other callers make meanwhile (the start makes several in its first second) leave the
  // pending one as it is.
  const wentOffline = () => {
    if (state !== 'offline') nextWait = RECHECK_FIRST_MS;
    state = 'offline';
    if (stopped || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      void check();
    }, nextWait);
    nextWait = Math.min(nextWait * 2, RECHECK_MAX_MS);
  };

  const wentOnline = () => {
    const wasOffline = state === 'offline';
    state = 'online';
    clearTimer();
    nextWait = RECHECK_FIRST_MS;
    if (!wasOffline || stopped) return;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  };

  function check(): Promise<boolean> {
    if (!sources.browserOnline()) {
      wentOffline();
      return Promise.resolve(false);
    }
    running ??= sources
      .reach()
      .catch(() => false)
      .then((reached) => {
        running = null;
        if (reached) wentOnline();
        else wentOffline();
        return reached;
      });
    return running;
  }

  const stopHints = sources.onHint((hint) => {
    if (hint === 'offline') {
      wentOffline();
      return;
    }
    // The browser's "online" is worth a check unless the app knows it is online; focus and being
    // shown only while it is offline.
    if (state === 'offline' || (hint === 'online' && state === 'unknown')) void check();
  });
  if (!sources.browserOnline()) wentOffline();

  return {
    state: () => state,
    check,
    reportOffline: wentOffline,
    onBackOnline(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      stopped = true;
      stopHints();
      clearTimer();
      listeners.clear();
    },
  };
}

/** A request to the online-check address that answers within 3 s; any error answers false. */
async function reachOnlineCheck(): Promise<boolean> {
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

/** The browser's online and offline events, the window's focus and the page being shown. */
function browserHints(listener: (hint: ConnectivityHint) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener('online');
  const offline = () => listener('offline');
  const focus = () => listener('focus');
  const visible = () => {
    if (document.visibilityState === 'visible') listener('visible');
  };
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  window.addEventListener('focus', focus);
  document.addEventListener('visibilitychange', visible);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
    window.removeEventListener('focus', focus);
    document.removeEventListener('visibilitychange', visible);
  };
}

export const BROWSER_SOURCES: ConnectivitySources = {
  browserOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  reach: reachOnlineCheck,
  onHint: browserHints,
};

let shared: Connectivity | null = null;

/** The app's connectivity, started on first use and kept for the life of the page. */
export function appConnectivity(): Connectivity {
  shared ??= createConnectivity(BROWSER_SOURCES);
  return shared;
}

/**
 * True when the device can reach the internet: the browser does not say it is offline and the
 * online-check address answers within 3 s. Any network error or time-out answers false.
 */
export function isOnline(): Promise<boolean> {
  return appConnectivity().check();
}

/** True when the app knows it is offline: the browser says so, or the last check failed. */
export function knownOffline(): boolean {
  return !BROWSER_SOURCES.browserOnline() || appConnectivity().state() === 'offline';
}

/** Calls `listener` each time the app finds the network back after being offline. */
export function onBackOnline(listener: () => void): () => void {
  return appConnectivity().onBackOnline(listener);
}

/** A remote request failed for want of a network. */
export function reportOffline(): void {
  appConnectivity().reportOffline();
}
