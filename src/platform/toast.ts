/** Toast messages: bottom centre, one at a time, in the order they were asked for. */

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
/** Fade of a toast in and out; part of its time on screen. */
const TOAST_FADE_MS = 150;

export type ToastDuration = 'short' | 'long';

interface QueuedToast {
  readonly text: string;
  readonly durationMs: number;
}

const queue: QueuedToast[] = [];
let showing = false;
let host: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function durationMsOf(duration: ToastDuration | number): number {
  if (duration === 'short') return TOAST_SHORT_MS;
  if (duration === 'long') return TOAST_LONG_MS;
  return Number.isFinite(duration) && duration > 0 ? duration : TOAST_SHORT_MS;
}

function toastHost(): HTMLDivElement {
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.className = 'toast';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  host.hidden = true;
  document.body.append(host);
  return host;
}

function showNext(): void {
  const next = queue.shift();
  const element = toastHost();
  if (!next) {
    showing = false;
    element.hidden = true;
    element.textContent = '';
    delete element.dataset.visible;
    return;
  }
  showing = true;
  element.textContent = next.text;
  element.hidden = false;
  element.style.setProperty('--toast-fade-ms', `${Math.min(TOAST_FADE_MS, next.durationMs / 4)}ms`);
  element.dataset.visible = 'true';
  timer = setTimeout(showNext, next.durationMs);
}

/** Queues a toast; `duration` is a kind ('short' 2 s, 'long' 3.5 s) or a number of milliseconds. */
export function showToast(text: string, duration: ToastDuration | number = 'short'): void {
  queue.push({ text, durationMs: durationMsOf(duration) });
  if (!showing) showNext();
}

/** Drops every queued toast and hides the current one (for tests). */
export function resetToastsForTests(): void {
  queue.length = 0;
  showing = false;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  host?.remove();
  host = null;
}
