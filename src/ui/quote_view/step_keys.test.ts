import { describe, expect, it } from 'vitest';
import { keyDirection, swipeDirection, SWIPE_MIN_PX } from './useStepGestures';

describe('moving along a right-to-left list', () => {
  it.each([
    ['ArrowLeft', 1],
    ['PageDown', 1],
    ['ArrowRight', -1],
    ['PageUp', -1],
    ['ArrowDown', null],
    ['Enter', null],
  ] as const)('%s → %s', (key, direction) => {
    expect(keyDirection(key)).toBe(direction);
  });

  it.each([
    // The card pulled to the right brings the next quotation in from the left.
    [SWIPE_MIN_PX, 0, 1],
    [-SWIPE_MIN_PX, 10, -1],
    [SWIPE_MIN_PX - 1, 0, null],
    // Mostly downwards: a scroll, not a swipe.
    [80, 50, null],
  ] as const)('a move of %i, %i → %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
