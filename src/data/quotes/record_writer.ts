import {
  SERVER_TIMESTAMP,
  type RemoteValue,
  type RemoteWriteValue,
} from '@/services/remote_tree_types';
import { withQuoteStamp } from '@/services/quote_stamps';
import type { PostedQuoteRecord } from './posted_record';
import { isRecord } from '@/lib/is_record';

/** The branch of the published quotations, which everybody reads. */
export const PUBLISHED_BRANCH = 'posted-quotes';
/** The branch of the quotations waiting for review: administrators and each sender only. */
export const WAITING_BRANCH = 'review-quotes';
/** The links from published quotations to their senders: administrators and each sender only. */
export const SENDERS_BRANCH = 'quote-senders';

/** What writing a new record needs of the remote tree. */
export interface RecordTree {
  /** A new push key (the same in every branch). */
  newKey(): string;
  /** The record written under `key` in any branch the publisher writes; null when none. */
  read(key: string, timeoutMs: number): Promise<RemoteValue>;
  update(children: { readonly [path: string]: RemoteWriteValue }, timeoutMs: number): Promise<void>;
}

/** The account a record is sent from. */
export interface Sender {
  readonly uid: string;
}

/** Fields of a draft that stay off the record (where they go is the publisher's). */
const DRAFT_ONLY = new Set(['sender-email', 'visible']);
/** Fields of a stored record that are not the composer's (the link to its sender). */
const LINK_FIELDS = new Set(['sender-uid', 'sender-email', 'visible']);

/** The record's fields as the tree stores them, without the sender's address or the branch. */
export function recordFields(record: PostedQuoteRecord): { readonly [field: string]: string } {
  const fields: Record<string, string> = {};
  for (const [field, value] of Object.entries(record)) {
    if (!DRAFT_ONLY.has(field) && typeof value === 'string') fields[field] = value;
  }
  return fields;
}

/**
 * The record, the sender's time stamp and, for a published one, the link to its sender and the
 * record's change stamp, in one update: the rules take a new record only with the sender's stamp
 * of the same write, which holds its key (one record per write, one write per 30 seconds) and its
 * tag ids one by one (the rules look each up, and cannot split the record's list). A quotation
 * waiting for review carries its sender's uid and address itself, where only the sender and the
 * administrators read it; it has no change stamp, since no device of the public reads it.
 */
export function publishUpdate(
  key: string,
  record: PostedQuoteRecord,
  sender: Sender,
): { readonly [path: string]: RemoteWriteValue } {
  const postTime = {
    [`post-times/${sender.uid}`]: {
      time: SERVER_TIMESTAMP,
      quote: key,
      ...(record.tags === '' ? {} : { tags: record.tags.split(',') }),
    },
  };
  if (record.visible === 1) {
    return withQuoteStamp(key, {
      [`${PUBLISHED_BRANCH}/${key}`]: recordFields(record),
      [`${SENDERS_BRANCH}/${key}`]: { uid: sender.uid, email: record['sender-email'] },
      ...postTime,
    });
  }
  return {
    [`${WAITING_BRANCH}/${key}`]: {
      ...recordFields(record),
      'sender-uid': sender.uid,
      'sender-email': record['sender-email'],
    },
    ...postTime,
  };
}

/**
 * Whether the stored value is this record, in whichever branch it is now (an administrator may
 * have published or hidden it since).
 */
export function holdsRecord(value: RemoteValue, record: PostedQuoteRecord): boolean {
  if (!isRecord(value)) return false;
  const stored = value;
  const fields = recordFields(record);
  const names = new Set([...Object.keys(stored), ...Object.keys(fields)]);
  for (const field of LINK_FIELDS) names.delete(field);
  return [...names].every((field) => stored[field] === fields[field]);
}

function sameRecord(a: PostedQuoteRecord, b: PostedQuoteRecord): boolean {
  return (
    holdsRecord(recordFields(a), b) &&
    a.visible === b.visible &&
    a['sender-email'] === b['sender-email']
  );
}

/** Where a record goes when its key was chosen before (a post kept for later). */
export interface RecordPlace {
  readonly key: string;
  /** An earlier attempt's outcome is not known: the tree is asked for the record first. */
  readonly mayExist: boolean;
}

/** A write that did not end as done, with the key it went to and its cause. */
export class RecordNotWritten extends Error {
  constructor(
    readonly key: string,
    readonly cause: unknown,
    /** False when it failed before the update was sent (the check for an earlier attempt). */
    readonly sent: boolean,
  ) {
    super('the record was not written');
  }
}

/**
 * Writes new records, one key per draft: the same record written again (a retry after a failure)
 * goes to the key of the first attempt, which is read first, so that a write that landed while its
 * answer was lost counts as done instead of making a second record. A given place names the key
 * and whether to read first. Answers the record's key.
 */
export function createRecordWriter(
  tree: RecordTree,
  uid: () => string | null,
): (record: PostedQuoteRecord, timeoutMs: number, place?: RecordPlace) => Promise<string> {
  let draft: { readonly key: string; readonly record: PostedQuoteRecord } | null = null;
  return async (record, timeoutMs, place) => {
    const sender = uid();
    if (sender === null) throw new Error('no account to publish with');
    let key: string;
    let checkFirst: boolean;
    if (place !== undefined) {
      ({ key, mayExist: checkFirst } = place);
    } else {
      checkFirst = draft !== null && sameRecord(draft.record, record);
      if (!checkFirst) draft = { key: tree.newKey(), record };
      key = draft!.key;
    }
    const deadline = Date.now() + timeoutMs;
    if (checkFirst) {
      const stored = await tree.read(key, timeoutMs).catch((error: unknown) => {
        throw new RecordNotWritten(key, error, false);
      });
      if (holdsRecord(stored, record)) return key;
    }
    try {
      await tree.update(
        publishUpdate(key, record, { uid: sender }),
        Math.max(0, deadline - Date.now()),
      );
    } catch (error) {
      throw new RecordNotWritten(key, error, true);
    }
    return key;
  };
}
