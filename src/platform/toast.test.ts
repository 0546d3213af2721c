// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetToastsForTests, showToast, TOAST_LONG_MS, TOAST_SHORT_MS } from './toast';

function shown(): string | null {
  const status = document.querySelector<HTMLElement>('[role="status"]');
  return status && !status.hidden ? status.textContent : null;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  resetToastsForTests();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows one toast at a time, in order, each for its duration', () => {
    showToast('first');
    showToast('second', 'long');
    showToast('third', 500);
    expect(shown()).toBe('first');
    vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
    expect(shown()).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(TOAST_LONG_MS);
    expect(shown()).toBe('third');
    vi.advanceTimersByTime(500);
    expect(shown()).toBeNull();
  });

  it('shows text as text, never as markup', () => {
    showToast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('[role="status"] img')).toBeNull();
    expect(shown()).toBe('<img src=x onerror=alert(1)>');
  });

  it('starts again after the queue ran empty', () => {
    showToast('one');
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    expect(shown()).toBeNull();
    showToast('two');
    expect(shown()).toBe('two');
  });
});
