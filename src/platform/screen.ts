/** Width of the screen in CSS pixels. */
export function fullWidth(): number {
  return window.innerWidth;
}

/** Height of the screen minus the status bar and the on-screen keyboard. */
export function heightInside(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

/** True when the primary pointer is a finger (a touch screen), not a mouse or a pen. */
export function touchIsPrimary(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}
