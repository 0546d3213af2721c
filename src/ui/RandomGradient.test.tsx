// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomGradient } from '@/ui/gradient_memory';

import {
  GRADIENT_STEP_MS,
  RandomGradient,
  getRandomGradientIndex,
  gradientPair,
  setRandomGradientIndex,
} from './RandomGradient';

const BLUE = 0xff2196f3;
const DARK_BLUE = 0xff0d47a1;
const GREEN = 0xff4caf50;
const DARK_GREEN = 0xff1b5e20;
const PURPLE = 0xff9c27b0;
const DARK_PURPLE = 0xff4a148c;

describe('gradientPair', () => {
  it.each([
    [0, BLUE, DARK_BLUE],
    [1, DARK_BLUE, GREEN],
    [2, GREEN, DARK_GREEN],
    [3, DARK_GREEN, PURPLE],
    [4, PURPLE, DARK_PURPLE],
    [5, DARK_PURPLE, BLUE],
    [7, DARK_BLUE, GREEN],
    [-1, DARK_PURPLE, BLUE],
  ])('position %i is (%d, %d)', (k, bottom, top) => {
    expect(gradientPair(k)).toEqual({ bottom, top });
  });
});

describe('RandomGradient', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const shownIndex = (container: HTMLElement) =>
    Number(container.querySelector('[data-gradient-index]')?.getAttribute('data-gradient-index'));

  it('starts from the shared index, steps right after the first frame, then every 4 s', () => {
    setRandomGradientIndex(7);
    const { container } = render(<RandomGradient child={<p>child</p>} />);
    expect(shownIndex(container)).toBe(7);
    expect(getRandomGradientIndex()).toBe(7);

    act(() => vi.advanceTimersToNextFrame());
    expect(shownIndex(container)).toBe(8);
    expect(getRandomGradientIndex()).toBe(8);
    expect([randomGradient.lastBottomColor, randomGradient.lastTopColor]).toEqual([
      GREEN,
      DARK_GREEN,
    ]);

    act(() => vi.advanceTimersByTime(GRADIENT_STEP_MS * 2));
    expect(shownIndex(container)).toBe(10);
    expect([randomGradient.lastBottomColor, randomGradient.lastTopColor]).toEqual([
      PURPLE,
      DARK_PURPLE,
    ]);
  });

  it('stops stepping when removed and a later gradient continues from there', () => {
    setRandomGradientIndex(2);
    const first = render(<RandomGradient />);
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersByTime(GRADIENT_STEP_MS));
    expect(getRandomGradientIndex()).toBe(4);
    first.unmount();

    act(() => vi.advanceTimersByTime(GRADIENT_STEP_MS * 5));
    expect(getRandomGradientIndex()).toBe(4);

    const second = render(<RandomGradient />);
    expect(shownIndex(second.container)).toBe(4);
  });
});
