import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, TapGestureDetector } from './tap_gestures';

describe('TapGestureDetector', () => {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  let detector: TapGestureDetector;

  beforeEach(() => {
    vi.useFakeTimers();
    onTap.mockReset();
    onLongPress.mockReset();
    detector = new TapGestureDetector({ onTap, onLongPress });
  });
  afterEach(() => {
    detector.dispose();
    vi.useRealTimers();
  });

  it('recognises a tap once the double-tap window has passed', () => {
    detector.pointerDown(10, 10);
    detector.pointerUp();
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('turns a double tap into the long-press action, without a tap', () => {
    detector.pointerDown(10, 10);
    detector.pointerUp();
    vi.advanceTimersByTime(100);
    detector.pointerDown(12, 10);
    detector.pointerUp();
    vi.advanceTimersByTime(1000);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('fires a long press while held, and nothing on release', () => {
    detector.pointerDown(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    detector.pointerUp();
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a pointer that moved away (a scroll) and a press released early', () => {
    detector.pointerDown(10, 10);
    detector.pointerMove(10, 60);
    detector.pointerUp();
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('fires nothing after it is disposed', () => {
    detector.pointerDown(10, 10);
    detector.pointerUp();
    detector.dispose();
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });
});
