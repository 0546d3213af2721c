/**
 * Refreshing the local copy on demand: the same run as the daily sync, with its outcome told to
 * the user, and a state that the progress indicator follows.
 */
import { showToast } from '@/platform/toast';
import { syncWithOutcome, type SyncOutcome } from './sync';

export const REFRESH_TEXTS = {
  done: 'تم تحديث البيانات',
  failed: 'تعذر التحديث، تحقق من الاتصال',
  newQuotes: 'وصلت مقولات جديدة',
} as const;

let visibleRuns = 0;
const listeners = new Set<() => void>();

function setVisibleRuns(change: number): void {
  visibleRuns += change;
  for (const listener of [...listeners]) listener();
}

/** True while a refresh that the user asked for is running (the progress indicator shows). */
export function isRefreshing(): boolean {
  return visibleRuns > 0;
}

export function subscribeRefreshing(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs the sync, and beside it the signed-in account's (its favourites and settings, quietly); a
 * sync that throws counts as failed, and the copy is left as the sync left it.
 */
async function run(): Promise<SyncOutcome> {
  // Loaded with the first refresh, not with the first page.
  const account = import('./account_sync')
    .then(({ accountSync }) => accountSync.sync())
    .catch(() => false);
  try {
    return await syncWithOutcome();
  } catch {
    return { ok: false, changed: [] };
  } finally {
    await account;
  }
}

/**
 * The user's refresh (pull-to-refresh, the drawer entry): shows the indicator while it runs and
 * ends with a toast, done or failed. Answers the outcome.
 */
export async function refreshNow(): Promise<SyncOutcome> {
  setVisibleRuns(1);
  try {
    const outcome = await run();
    showToast(outcome.ok ? REFRESH_TEXTS.done : REFRESH_TEXTS.failed);
    return outcome;
  } finally {
    setVisibleRuns(-1);
  }
}

/** A refresh nobody asked for (back in the foreground, back online): a toast only for news. */
export async function refreshQuietly(): Promise<SyncOutcome> {
  const outcome = await run();
  if (outcome.changed.length > 0) showToast(REFRESH_TEXTS.newQuotes);
  return outcome;
}

/** The quotations branch alone (the review list on opening); true when it was read and saved. */
export async function refreshQuotations(): Promise<boolean> {
  try {
    return (await syncWithOutcome({ branches: ['posted-quotes'] })).ok;
  } catch {
    return false;
  }
}
