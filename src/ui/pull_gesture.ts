/** The arithmetic of a pull-to-refresh gesture, apart from the events that drive it. */

/** Movement before the gesture decides whether it is a pull (down) or something else. */
export const PULL_SLOP_PX = 8;
/** The pull that refreshes when let go. */
export const PULL_TRIGGER_PX = 64;
/** The indicator comes no further than this. */
export const PULL_MAX_PX = 96;
/** The finger moves this much further than the indicator (a pull feels heavy). */
const PULL_RESISTANCE = 0.5;

export type PullState =
  | { readonly kind: 'idle' }
  /** Pressed at the top of the list; not yet known to be a pull. */
  | { readonly kind: 'pressed'; readonly x: number; readonly y: number }
  | { readonly kind: 'pulling'; readonly y: number; readonly distance: number }
  /** Not a pull (sideways, upwards, or the list was not at its top): ignored until released. */
  | { readonly kind: 'ignored' };

export const IDLE: PullState = { kind: 'idle' };

/** A press: a pull can start only when the list is at its top. */
export function pressed(atTop: boolean, x: number, y: number): PullState {
  return atTop ? { kind: 'pressed', x, y } : { kind: 'ignored' };
}

/** The state after the pointer moved to (x, y). */
export function moved(state: PullState, x: number, y: number): PullState {
  switch (state.kind) {
    case 'idle':
    case 'ignored':
      return state;
    case 'pressed': {
      const dx = x - state.x;
      const dy = y - state.y;
      if (Math.hypot(dx, dy) < PULL_SLOP_PX) return state;
      // Sideways (the back and drawer swipes) or upwards (scrolling): not ours.
      if (dy <= 0 || Math.abs(dx) > dy) return { kind: 'ignored' };
      return { kind: 'pulling', y: state.y, distance: pullDistance(dy) };
    }
    case 'pulling':
      return { ...state, distance: pullDistance(y - state.y) };
  }
}

/** How far the indicator comes for a finger that moved `dy` down. */
export function pullDistance(dy: number): number {
  return Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));
}

/** Whether letting go in this state refreshes. */
export function releases(state: PullState): boolean {
  return state.kind === 'pulling' && state.distance >= PULL_TRIGGER_PX;
}
