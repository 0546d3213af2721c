/**
 * The quotations' part of a sync by change: the ids stamped since the local copy's mark, then
 * exactly those records (a null is a removal), applied to `quotes` in one transaction. Null
 * answers "read the branch whole instead": the tree cannot answer the stamp queries, or the copy
 * is too far behind for reading records one by one to be the cheaper way.
 */
import { compareTreeKeys } from '@/lib/tree_keys';
import {
  quoteChangeReads,
  UNSUPPORTED,
  type QuoteChangeReads,
} from '@/services/quote_change_reads';
import type { RemoteValue } from '@/services/remote_tree_types';
import { reportSkipped, tableRows } from './data_helper';
import { DatabaseHelper } from './db_helper';
import type { WriteFailure } from './db_recovery';
import { rememberBranchEtag, rememberQuotesStampMark, type StampMark } from './preferences';

/** More changed ids than this since the mark: the branch is read whole. */
export const MAX_CHANGES = 500;
/** More records than this to read one by one (not a run of new keys): the branch is read whole. */
export const MAX_SINGLE_READS = 100;
/** Records a run of new keys may bring beyond those asked for before it counts as cut short. */
export const RUN_SLACK = 20;
/** Records read one by one at the same time. */
const READ_CONCURRENCY = 4;

/** What a sync by change found: records to write, ids to delete, and the mark to store after. */
export interface QuoteChanges {
  readonly records: ReadonlyMap<string, RemoteValue>;
  readonly mark: StampMark;
}

/** What reading the changes needs: the remote reads, and which ids the local copy holds. */
export interface QuoteChangeSources {
  readonly reads: QuoteChangeReads;
  /** Of these ids, those that the local copy holds; null when that cannot be told. */
  held(ids: readonly string[]): Promise<ReadonlySet<string> | null>;
}

const APP_SOURCES: QuoteChangeSources = {
  reads: quoteChangeReads,
  held: (ids) => DatabaseHelper.instance.quoteIdsAmong(ids),
};

/** The mark after these stamps: the latest one, with every id applied at it. */
function nextMark(previous: StampMark, stamps: ReadonlyMap<string, number>): StampMark {
  let stamp = previous.stamp;
  for (const value of stamps.values()) stamp = Math.max(stamp, value);
  const ids = new Set(stamp === previous.stamp ? previous.ids : []);
  for (const [id, value] of stamps) if (value === stamp) ids.add(id);
  return { stamp, ids: [...ids] };
}

async function inTurns<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * The records of `ids`: the ids the local copy does not hold yet (new quotations, whose push keys
 * follow one another) in one read of their run of keys, the others one by one. Null when too many
 * are left to read one by one.
 */
async function readRecords(
  ids: readonly string[],
  { reads, held: holds }: QuoteChangeSources,
): Promise<Map<string, RemoteValue> | null> {
  const held = await holds(ids);
  const records = new Map<string, RemoteValue>();
  const unheld = held === null ? [] : ids.filter((id) => !held.has(id)).sort(compareTreeKeys);
  const single = held === null ? [...ids] : ids.filter((id) => held.has(id));
  if (unheld.length > 0) {
    const limit = unheld.length + RUN_SLACK;
    const run = await reads.readQuotationRun(unheld[0], unheld[unheld.length - 1], limit);
    // Every record of the run is the tree's own, also one not named by a stamp.
    for (const [id, value] of run) records.set(id, value);
    const whole = run.length < limit;
    for (const id of unheld) {
      if (records.has(id)) continue;
      // Absent from a whole run: removed. A run cut short says nothing of the ids after it.
      if (whole) records.set(id, null);
      else single.push(id);
    }
  }
  if (single.length > MAX_SINGLE_READS) return null;
  await inTurns(single, READ_CONCURRENCY, async (id) => {
    records.set(id, await reads.readQuotation(id));
  });
  return records;
}

/**
 * Reads what changed since `mark`: the ids stamped at or after its stamp (an id applied at that
 * very stamp is not read again), then their records. Null: read the branch whole instead.
 */
export async function readQuoteChanges(
  mark: StampMark,
  sources: QuoteChangeSources = APP_SOURCES,
): Promise<QuoteChanges | null> {
  const stamps = await sources.reads.readStampsSince(mark.stamp, MAX_CHANGES + 1);
  if (stamps === UNSUPPORTED || stamps.size > MAX_CHANGES) return null;
  const applied = new Set(mark.ids);
  const changed = new Map(
    [...stamps].filter(([id, stamp]) => !(stamp === mark.stamp && applied.has(id))),
  );
  const next = nextMark(mark, changed);
  if (changed.size === 0) return { records: new Map(), mark: next };
  const records = await readRecords([...changed.keys()], sources);
  return records === null ? null : { records, mark: next };
}

let lastFailure: WriteFailure | null = null;

/** Why the last application failed, when that is known. */
export function lastQuoteChangesFailure(): WriteFailure | null {
  return lastFailure;
}

/**
 * Writes the changed records and deletes the removed ones in one transaction, then stores the
 * mark. A record that is not an object is skipped (its row stays) and named in the console. The
 * branch's ETag is dropped first: the table no longer matches the branch it was read from whole.
 */
export async function applyQuoteChanges(changes: QuoteChanges): Promise<boolean> {
  lastFailure = null;
  if (changes.records.size > 0) {
    await rememberBranchEtag('posted-quotes', null);
    const present: Record<string, RemoteValue> = {};
    const removed: string[] = [];
    for (const [id, value] of changes.records) {
      if (value === null) removed.push(id);
      else Object.defineProperty(present, id, { value, enumerable: true });
    }
    const { rows, skipped } = tableRows('quotes', present);
    reportSkipped('quotes', skipped);
    const result = await DatabaseHelper.instance.applyQuoteChanges({
      rows: new TextEncoder().encode(JSON.stringify(rows)),
      removed: JSON.stringify(removed),
    });
    if (!result.ok) {
      lastFailure = result.reason ?? null;
      return false;
    }
  }
  await rememberQuotesStampMark(changes.mark);
  return true;
}
