/** Tells the user, once per session, that nothing they do here is kept. */
import { showToast } from '@/platform/toast';
import type { DbStorage } from './db_protocol';

export const MEMORY_ONLY_MESSAGE = 'هذا المتصفح لا يتيح حفظ البيانات، ستُفقد عند إغلاق التطبيق';

let told = false;

/** Called when a database worker is ready: a database in memory is said once, in a long toast. */
export function noticeStorage(storage: DbStorage | undefined): void {
  if (storage !== 'memory' || told) return;
  told = true;
  showToast(MEMORY_ONLY_MESSAGE, 'long');
}
