/**
 * Every write of a quotation from the pages: the favourite (on the device, and kept to be sent
 * while an account is signed in), publishing (the new record in the tree, then in the local
 * copy), the sender's withdrawal of a waiting one, and for administrators the visibility (a move
 * between the published and the waiting branch) and the removal (the remote record first, then
 * the local copy). Each answers its outcome; the page tells it in its toast.
 */
import { accountSync } from '@/data/account_sync';
import { notifyDataChanged } from '@/data/data_events';
import { databaseHelper, DatabaseHelper } from '@/data/db_helper';
import { reportOffline } from '@/platform/connectivity';
import { CurrentUser } from '@/services/account';
import { withQuoteStamp } from '@/services/quote_stamps';
import { db } from '@/services/remote_root';
import { purgeOutstandingWrites, RemoteError, type RemoteValue } from '@/services/remote_tree';
import type { RemoteWriteValue, TreeReference } from '@/services/remote_tree_types';
import { isValidKey } from '@/services/tree_path';
import { readFavoriteIds } from './lists';
import { keepPostedQuote } from './posted_quote';
import type { PostedQuoteRecord } from './posted_record';
import {
  createRecordWriter,
  PUBLISHED_BRANCH,
  RecordNotWritten,
  SENDERS_BRANCH,
  WAITING_BRANCH,
  type RecordPlace,
  type RecordTree,
} from './record_writer';
import { isRecord } from '@/lib/is_record';

export const VISIBILITY_WRITE_TIMEOUT_MS = 5000;
/** How long a remote removal may take. */
export const REMOTE_REMOVE_TIMEOUT_MS = 5000;

/** Adds or removes a favourite (sent to the signed-in account); false when the local write failed. */
function setFavorite(id: string, favorite: boolean): Promise<boolean> {
  return accountSync.setFavorite(id, favorite);
}

type StoredRecord = { readonly [field: string]: RemoteValue };

const asRecord = (value: RemoteValue): StoredRecord | null =>
  isRecord(value) ? (value as StoredRecord) : null;

/** A stored record without the fields that say who sent it or where it stands. */
function withoutLink(record: StoredRecord): StoredRecord {
  const { 'sender-uid': _uid, 'sender-email': _email, visible: _visible, ...fields } = record;
  return fields;
}

/**
 * The move of one quotation between the branches, in one update with its change stamp: publishing
 * (from review-quotes to posted-quotes, its sender's link apart in quote-senders) or hiding (the
 * move back). Null when the quotation is not where the move starts.
 */
async function visibilityMove(
  id: string,
  visible: 0 | 1,
): Promise<{ readonly [path: string]: RemoteWriteValue } | null> {
  const read = (path: string) => db.child(path).get(VISIBILITY_WRITE_TIMEOUT_MS);
  if (visible === 1) {
    const waiting = asRecord(await read(`${WAITING_BRANCH}/${id}`));
    if (waiting === null) return null;
    const uid = waiting['sender-uid'];
    const email = waiting['sender-email'];
    return withQuoteStamp(id, {
      [`${WAITING_BRANCH}/${id}`]: null,
      [`${PUBLISHED_BRANCH}/${id}`]: withoutLink(waiting),
      [`${SENDERS_BRANCH}/${id}`]:
        typeof uid === 'string' && typeof email === 'string' ? { uid, email } : null,
    });
  }
  const [published, link] = await Promise.all([
    read(`${PUBLISHED_BRANCH}/${id}`).then(asRecord),
    read(`${SENDERS_BRANCH}/${id}`).then(asRecord),
  ]);
  if (published === null) return null;
  const uid = link?.uid;
  const email = link?.email;
  return withQuoteStamp(id, {
    [`${PUBLISHED_BRANCH}/${id}`]: null,
    [`${SENDERS_BRANCH}/${id}`]: null,
    [`${WAITING_BRANCH}/${id}`]: {
      ...withoutLink(published),
      ...(typeof uid === 'string' ? { 'sender-uid': uid } : {}),
      ...(typeof email === 'string' ? { 'sender-email': email } : {}),
    },
  });
}

/**
 * Publishes (1) or hides (0) a quotation remotely, by moving it between the published and the
 * waiting branch (bounded, the record read first), then locally; false when the remote move
 * failed or the quotation was not where the move starts. A write that timed out is aborted, so it
 * never arrives later; other writes go on.
 */
export async function writeQuoteVisibility(id: string, visible: 0 | 1): Promise<boolean> {
  // The id becomes a path segment: one that is not a plain key is never written.
  if (!isValidKey(id)) return false;
  const ownWrite = new AbortController();
  try {
    const move = await visibilityMove(id, visible);
    if (move === null) return false;
    await db.update(move, VISIBILITY_WRITE_TIMEOUT_MS, { signal: ownWrite.signal });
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
 * Removes each quotation remotely and then locally, one after another: from whichever branch
 * holds it (published, with its sender's link, or waiting), in one update. A removal that fails
 * or times out keeps the local row; its request is aborted with it (the time-out aborts what it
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
        withQuoteStamp(id, {
          [`${PUBLISHED_BRANCH}/${id}`]: null,
          [`${SENDERS_BRANCH}/${id}`]: null,
          [`${WAITING_BRANCH}/${id}`]: null,
        }),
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

/** How long a withdrawal may take. */
export const WITHDRAW_TIMEOUT_MS = 5000;

/**
 * The sender withdraws a quotation of theirs still waiting for review: removed from the review
 * branch (the rules let only its sender or an administrator do so, and never for a published
 * one), then from the local copy. False when the tree refused it or could not be reached.
 */
export async function withdrawQuote(id: string): Promise<boolean> {
  if (!isValidKey(id) || !isRemoteKey(id)) return false;
  const ownWrite = new AbortController();
  try {
    await db.update({ [`${WAITING_BRANCH}/${id}`]: null }, WITHDRAW_TIMEOUT_MS, {
      signal: ownWrite.signal,
    });
  } catch {
    return false;
  } finally {
    ownWrite.abort();
  }
  await DatabaseHelper.instance.removeFromQuotes(id);
  notifyDataChanged();
  return true;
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
  /** The sender's withdrawal of a waiting quotation; false when the tree did not take it. */
  withdrawQuote,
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
  return writtenRecordReader(db)(key, timeoutMs);
}

/** A new key for a post, made on the device (no network needed). */
export function newPostKey(): string {
  return db.child(PUBLISHED_BRANCH).push().key ?? '';
}

/**
 * The record written under `key` by the publisher, in whichever branch it is now: published,
 * or waiting for review (where a sender reads only their own); null when neither holds it. The
 * one check of "has this draft landed already" for every way a draft is sent.
 */
export function writtenRecordReader(
  root: TreeReference,
): (key: string, timeoutMs: number) => Promise<RemoteValue> {
  return async (key, timeoutMs) => {
    const [published, waiting] = await Promise.all([
      root.child(`${PUBLISHED_BRANCH}/${key}`).get(timeoutMs),
      root.child(`${WAITING_BRANCH}/${key}`).get(timeoutMs),
    ]);
    return published ?? waiting;
  };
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
