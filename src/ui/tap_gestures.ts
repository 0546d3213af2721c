import { useEffect, useRef } from 'react';
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';

/** Gesture timings: long press, double tap and the slop a tap may move. */
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/** A pointer that moves farther than this is scrolling, not tapping. */
export const TOUCH_SLOP_PX = 18;

export interface TapActions {
  readonly onTap?: () => void;
  /** Long press and double tap. */
  readonly onLongPress?: () => void;
}

/**
 * Tap, double tap and long press on one element. As with a double-tap detector on the phone,
 * a single tap is recognised once the double-tap window has passed.
 */
export class TapGestureDetector {
  private longTimer: ReturnType<typeof setTimeout> | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private down: { x: number; y: number } | null = null;
  private longFired = false;

  constructor(private actions: TapActions) {}

  setActions(actions: TapActions): void {
    this.actions = actions;
  }

  pointerDown(x: number, y: number): void {
    this.clearLong();
    this.down = { x, y };
    this.longFired = false;
    this.longTimer = setTimeout(() => {
      this.longTimer = null;
      this.longFired = true;
      this.down = null;
      this.clearTap();
      this.actions.onLongPress?.();
    }, LONG_PRESS_MS);
  }

  pointerMove(x: number, y: number): void {
    if (!this.down) return;
    if (Math.hypot(x - this.down.x, y - this.down.y) > TOUCH_SLOP_PX) this.cancel();
  }

  pointerUp(): void {
    this.clearLong();
    if (!this.down || this.longFired) {
      this.down = null;
      return;
    }
    this.down = null;
    if (this.tapTimer !== null) {
      this.clearTap();
      this.actions.onLongPress?.();
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.actions.onTap?.();
    }, DOUBLE_TAP_MS);
  }

  cancel(): void {
    this.clearLong();
    this.down = null;
  }

  dispose(): void {
    this.cancel();
    this.clearTap();
  }

  private clearLong(): void {
    if (this.longTimer !== null) clearTimeout(this.longTimer);
    this.longTimer = null;
  }

  private clearTap(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }
}

/** Props that give an element tap, double-tap and long-press handling (and Enter to tap). */
export function useTapGestures(actions: TapActions) {
  const detector = useRef<TapGestureDetector | null>(null);
  detector.current ??= new TapGestureDetector(actions);
  useEffect(() => {
    detector.current?.setActions(actions);
  });
  useEffect(() => () => detector.current?.dispose(), []);

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      detector.current?.pointerDown(event.clientX, event.clientY);
    },
    onPointerMove: (event: PointerEvent) =>
      detector.current?.pointerMove(event.clientX, event.clientY),
    onPointerUp: () => detector.current?.pointerUp(),
    onPointerCancel: () => detector.current?.cancel(),
    onPointerLeave: () => detector.current?.cancel(),
    // A long press on a phone also asks for the context menu; the press is ours.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        actions.onTap?.();
      } else if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        actions.onLongPress?.();
      }
    },
  };
}
