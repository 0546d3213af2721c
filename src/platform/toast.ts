// Placeholder with the public surface; the toast implementation replaces it.
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export type ToastDuration = 'short' | 'long';

/** Queues a toast: bottom centre, one at a time, in order. */
/** `duration` is a kind or a number of milliseconds. */
export function showToast(_text: string, _duration: ToastDuration | number = 'short'): void {}
