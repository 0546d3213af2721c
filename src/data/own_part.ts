/**
 * The signed-in account's own part of the local copy, brought up to the tree at every sync of the
 * quotations: the quotations waiting for review that it may read (an administrator's whole queue,
 * else its own) and the addresses of its own published quotations, which "my quotations" lists
 * by. Nothing of it for a guest: every waiting row and every address leaves the copy.
 */
import { isRecord } from '@/lib/is_record';
import { CurrentUser } from '@/services/account';
import { reviewReads, type ReviewReads } from '@/services/review_reads';
import { reportSkipped, tableRows } from './data_helper';
import { DatabaseHelper } from './db_helper';
import type { WriteFailure } from './db_recovery';

/** Whose part to read: the account's uid, and whether it reads the whole review queue. */
export interface OwnPartReader {
  readonly uid: string;
  readonly admin: boolean;
}

let reader = (): OwnPartReader | null => {
  const uid = CurrentUser.user?.uid;
  return uid ? { uid, admin: false } : null;
};

/** The app tells whose part to read (it knows the account's roles); a guest's is null. */
export function setOwnPartReader(read: () => OwnPartReader | null): void {
  reader = read;
}

/** Whose part a sync starting now reads. */
export function ownPartReader(): OwnPartReader | null {
  return reader();
}

/** What the tree holds of the account: waiting records by id, own published ids with address. */
export interface OwnPart {
  readonly waiting: ReadonlyMap<string, unknown>;
  readonly links: readonly (readonly [string, string])[];
}

export const NO_OWN_PART: OwnPart = { waiting: new Map(), links: [] };

/** Reads the account's part; a guest's is empty. Rejects when a read fails. */
export async function readOwnPart(
  who: OwnPartReader | null = reader(),
  reads: ReviewReads = reviewReads,
): Promise<OwnPart> {
  if (who === null) return NO_OWN_PART;
  const [waiting, links] = await Promise.all([
    reads.readWaiting(who.admin ? null : who.uid),
    reads.readOwnLinks(who.uid),
  ]);
  return {
    waiting: new Map(waiting),
    links: links.flatMap(([id, link]): [string, string][] =>
      isRecord(link) && link.uid === who.uid && typeof link.email === 'string'
        ? [[id, link.email]]
        : [],
    ),
  };
}

let lastFailure: WriteFailure | null = null;

/** Why the last application failed, when that is known. */
export function lastOwnPartFailure(): WriteFailure | null {
  return lastFailure;
}

/**
 * Makes the copy's waiting rows exactly `part.waiting` (hidden from the public lists) and its
 * published rows' addresses exactly `part.links`, in one transaction. Answers whether it
 * succeeded and whether any row changed.
 */
export async function applyOwnPart(
  part: OwnPart,
): Promise<{ readonly ok: boolean; readonly changed: boolean }> {
  lastFailure = null;
  const waiting: Record<string, unknown> = {};
  for (const [id, record] of part.waiting) {
    if (!isRecord(record)) continue;
    Object.defineProperty(waiting, id, { value: { ...record, visible: 0 }, enumerable: true });
  }
  const { rows, skipped } = tableRows('quotes', waiting);
  reportSkipped('quotes', skipped);
  const result = await DatabaseHelper.instance.applyQuoteChanges({
    rows: new TextEncoder().encode(JSON.stringify(rows)),
    removed: '[]',
    review: { links: JSON.stringify(part.links) },
  });
  if (!result.ok) lastFailure = result.reason ?? null;
  return { ok: result.ok, changed: result.ok && result.written > 0 };
}
