import { useEffect, useRef } from 'react';
import type { RefObject, TouchEvent } from 'react';
import type { StepDirection } from './step_direction';

/** A horizontal move at least this long, and mostly sideways, is a swipe. */
export const SWIPE_MIN_PX = 50;
/** Touches that start this close to a side edge belong to the system's back gesture. */
export const EDGE_ZONE_PX = 24;

/**
 * Right to left, a list reads from right to left: the next quotation lies to the left. So
 * ArrowLeft and a swipe towards the right (the card pulled aside, its neighbour coming in from
 * the left) go to the next one, ArrowRight and a swipe towards the left to the previous one;
 * Page Down and Page Up likewise.
 */
export function keyDirection(key: string): StepDirection | null {
  switch (key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 1;
    case 'ArrowRight':
    case 'PageUp':
      return -1;
    default:
      return null;
  }
}

export function swipeDirection(dx: number, dy: number): StepDirection | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  return dx > 0 ? 1 : -1;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export interface StepGestures {
  readonly onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
}

/**
 * The keys and the swipe that move to the neighbouring quotation; never from a text field.
 * `anywhere`: keys pressed anywhere in the page count (the single page); beside a list, the
 * page keys only with the focus in `root` or on nothing (the list scrolls with its own).
 */
export function useStepGestures(
  step: ((direction: StepDirection) => void) | undefined,
  root: RefObject<HTMLElement | null>,
  anywhere: boolean,
): StepGestures {
  const start = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    if (!step) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.shiftKey || isEditable(event.target)) return;
      const direction = keyDirection(event.key);
      if (direction === null) return;
      const target = event.target;
      const inside =
        target === document.body ||
        target === document.documentElement ||
        (target instanceof Node && root.current?.contains(target) === true);
      // Beside a list, Page Up and Page Down elsewhere scroll what holds the focus.
      if (!anywhere && !inside && !event.key.startsWith('Arrow')) return;
      event.preventDefault();
      step(direction);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [step, root, anywhere]);

  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      const inEdge =
        !touch ||
        event.touches.length > 1 ||
        touch.clientX < EDGE_ZONE_PX ||
        touch.clientX > window.innerWidth - EDGE_ZONE_PX;
      start.current = inEdge ? null : { x: touch.clientX, y: touch.clientY };
    },
    onTouchEnd: (event) => {
      const from = start.current;
      start.current = null;
      const touch = event.changedTouches[0];
      if (!step || !from || !touch) return;
      const direction = swipeDirection(touch.clientX - from.x, touch.clientY - from.y);
      if (direction !== null) step(direction);
    },
  };
}
