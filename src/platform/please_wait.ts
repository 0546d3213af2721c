import { showToast } from './toast';

export const PLEASE_WAIT = 'من فضلك انتظر';

/**
 * How long a wait may run before "من فضلك انتظر" shows. Under about 300 ms a response still reads
 * as immediate, and a toast that flashes up just as a share sheet covers it says nothing.
 */
export const PLEASE_WAIT_DELAY_MS = 300;

/** The toast "من فضلك انتظر", long unless a duration in milliseconds is given. */
export function showPleaseWait(durationMs?: number): void {
  showToast(PLEASE_WAIT, durationMs ?? 'long');
}

/**
 * Shows "من فضلك انتظر" only if the work is still running after `delayMs`; call the answer when
 * the work is done. Calling it more than once is harmless.
 */
export function showPleaseWaitUnlessDone(
  durationMs?: number,
  delayMs: number = PLEASE_WAIT_DELAY_MS,
): () => void {
  const timer = setTimeout(() => showPleaseWait(durationMs), delayMs);
  return () => clearTimeout(timer);
}
