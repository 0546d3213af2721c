import { useRef, useState } from 'react';
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';
import { IDLE, moved, pressed, releases, type PullState } from './pull_gesture';

export interface PullToRefresh {
  /** Spread on the scrolling element: a pull starts only when it is scrolled to its top. */
  readonly handlers: {
    readonly onTouchStart: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchMove: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchCancel: () => void;
    readonly onPointerDownCapture: () => void;
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerLeave: () => void;
    readonly onClickCapture: (event: MouseEvent<HTMLElement>) => void;
  };
  /** How far the indicator has come down (0: not pulling). */
  readonly distance: number;
}

/**
 * Pull down at the top of a list to refresh, with a finger or with the mouse's main button.
 * Sideways and upward moves are left to the page (its swipes) and to the list (its scroll).
 */
export function usePullToRefresh(onRefresh: () => void): PullToRefresh {
  const [state, setState] = useState<PullState>(IDLE);
  const current = useRef<PullState>(IDLE);
  // A mouse pull ends with a click on whatever lies under it; that click is not a tap.
  const swallowClick = useRef(false);

  const update = (next: PullState) => {
    if (next === current.current) return;
    current.current = next;
    setState(next);
  };
  const start = (element: HTMLElement, x: number, y: number) =>
    update(pressed(element.scrollTop <= 0, x, y));
  const move = (x: number, y: number) => update(moved(current.current, x, y));
  const end = () => {
    const refresh = releases(current.current);
    if (current.current.kind === 'pulling') swallowClick.current = true;
    update(IDLE);
    if (refresh) onRefresh();
  };

  const handlers: PullToRefresh['handlers'] = {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1) update({ kind: 'ignored' });
      else start(event.currentTarget, touch.clientX, touch.clientY);
    },
    onTouchMove: (event) => {
      const touch = event.touches[0];
      if (event.touches.length === 1) move(touch.clientX, touch.clientY);
    },
    onTouchEnd: (event) => {
      if (event.touches.length === 0) end();
    },
    onTouchCancel: () => update(IDLE),
    onPointerDownCapture: () => {
      swallowClick.current = false;
    },
    // Touches come as touch events; pointer events serve the mouse alone.
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button === 0) {
        start(event.currentTarget, event.clientX, event.clientY);
      }
    },
    onPointerMove: (event) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    },
    onPointerUp: (event) => {
      if (event.pointerType === 'mouse') end();
    },
    onPointerLeave: () => update(IDLE),
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
  return { handlers, distance: state.kind === 'pulling' ? state.distance : 0 };
}
