// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_BACK_MESSAGE, useDoubleBackToExit } from './double_back';
import { navigation, NavigationStack } from './navigation';
import { resetToastsForTests, TOAST_SHORT_MS } from './toast';

let drawerOpen = false;
let nowMs = 0;

function BottomPage() {
  useDoubleBackToExit({
    intercept: () => {
      if (!drawerOpen) return false;
      drawerOpen = false;
      return true;
    },
  });
  return <h1>home</h1>;
}

/** One system back gesture at `atUs` microseconds; answers whether the app was left. */
async function backAt(atUs: number): Promise<boolean> {
  nowMs = atUs / 1000;
  const go = vi.spyOn(history, 'go');
  await act(async () => {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    history.back();
    await vi.advanceTimersByTimeAsync(1);
    await popped;
    await vi.advanceTimersByTimeAsync(0);
  });
  const left = go.mock.calls.some(([delta]) => delta !== undefined && delta < 0);
  go.mockRestore();
  // Pushing a page again (what a restored app does) gives the bottom page its entry back.
  if (left) {
    act(() => {
      void navigation.push({ element: <p>again</p>, transition: 'fade' });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    act(() => navigation.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
  }
  return left;
}

function toast(): string | null {
  const status = screen.queryByRole('status');
  return status && !status.hidden ? status.textContent : null;
}

async function expireToast(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(TOAST_SHORT_MS);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(performance, 'now').mockImplementation(() => nowMs);
  drawerOpen = false;
  history.replaceState(null, '');
  render(<NavigationStack initial={{ element: <BottomPage />, transition: 'fade' }} />);
});

afterEach(() => {
  cleanup();
  resetToastsForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('double back to leave', () => {
  it('refuses one gesture with the short toast, and leaves on a second within 3 s', async () => {
    expect(await backAt(1_000_000)).toBe(false);
    expect(toast()).toBe(DOUBLE_BACK_MESSAGE);
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    expect(await backAt(2_500_000)).toBe(true);
  });

  it.each([
    { secondUs: 3_000_000, leaves: true },
    { secondUs: 3_000_001, leaves: false },
  ])(
    'a second gesture $secondUs µs after the first leaves: $leaves',
    async ({ secondUs, leaves }) => {
      await backAt(1_000_000);
      await expireToast();
      expect(await backAt(1_000_000 + secondUs)).toBe(leaves);
      expect(toast()).toBe(leaves ? null : DOUBLE_BACK_MESSAGE);
    },
  );

  it('a late second gesture starts a new window', async () => {
    await backAt(0);
    await backAt(5_000_000);
    expect(await backAt(7_000_000)).toBe(true);
  });

  it('with a drawer open: closes it, the toast once per window, and a further gesture leaves', async () => {
    drawerOpen = true;
    expect(await backAt(1_000_000)).toBe(false);
    expect(drawerOpen).toBe(false);
    expect(toast()).toBe(DOUBLE_BACK_MESSAGE);
    await expireToast();

    // A drawer closed within the window shows no new toast and keeps the window.
    drawerOpen = true;
    expect(await backAt(1_500_000)).toBe(false);
    expect(toast()).toBeNull();
    expect(await backAt(3_900_000)).toBe(true);
  });
});
