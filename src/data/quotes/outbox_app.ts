/** The app's outbox: its table in the local database, the app's publisher, the network's return. */
import { notifyDataChanged } from '@/data/data_events';
import { databaseHelper } from '@/data/db_helper';
import { loadDraft, saveDraft, type ComposerDraft } from '@/data/draft';
import { isOnline, onBackOnline } from '@/platform/connectivity';
import { CurrentUser } from '@/services/account';
import {
  createOutboxSender,
  outboxItemOf,
  outboxRowOf,
  type OutboxItem,
  type OutboxSender,
  type OutboxStore,
} from './outbox';
import type { PostedQuoteRecord } from './posted_record';
import { createPublisher, newPostKey } from './writes';

export const outboxStore: OutboxStore = {
  async list() {
    const rows = await databaseHelper.getOutbox();
    if (rows === null) return null;
    return rows.map(outboxItemOf).filter((item): item is OutboxItem => item !== null);
  },
  put: (item) => databaseHelper.putOutboxItem(outboxRowOf(item)),
  remove: (key) => databaseHelper.removeOutboxItem(key),
};

let sender: OutboxSender | null = null;

function appSender(): OutboxSender {
  sender ??= createOutboxSender({
    store: outboxStore,
    publish: createPublisher(),
    uid: () => CurrentUser.user?.uid ?? null,
    online: isOnline,
    now: Date.now,
    later: (run, ms) => {
      const timer = setTimeout(() => void run(), ms);
      return () => clearTimeout(timer);
    },
    changed: notifyDataChanged,
  });
  return sender;
}

/** What the composer hands over when a post cannot be written now. */
export interface PostForLater {
  readonly record: PostedQuoteRecord;
  readonly draft: ComposerDraft;
  /** The key an attempt already went to (its outcome unknown); null when none went out. */
  readonly attemptedKey: string | null;
}

/**
 * Keeps a post in the outbox for the signed-in account; false when it could not be kept (no
 * account, no key, no database). An attempt whose outcome is unknown is tried again a while later
 * (the network's return also sends it).
 */
export async function keepPostForLater(post: PostForLater): Promise<boolean> {
  const uid = CurrentUser.user?.uid ?? null;
  const key = post.attemptedKey ?? newPostKey();
  if (uid === null || key === '') return false;
  const kept = await outboxStore.put({
    key,
    uid,
    state: 'pending',
    attempted: post.attemptedKey !== null,
    record: post.record,
    draft: post.draft,
    reason: null,
    created: Date.now(),
  });
  if (!kept) return false;
  notifyDataChanged();
  appSender().sendLater();
  return true;
}

/** Sends what the outbox holds for the signed-in account, if the network allows. */
export function sendOutbox(): Promise<void> {
  return appSender().send();
}

/**
 * Sends the outbox now (at start-up, when online) and each time the network comes back; returns
 * the stop. The caller also calls `sendOutbox` when an account signs in.
 */
export function watchOutbox(): () => void {
  void sendOutbox();
  const stopBackOnline = onBackOnline(() => void sendOutbox());
  return () => {
    stopBackOnline();
    sender?.stop();
  };
}

/**
 * A refused item goes back to the composer as its draft, and leaves the outbox; false, and nothing
 * done, while the composer keeps another draft (it would be lost).
 */
export async function reopenAsDraft(item: OutboxItem): Promise<boolean> {
  if (loadDraft() !== null) return false;
  saveDraft(item.draft);
  await outboxStore.remove(item.key);
  notifyDataChanged();
  return true;
}
