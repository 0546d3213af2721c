// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({
  toasts: [] as string[],
  drawMs: 0,
  drawFails: false,
  handedOver: [] as string[],
  shapes: [] as unknown[],
}));

vi.mock('@/platform/toast', () => ({
  TOAST_SHORT_MS: 2000,
  showToast: (text: string) => state.toasts.push(text),
}));
vi.mock('@/ui/quote_picture/draw_quote_picture', () => ({
  drawQuotePicture: (input: { shape?: unknown }) =>
    state.shapes.push(input.shape) &&
    new Promise((resolve, reject) =>
      setTimeout(
        () =>
          state.drawFails ? reject(new Error('no canvas')) : resolve({ blob: new Blob(['png']) }),
        state.drawMs,
      ),
    ),
}));
vi.mock('@/platform/files', () => ({
  shareOrDownloadFile: async (file: File) => {
    state.handedOver.push(file.name);
    return 'shared';
  },
}));

const { useShareAsPicture, PICTURE_FAILED } = await import('./useShareAsPicture');
const { PLEASE_WAIT } = await import('@/platform/please_wait');

async function share(shape: 'card' | 'wallpaper' = 'card'): Promise<void> {
  const { result } = renderHook(() => useShareAsPicture('q1', 'نص', () => ({}) as never));
  act(() => result.current.share?.(shape));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(5000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(state, { toasts: [], drawMs: 0, drawFails: false, handedOver: [], shapes: [] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useShareAsPicture', () => {
  it.each<[string, number, boolean, string[]]>([
    ['a picture drawn at once opens the sheet with no wait message', 50, false, []],
    ['a picture still drawing after 300 ms asks to wait', 1200, false, [PLEASE_WAIT]],
    ['a slow failure asks to wait, then says it failed', 1200, true, [PLEASE_WAIT, PICTURE_FAILED]],
    ['a quick failure only says it failed', 10, true, [PICTURE_FAILED]],
  ])('%s', async (_case, drawMs, drawFails, toasts) => {
    Object.assign(state, { drawMs, drawFails });
    await share();
    expect(state.toasts).toEqual(toasts);
    expect(state.handedOver).toHaveLength(drawFails ? 0 : 1);
  });

  it('draws the shape asked for', async () => {
    await share('wallpaper');
    await share('card');
    expect(state.shapes).toEqual(['wallpaper', 'card']);
  });
});
