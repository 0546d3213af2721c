/**
 * Toast messages: one at a time, bottom centre. A newer toast replaces the one on screen at once
 * (what was just done is what the user wants to hear about), except a hint, which never pushes
 * news aside: it waits until the news has gone. A toast that would cover the control just pressed,
 * or what a page marks with `data-toast-clear` (`="items"`: each of its children), moves to where
 * it covers neither.
 */
import { clearToastTop, type Box } from './toast_place';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
/** Fade of a toast in and out; part of its time on screen. */
const TOAST_FADE_MS = 150;
/** A press this recent counts as the control just used. */
const RECENT_PRESS_MS = 4000;

export type ToastDuration = 'short' | 'long';

/** `news`: the outcome of something (replaces whatever shows); `hint`: advice nobody asked for. */
export type ToastKind = 'news' | 'hint';

let host: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let lastPress: { element: Element; at: number } | null = null;
let shownKind: ToastKind | null = null;
/** A hint that came while news showed; shown once the news has gone. */
let waitingHint: { text: string; durationMs: number } | null = null;
let following = false;

function durationMsOf(duration: ToastDuration | number): number {
  if (duration === 'short') return TOAST_SHORT_MS;
  if (duration === 'long') return TOAST_LONG_MS;
  return Number.isFinite(duration) && duration > 0 ? duration : TOAST_SHORT_MS;
}

/** Remembers the control of every press and key press, to keep toasts off it. */
function followPresses(): void {
  if (following) return;
  following = true;
  const remember = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const control = target.closest('button, a, input, textarea, select, [role="button"]') ?? target;
    lastPress = { element: control, at: performance.now() };
  };
  document.addEventListener('pointerdown', remember, true);
  document.addEventListener('keydown', remember, true);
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

/**
 * Whether a box is drawn and in use: covered pages are hidden, a page under an open drawer (or a
 * modal dialog) is inert. (When that ends, the toast is placed again: see `watchInert`.)
 */
function drawn(element: Element): boolean {
  if (element.closest('[inert]')) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

function clip(box: DOMRect, within: DOMRect): Box | null {
  const clipped = {
    top: Math.max(box.top, within.top),
    bottom: Math.min(box.bottom, within.bottom),
    left: Math.max(box.left, within.left),
    right: Math.min(box.right, within.right),
  };
  return clipped.top < clipped.bottom && clipped.left < clipped.right ? clipped : null;
}

/** The boxes pages ask toasts to keep clear of, as drawn now. */
function keepClearBoxes(): Box[] {
  const boxes: Box[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('[data-toast-clear]')) {
    if (!drawn(element)) continue;
    const outer = element.getBoundingClientRect();
    const parts = element.dataset.toastClear === 'items' ? [...element.children] : [element];
    for (const part of parts) {
      const box = clip(part.getBoundingClientRect(), outer);
      if (box) boxes.push(box);
    }
  }
  return boxes;
}

let inertWatch: MutationObserver | null = null;

/** A record that gives or takes a box to keep clear: inertness, or a marked element coming in. */
function movesClearBoxes(record: MutationRecord): boolean {
  if (record.type === 'attributes') return true;
  return [...record.addedNodes].some(
    (node) =>
      node instanceof Element &&
      (node.matches('[data-toast-clear]') || node.querySelector('[data-toast-clear]') !== null),
  );
}

/**
 * While a toast shows, places it again whenever a part of the page stops or starts being inert (a
 * drawer that closes gives the page back, its card to be kept clear again) and when a box to keep
 * clear comes in (a page drawn after the toast, such as home after the login page's choice).
 */
function watchInert(element: HTMLDivElement): void {
  if (inertWatch !== null || typeof MutationObserver !== 'function') return;
  inertWatch = new MutationObserver((records) => {
    if (!element.hidden && records.some(movesClearBoxes)) place(element);
  });
  inertWatch.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
}

function stopWatchingInert(): void {
  inertWatch?.disconnect();
  inertWatch = null;
}

/** Moves the toast off the control just pressed and off what pages keep clear. */
function place(element: HTMLDivElement): void {
  delete element.dataset.place;
  element.style.removeProperty('top');
  element.style.removeProperty('bottom');
  const press = lastPress;
  const recent =
    press !== null && press.element.isConnected && performance.now() - press.at <= RECENT_PRESS_MS;
  const windowHeight = window.innerHeight;
  const top = clearToastTop(
    element.getBoundingClientRect(),
    recent ? press.element.getBoundingClientRect() : null,
    keepClearBoxes(),
    windowHeight,
  );
  if (top === null) return;
  element.style.top = `${top}px`;
  element.style.bottom = 'auto';
  element.dataset.place = top < windowHeight / 2 ? 'top' : 'raised';
}

function hide(): void {
  timer = null;
  shownKind = null;
  const hint = waitingHint;
  waitingHint = null;
  if (hint) {
    show(hint.text, hint.durationMs, 'hint');
    return;
  }
  stopWatchingInert();
  const element = toastHost();
  element.hidden = true;
  element.textContent = '';
  delete element.dataset.visible;
  delete element.dataset.place;
  element.style.removeProperty('top');
  element.style.removeProperty('bottom');
}

/**
 * Shows a toast; `duration` is 'short' (2 s), 'long' (3.5 s) or milliseconds. News replaces any
 * toast on screen; a hint waits while news shows.
 */
export function showToast(
  text: string,
  duration: ToastDuration | number = 'short',
  kind: ToastKind = 'news',
): void {
  followPresses();
  const durationMs = durationMsOf(duration);
  if (kind === 'hint' && shownKind === 'news') {
    waitingHint = { text, durationMs };
    return;
  }
  // Newer news makes an older waiting hint stale.
  if (kind === 'news') waitingHint = null;
  show(text, durationMs, kind);
}

function show(text: string, durationMs: number, kind: ToastKind): void {
  const element = toastHost();
  shownKind = kind;
  if (timer !== null) clearTimeout(timer);
  const same = !element.hidden && element.textContent === text;
  element.textContent = text;
  element.hidden = false;
  if (!same) {
    // The fade runs again for a new text.
    element.style.animation = 'none';
    void element.offsetWidth;
    element.style.removeProperty('animation');
  }
  element.style.setProperty('--toast-fade-ms', `${Math.min(TOAST_FADE_MS, durationMs / 4)}ms`);
  element.dataset.visible = 'true';
  place(element);
  watchInert(element);
  timer = setTimeout(hide, durationMs);
}

/** Hides the toast and forgets the last press (for tests). */
export function resetToastsForTests(): void {
  stopWatchingInert();
  if (timer !== null) clearTimeout(timer);
  timer = null;
  lastPress = null;
  shownKind = null;
  waitingHint = null;
  host?.remove();
  host = null;
}
