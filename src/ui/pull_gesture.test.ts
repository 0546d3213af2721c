import { describe, expect, it } from 'vitest';
import {
  IDLE,
  moved,
  pressed,
  PULL_MAX_PX,
  PULL_SLOP_PX,
  PULL_TRIGGER_PX,
  releases,
  type PullState,
} from './pull_gesture';

/** The state after pressing at (0, 0) and moving through `path`. */
function gesture(atTop: boolean, path: readonly (readonly [number, number])[]): PullState {
  return path.reduce<PullState>((state, [x, y]) => moved(state, x, y), pressed(atTop, 0, 0));
}

describe('the pull gesture', () => {
  it.each<[string, boolean, readonly (readonly [number, number])[], boolean]>([
    [
      'a long pull down at the top refreshes',
      true,
      [
        [0, 20],
        [0, 200],
      ],
      true,
    ],
    [
      'a pull that is let go short of the mark does not',
      true,
      [
        [0, 20],
        [0, PULL_TRIGGER_PX],
      ],
      false,
    ],
    [
      'a pull when the list is not at its top is the scroll',
      false,
      [
        [0, 20],
        [0, 200],
      ],
      false,
    ],
    [
      'a sideways swipe (back, drawer) is not a pull',
      true,
      [
        [40, 10],
        [300, 200],
      ],
      false,
    ],
    [
      'an upward move (scrolling) is not a pull, even if it turns down',
      true,
      [
        [0, -20],
        [0, 200],
      ],
      false,
    ],
    [
      'a pull pushed back up above the mark does not refresh',
      true,
      [
        [0, 20],
        [0, 200],
        [0, 40],
      ],
      false,
    ],
  ])('%s', (_name, atTop, path, refreshes) => {
    expect(releases(gesture(atTop, path))).toBe(refreshes);
  });

  it('waits for a clear move before deciding, and comes no further than its limit', () => {
    expect(gesture(true, [[0, PULL_SLOP_PX - 1]]).kind).toBe('pressed');
    expect(
      gesture(true, [
        [0, 20],
        [0, 2000],
      ]),
    ).toMatchObject({ kind: 'pulling', distance: PULL_MAX_PX });
    expect(moved(IDLE, 0, 500)).toBe(IDLE);
  });
});
