import { useRef } from 'react';
import { useBackHandler } from './navigation';
import { showToast } from './toast';

/** A second back gesture within this window leaves. */
export const DOUBLE_BACK_WINDOW_MS = 3000;
export const DOUBLE_BACK_MESSAGE = 'انقر مرتين للخروج';

export interface DoubleBackOptions {
  /**
   * Called first on every back gesture; answers true when it handled the gesture itself (for
   * example by closing an open drawer). The gesture then starts a window when none is running,
   * with the toast, and the page stays.
   */
  readonly intercept?: () => boolean;
  /**
   * Called before anything else; answers true to refuse the gesture outright (the caller shows
   * its own message). The window is left as it was and no toast of this rule is shown.
   */
  readonly refuse?: () => boolean;
  /** The toast of a refused gesture, when the page has more to say than the usual one. */
  readonly message?: string;
  /**
   * Called after `refuse`; answers true to let a single gesture close the page (nothing is lost by
   * leaving, and a mouse's back button is not pressed by mistake).
   */
  readonly single?: () => boolean;
}

/** Milliseconds on the monotonic clock. */
function nowMs(): number {
  return performance.now();
}

/**
 * The double-back-to-leave rule: a single back gesture is refused with the toast
 * "انقر مرتين للخروج"; a second one within 3 seconds lets the page close.
 */
export function useDoubleBackToExit(options: DoubleBackOptions = {}): void {
  const lastBackPressMs = useRef<number | null>(null);
  const message = options.message ?? DOUBLE_BACK_MESSAGE;
  useBackHandler(() => {
    if (options.refuse?.()) return false;
    if (options.single?.()) return true;
    const now = nowMs();
    const last = lastBackPressMs.current;
    const withinWindow = last !== null && now - last <= DOUBLE_BACK_WINDOW_MS;
    if (options.intercept?.()) {
      if (!withinWindow) {
        lastBackPressMs.current = now;
        showToast(message, 'short');
      }
      return false;
    }
    if (withinWindow) return true;
    lastBackPressMs.current = now;
    showToast(message, 'short');
    return false;
  });
}
