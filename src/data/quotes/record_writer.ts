import {
  SERVER_TIMESTAMP,
  type RemoteValue,
  type RemoteWriteValue,
} from '@/services/remote_tree_types';
import { withQuoteStamp } from '@/services/quote_stamps';
import type { PostedQuoteRecord } from './posted_record';

/** What writing a new record needs of the remote tree. */
export interface RecordTree {
  /** A new push key under "posted-quotes". */
  newKey(): string;
  read(key: string, timeoutMs: number): Promise<RemoteValue>;
  update(children: { readonly [path: string]: RemoteWriteValue }, timeoutMs: number): Promise<void>;
}

/**
 * The record, the sender's time stamp and the record's change stamp in one update: the rules take
 * a new record only with the sender's stamp of the same write, which holds its key (one record per
 * write, one write per 30 seconds) and its tag ids one by one (the rules look each up, and cannot
 * split the record's list), and with its change stamp.
 */
export function publishUpdate(
  key: string,
  record: PostedQuoteRecord,
  uid: string,
): { readonly [path: string]: RemoteWriteValue } {
  return withQuoteStamp(key, {
    [`posted-quotes/${key}`]: record,
    [`post-times/${uid}`]: {
      time: SERVER_TIMESTAMP,
      quote: key,
      ...(record.tags === '' ? {} : { tags: record.tags.split(',') }),
    },
  });
}

/** Whether the stored value is this record (its visibility may have changed since). */
export function holdsRecord(value: RemoteValue, record: PostedQuoteRecord): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const stored = value as { readonly [key: string]: RemoteValue };
  const fields = new Set([...Object.keys(stored), ...Object.keys(record)]);
  fields.delete('visible');
  return [...fields].every(
    (field) => stored[field] === (record as { readonly [key: string]: unknown })[field],
  );
}

function sameRecord(a: PostedQuoteRecord, b: PostedQuoteRecord): boolean {
  return holdsRecord(a as unknown as RemoteValue, b) && a.visible === b.visible;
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
      await tree.update(publishUpdate(key, record, sender), Math.max(0, deadline - Date.now()));
    } catch (error) {
      throw new RecordNotWritten(key, error, true);
    }
    return key;
  };
}
