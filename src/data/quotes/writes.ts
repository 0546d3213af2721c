/**
 * Every write of a quotation from the pages: the favourite (on the device, and kept to be sent
 * while an account is signed in), publishing (the
 * new record in the tree, then in the local copy), and for administrators the visibility and the
 * removal (the remote record first, then the local copy). Each answers its outcome; the page
 * tells it in its toast.
 */
import { accountSync } from '@/data/account_sync';
import { databaseHelper, DatabaseHelper } from '@/data/db_helper';
import { reportOffline } from '@/platform/connectivity';
import { CurrentUser } from '@/services/account';
import { withQuoteStamp } from '@/services/quote_stamps';
import { db } from '@/services/remote_root';
import { purgeOutstandingWrites, RemoteError, type RemoteValue } from '@/services/remote_tree';
import { isValidKey } from '@/services/tree_path';
import { readFavoriteIds } from './lists';
import { keepPostedQuote } from './posted_quote';
import type { PostedQuoteRecord } from './posted_record';
import {
  createRecordWriter,
  RecordNotWritten,
  type RecordPlace,
  type RecordTree,
} from './record_writer';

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

/**
 * How publishing ended: the tree took the record; it refused it (nothing of it landed); its
 * outcome is not known (no network, a time-out: the record may be there, or may arrive); or
 * nothing was sent (nobody signed in, no key).
 */
export type PublishOutcome = 'written' | 'refused' | 'unknown' | 'failed';

/**
 * Why the tree refused a record: its rules ('denied', HTTP 401/403, which is also the answer to a
 * second post within 30 seconds), or a value it cannot take ('invalid').
 */
export type PublishRefusal = 'denied' | 'invalid';

export interface Published {
  readonly outcome: PublishOutcome;
  /** The key the record went to; '' when none was chosen. */
  readonly key: string;
  /** Set for 'refused'. */
  readonly refusal?: PublishRefusal;
}

/** What publishing needs besides the record; the app's own by default, doubles in tests. */
export interface PublishDeps {
  readonly tree: RecordTree;
  /** The signed-in account's uid; null when nobody is signed in. */
  readonly uid: () => string | null;
  /** Puts the record the tree accepted into the local copy under its key. */
  readonly keepLocally: (key: string, record: PostedQuoteRecord) => Promise<unknown>;
  /** Aborts every write still pending, so that none of them lands later. */
  readonly discardPendingWrites: () => void;
  /** The tree could not be reached: the app is offline until its check finds the network. */
  readonly unreachable: () => void;
}

/**
 * The record the tree holds under `key` in any branch a post may have written; null when there is
 * none. Asked before a retry whose earlier attempt may have landed.
 */
export function readPostedRecord(key: string, timeoutMs: number): Promise<RemoteValue> {
  return db.child(`posted-quotes/${key}`).get(timeoutMs);
}

/** A new key for a post, made on the device (no network needed). */
export function newPostKey(): string {
  return db.child('posted-quotes').push().key ?? '';
}

const remoteRecords: RecordTree = {
  newKey: newPostKey,
  read: readPostedRecord,
  update: (children, timeoutMs) => db.update(children, timeoutMs),
};

const appPublishDeps: PublishDeps = {
  tree: remoteRecords,
  uid: () => CurrentUser.user?.uid ?? null,
  keepLocally: (key, record) => keepPostedQuote(key, record),
  discardPendingWrites: () => purgeOutstandingWrites(),
  unreachable: () => reportOffline(),
};

const isUnreachable = (error: unknown): boolean =>
  error instanceof RemoteError && error.kind === 'network';

/** The outcome of a write that did not end as done. */
function notWritten(error: unknown): Published {
  if (!(error instanceof RecordNotWritten)) return { outcome: 'failed', key: '' };
  const { key, cause } = error;
  if (cause instanceof RemoteError && error.sent) {
    if (cause.kind === 'denied') return { outcome: 'refused', key, refusal: 'denied' };
    if (cause.kind === 'invalid' || (cause.kind === 'http' && cause.status === 400)) {
      return { outcome: 'refused', key, refusal: 'invalid' };
    }
  }
  return { outcome: 'unknown', key };
}

/**
 * The publishing of one composer, one key per draft for its whole life (so that a retry finds its
 * first attempt): writes the record in the tree within the bound, then into the local copy, so
 * that the poster's lists show it at once (a local write that fails waits for the next sync). A
 * refusal, a time-out and an error before the write end the same way: pending writes are
 * discarded, so nothing lands later. A post kept for later names its own key (`place`); its
 * failure leaves the other writes alone.
 */
export function createPublisher(
  deps: PublishDeps = appPublishDeps,
): (record: PostedQuoteRecord, place?: RecordPlace) => Promise<Published> {
  const writeRecord = createRecordWriter(deps.tree, deps.uid);
  return async (record, place) => {
    // A kept key becomes a path segment: one that is not a plain key is never written.
    if (place !== undefined && !isValidKey(place.key)) return { outcome: 'failed', key: '' };
    let key: string;
    try {
      key = await writeRecord(record, POST_WRITE_TIMEOUT_MS, place);
    } catch (error) {
      // A kept post is sent in the background: the writes of the page in front stay (its own
      // write was aborted by its time-out, and a late landing is looked for before the next try).
      if (place === undefined) deps.discardPendingWrites();
      if (error instanceof RecordNotWritten && isUnreachable(error.cause)) deps.unreachable();
      return notWritten(error);
    }
    await deps.keepLocally(key, record).catch(() => undefined);
    return { outcome: 'written', key };
  };
}
