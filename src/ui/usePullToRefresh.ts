import { useRef, useState } from 'react';
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';
import { IDLE, moved, pressed, releases, type PullState } from './pull_gesture';

export interface PullToRefresh {
  /**
   * Spread on the scrolling element: a pull starts only when it is scrolled to its top. They
   * listen in the capture phase, since rows keep some presses to themselves (their buttons).
   */
  readonly handlers: {
    readonly onTouchStartCapture: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchMoveCapture: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchEndCapture: (event: TouchEvent<HTMLElement>) => void;
    readonly onTouchCancelCapture: () => void;
    readonly onPointerDownCapture: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMoveCapture: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUpCapture: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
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
    onTouchStartCapture: (event) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1) update({ kind: 'ignored' });
      else start(event.currentTarget, touch.clientX, touch.clientY);
    },
    onTouchMoveCapture: (event) => {
      const touch = event.touches[0];
      if (event.touches.length === 1) move(touch.clientX, touch.clientY);
    },
    onTouchEndCapture: (event) => {
      if (event.touches.length === 0) end();
    },
    onTouchCancelCapture: () => update(IDLE),
    // Touches come as touch events; pointer events serve the mouse alone.
    onPointerDownCapture: (event) => {
      swallowClick.current = false;
      if (event.pointerType === 'mouse' && event.button === 0) {
        start(event.currentTarget, event.clientX, event.clientY);
      }
    },
    onPointerMoveCapture: (event) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    },
    onPointerUpCapture: (event) => {
      if (event.pointerType === 'mouse') end();
    },
    // A finger's pointer leaves as soon as the browser pans; its touch events go on regardless.
    onPointerLeave: (event) => {
      if (event.pointerType === 'mouse') update(IDLE);
    },
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
  return { handlers, distance: state.kind === 'pulling' ? state.distance : 0 };
}
