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
  it('a newer toast replaces the one on screen at once, for its own duration', () => {
    showToast('من فضلك انتظر');
    vi.advanceTimersByTime(1500);
    showToast('تم تسجيل الخروج', 'long');
    expect(shown()).toBe('تم تسجيل الخروج');
    // The first toast's time does not end the second.
    vi.advanceTimersByTime(TOAST_LONG_MS - 1);
    expect(shown()).toBe('تم تسجيل الخروج');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    showToast('third', 500);
    vi.advanceTimersByTime(499);
    expect(shown()).toBe('third');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('a hint never pushes news aside: it shows once the news has gone', () => {
    showToast('تم تحديث البيانات');
    showToast('اضغط مطولاً لعرض النبذة', 'long', 'hint');
    expect(shown()).toBe('تم تحديث البيانات');
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    expect(shown()).toBe('اضغط مطولاً لعرض النبذة');
    // News replaces a hint at once, and a hint a hint.
    showToast('تم نسخ النص');
    expect(shown()).toBe('تم نسخ النص');
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    expect(shown()).toBeNull();
    showToast('first hint', 'short', 'hint');
    showToast('second hint', 'short', 'hint');
    expect(shown()).toBe('second hint');
  });

  it.each([
    ['covers the control just pressed', { top: 800, bottom: 850 }, 'top'],
    ['lies clear of it', { top: 100, bottom: 150 }, undefined],
  ])('shows at the top only when at the bottom it %s', (_why, control, place) => {
    const button = document.createElement('button');
    document.body.append(button);
    const rect = (top: number, bottom: number) =>
      ({ left: 100, right: 300, top, bottom, width: 200, height: bottom - top }) as DOMRect;
    button.getBoundingClientRect = () => rect(control.top, control.bottom);
    showToast('first');
    const toast = document.querySelector<HTMLElement>('[role="status"]');
    if (!toast) throw new Error('no toast');
    toast.getBoundingClientRect = () => rect(820, 860);
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    showToast('after the press');
    expect(toast.dataset.place).toBe(place);
    button.remove();
  });

  it('keeps off a card marked to be kept clear, once the drawer that held its page inert has gone', async () => {
    const rect = (top: number, bottom: number) =>
      ({ left: 0, right: 400, top, bottom, width: 400, height: bottom - top }) as DOMRect;
    const page = document.createElement('div');
    page.setAttribute('inert', '');
    const card = document.createElement('section');
    card.dataset.toastClear = '';
    card.getBoundingClientRect = () => rect(800, 900);
    page.append(card);
    document.body.append(page);
    showToast('first');
    const toast = document.querySelector<HTMLElement>('[role="status"]');
    if (!toast) throw new Error('no toast');
    toast.getBoundingClientRect = () => rect(820, 860);
    showToast('تم تحديث البيانات');
    // Under the open drawer the card is not in use: the toast stays where it shows.
    expect(toast.dataset.place).toBeUndefined();
    page.removeAttribute('inert');
    await Promise.resolve();
    expect(toast.dataset.place).toBe('top');
    expect(toast.style.top).not.toBe('');
    page.remove();
  });

  it('shows text as text, never as markup', () => {
    showToast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('[role="status"] img')).toBeNull();
    expect(shown()).toBe('<img src=x onerror=alert(1)>');
  });

  it('shows again after the last one has gone', () => {
    showToast('one');
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    expect(shown()).toBeNull();
    showToast('two');
    expect(shown()).toBe('two');
  });
});
