/**
 * Every write of a quotation from the pages: the favourite (on the device, and kept to be sent
 * while an account is signed in), publishing (the
 * new record in the tree, then in the local copy), and for administrators the visibility and the
 * removal (the remote record first, then the local copy). Each answers its outcome; the page
 * tells it in its toast.
 */
import { accountSync } from '@/data/account_sync';
import { databaseHelper, DatabaseHelper } from '@/data/db_helper';
import { CurrentUser } from '@/services/account';
import { withQuoteStamp } from '@/services/quote_stamps';
import { db } from '@/services/remote_root';
import { purgeOutstandingWrites } from '@/services/remote_tree';
import { isValidKey } from '@/services/tree_path';
import { readFavoriteIds } from './lists';
import { keepPostedQuote } from './posted_quote';
import type { PostedQuoteRecord } from './posted_record';
import { createRecordWriter, type RecordTree } from './record_writer';

export const VISIBILITY_WRITE_TIMEOUT_MS = 5000;
/** How long a remote removal may take. */
export const REMOTE_REMOVE_TIMEOUT_MS = 5000;

/** Adds or removes a favourite (sent to the signed-in account); false when the local write failed. */
function setFavorite(id: string, favorite: boolean): Promise<boolean> {
  return accountSync.setFavorite(id, favorite);
}

/**
 * Sets `visible` of a quotation remotely (bounded), with its change stamp in the same update, then
 * locally; false when the remote write failed. A write that timed out is aborted, so it never
 * arrives later; other writes go on.
 */
export async function writeQuoteVisibility(id: string, visible: 0 | 1): Promise<boolean> {
  // The id becomes a path segment: one that is not a plain key is never written.
  if (!isValidKey(id)) return false;
  const ownWrite = new AbortController();
  try {
    await db.update(
      withQuoteStamp(id, { [`posted-quotes/${id}/visible`]: visible }),
      VISIBILITY_WRITE_TIMEOUT_MS,
      { signal: ownWrite.signal },
    );
  } catch {
    return false;
  } finally {
    ownWrite.abort();
  }
  await databaseHelper.updateQuoteVisibility(id, visible);
  return true;
}

/** Characters a key of the remote tree never holds; an id with one would name another path. */
const NOT_A_KEY_CHARACTERS = ['/', '.', '#', '$', '[', ']'];

function isRemoteKey(id: string): boolean {
  if (NOT_A_KEY_CHARACTERS.some((character) => id.includes(character))) return false;
  for (let index = 0; index < id.length; index++) {
    const code = id.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/**
 * Removes each quotation remotely and then locally, one after another. A removal that fails or
 * times out keeps the local row; its request is aborted with it (the time-out aborts what it
 * guards), and nobody else's pending writes are discarded: they may be this run's own next
 * removals, or another action's. Answers the ids removed remotely, in their order.
 */
export async function removeQuotes(ids: readonly unknown[]): Promise<readonly string[]> {
  const removed: string[] = [];
  for (const id of ids) {
    if (typeof id !== 'string' || id === '' || !isRemoteKey(id)) continue;
    try {
      // The stamp stays behind the record: it tells the devices of the removal.
      await db.update(
        withQuoteStamp(id, { [`posted-quotes/${id}`]: null }),
        REMOTE_REMOVE_TIMEOUT_MS,
      );
    } catch {
      continue;
    }
    removed.push(id);
    // The remote tree is the truth: a local row left behind goes with the next sync.
    await DatabaseHelper.instance.removeFromQuotes(id);
  }
  return removed;
}

/** The writes behind a quotation row's actions, as the list pages hand them to their rows. */
export const quoteWrites = {
  /** The ids of every favourite quotation. */
  readFavoriteIds,
  /** False when the local write failed. */
  setFavorite,
  /** Remote first, then local; false when the remote write failed. */
  setVisibility: writeQuoteVisibility,
  /** Remote first, then local, one after another; answers the ids removed. */
  removeQuotes,
};

/** How long a new record may take to be written. */
export const POST_WRITE_TIMEOUT_MS = 10_000;

/** How publishing ended: the tree took the record, or it did not (nothing of it lands later). */
export type PublishOutcome = 'written' | 'failed';

/** What publishing needs besides the record; the app's own by default, doubles in tests. */
export interface PublishDeps {
  readonly tree: RecordTree;
  /** The signed-in account's uid; null when nobody is signed in. */
  readonly uid: () => string | null;
  /** Puts the record the tree accepted into the local copy under its key. */
  readonly keepLocally: (key: string, record: PostedQuoteRecord) => Promise<unknown>;
  /** Aborts every write still pending, so that none of them lands later. */
  readonly discardPendingWrites: () => void;
}

const remoteRecords: RecordTree = {
  newKey: () => db.child('posted-quotes').push().key ?? '',
  read: (key, timeoutMs) => db.child(`posted-quotes/${key}`).get(timeoutMs),
  update: (children, timeoutMs) => db.update(children, timeoutMs),
};

const appPublishDeps: PublishDeps = {
  tree: remoteRecords,
  uid: () => CurrentUser.user?.uid ?? null,
  keepLocally: (key, record) => keepPostedQuote(key, record),
  discardPendingWrites: () => purgeOutstandingWrites(),
};

/**
 * The publishing of one composer, one key per draft for its whole life (so that a retry finds its
 * first attempt): writes the record in the tree within the bound, then into the local copy, so
 * that the poster's lists show it at once (a local write that fails waits for the next sync). A
 * refusal, a time-out and an error before the write end the same way: pending writes are
 * discarded, so nothing lands later.
 */
export function createPublisher(
  deps: PublishDeps = appPublishDeps,
): (record: PostedQuoteRecord) => Promise<PublishOutcome> {
  const writeRecord = createRecordWriter(deps.tree, deps.uid);
  return async (record) => {
    let key: string;
    try {
      key = await writeRecord(record, POST_WRITE_TIMEOUT_MS);
    } catch {
      deps.discardPendingWrites();
      return 'failed';
    }
    await deps.keepLocally(key, record).catch(() => undefined);
    return 'written';
  };
}
