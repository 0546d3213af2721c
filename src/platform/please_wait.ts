import { showToast } from './toast';

/** The toast "من فضلك انتظر", long unless a duration in milliseconds is given. */
export function showPleaseWait(durationMs?: number): void {
  showToast('من فضلك انتظر', durationMs ?? 'long');
}
