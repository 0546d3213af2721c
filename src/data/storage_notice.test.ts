import { expect, it, vi } from 'vitest';
import { MEMORY_ONLY_MESSAGE, noticeStorage } from './storage_notice';

const toasts = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('@/platform/toast', () => ({
  showToast: (text: string, duration: unknown) => toasts.push([text, duration]),
}));

it('says once per session that a database in memory keeps nothing', () => {
  noticeStorage('opfs');
  noticeStorage(undefined);
  expect(toasts).toEqual([]);
  noticeStorage('memory');
  noticeStorage('memory');
  expect(toasts).toEqual([[MEMORY_ONLY_MESSAGE, 'long']]);
});
