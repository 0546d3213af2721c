import { useRef } from 'react';
import type { PointerEvent } from 'react';
import { DOUBLE_TAP_MS, TOUCH_SLOP_PX } from '@/ui/tap_gestures';

/** Recognises a second tap close in time and place to the first one. */
export function useDoubleTap(onDoubleTap: () => void): (event: PointerEvent) => void {
  const last = useRef<{ time: number; x: number; y: number } | null>(null);
  return (event: PointerEvent) => {
    if (event.button !== 0) return;
    // A tap on a button belongs to the button.
    if (event.target instanceof Element && event.target.closest('button')) {
      last.current = null;
      return;
    }
    const previous = last.current;
    const now = event.timeStamp;
    if (
      previous &&
      now - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= TOUCH_SLOP_PX * 2
    ) {
      last.current = null;
      onDoubleTap();
      return;
    }
    last.current = { time: now, x: event.clientX, y: event.clientY };
  };
}
