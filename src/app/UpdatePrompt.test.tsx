// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdReload, whenReloadFree } from '@/platform/reload_guard';
import { offerUpdate, type UpdateAnswer } from '@/services/update_offer';
import { PLEASE_WAIT, UpdatePrompt } from './UpdatePrompt';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

afterEach(() => {
  cleanup();
  toasts.length = 0;
});

/** Offers an update to the mounted prompt; answers what the user chose, or null so far. */
function offer(): { answer: () => UpdateAnswer | null } {
  let answer: UpdateAnswer | null = null;
  act(() => {
    void offerUpdate().then((value) => (answer = value));
  });
  return { answer: () => answer };
}

const settle = () => act(async () => {});

describe('the update prompt', () => {
  it('shows nothing until a version waits, then "يتوفر إصدار جديد" until it is answered', async () => {
    render(<UpdatePrompt />);
    expect(screen.queryByText('يتوفر إصدار جديد')).toBeNull();
    const offered = offer();
    expect(screen.getByText('يتوفر إصدار جديد')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await settle();
    expect(offered.answer()).toBe('accepted');
    expect(screen.queryByText('يتوفر إصدار جديد')).toBeNull();
  });

  it('closing it declines the version', async () => {
    render(<UpdatePrompt />);
    const offered = offer();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await settle();
    expect(offered.answer()).toBe('dismissed');
    expect(screen.queryByRole('button', { name: 'تحديث' })).toBeNull();
  });

  it('while work that a reload would cut short runs, "تحديث" asks to wait and takes nothing', async () => {
    render(<UpdatePrompt />);
    const offered = offer();
    const release = holdReload();
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await settle();
    expect(offered.answer()).toBeNull();
    expect(toasts).toEqual([PLEASE_WAIT]);
    expect(screen.getByText('يتوفر إصدار جديد')).toBeTruthy();

    let free = false;
    void whenReloadFree().then(() => (free = true));
    await settle();
    expect(free).toBe(false);
    release();
    await settle();
    expect(free).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await settle();
    expect(offered.answer()).toBe('accepted');
  });
});
