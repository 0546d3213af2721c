/**
 * The synchronisation: makes the local copy match the remote tree. The first-run page runs it
 * with a progress callback; the splash screen starts it in the background once a day; a refresh
 * (pull-to-refresh, the drawer, coming back to the foreground) runs it on demand.
 */
import {
  lastTableUpdateFailure,
  tryToUpdateAuthorsList,
  tryToUpdateBackgroundsList,
  tryToUpdateQuotesList,
  tryToUpdateTagsList,
} from '@/data/data_helper';
import { notifyDataChanged } from '@/data/data_events';
import {
  branchEtag,
  quotesStampMark,
  rememberBranchEtag,
  rememberQuotesStampMark,
  updateLastUpdateDate,
  type StampMark,
} from '@/data/preferences';
import { wait } from '@/lib/wait';
import { isOnline, reportOffline } from '@/platform/connectivity';
import { chainTasks } from './task_chain';
import { readBranch as readRemoteBranch, type BranchRead } from '@/services/branch_read';
import { quoteChangeReads, UNSUPPORTED } from '@/services/quote_change_reads';
import { RemoteError } from '@/services/remote_tree_types';
import type { WriteFailure } from './db_recovery';
import { pagedReadInProgress, readQuotationPages, stopQuotationPages } from './paged_quotes';
import { applyQuoteChanges, lastQuoteChangesFailure, readQuoteChanges } from './quote_changes';

/** The pause between the steps of a run. */
export const SYNC_STEP_WAIT_MS = 250;
/** How long each branch read may take. */
export { BRANCH_READ_TIMEOUT_MS } from '@/services/branch_read';

export type Branch = 'posted-quotes' | 'authors' | 'tags' | 'backgrounds';

/** The branches in the order they are read and saved. */
export const BRANCHES: readonly Branch[] = ['posted-quotes', 'authors', 'tags', 'backgrounds'];

const SAVE: Record<Branch, (value: unknown) => Promise<boolean>> = {
  'posted-quotes': tryToUpdateQuotesList,
  authors: tryToUpdateAuthorsList,
  tags: tryToUpdateTagsList,
  backgrounds: tryToUpdateBackgroundsList,
};

/** Where a run has got to; `index` counts the branch within its phase, from 0. */
export type SyncStep =
  | { readonly phase: 'started' }
  | { readonly phase: 'reading'; readonly branch: Branch; readonly index: number }
  | { readonly phase: 'downloaded' }
  | { readonly phase: 'saving'; readonly branch: Branch; readonly index: number };

export interface SyncOptions {
  /** Called as each step begins. An error it throws ends the run and reaches the caller. */
  readonly onStep?: (step: SyncStep) => void;
  /**
   * The local copy starts empty (the first run): every branch is read whole, whatever ETag is
   * stored from an earlier copy.
   */
  readonly fresh?: boolean;
  /**
   * Only these branches (in BRANCHES order): a cheap look at part of the tree. Such a run does
   * not store the refresh time, which stands for a complete run.
   */
  readonly branches?: readonly Branch[];
  /** Hears how many quotations a whole read in pages has brought so far, after each page. */
  readonly onRecords?: (records: number) => void;
}

class ReadFailed extends Error {}

let lastFailure: WriteFailure | null = null;

/** How a run ended: completed or not, and the branches whose table it rewrote. */
export interface SyncOutcome {
  readonly ok: boolean;
  readonly changed: readonly Branch[];
}

/** The run in progress, and the branches it covers. */
let running: { readonly branches: readonly Branch[]; readonly done: Promise<SyncOutcome> } | null =
  null;

/** Why the last run failed at a table update, when that is known (null for any other end). */
export function lastSyncFailure(): WriteFailure | null {
  return lastFailure;
}

/** A branch read, and the table update it asks for. */
interface BranchPart {
  /** The read brought something new: the table changes. */
  readonly changed: boolean;
  /** Brings the table up to the read; true when it succeeded. */
  save(): Promise<boolean>;
  /** Why `save` failed, when that is known. */
  failure(): WriteFailure | null;
}

/** The branch, or `unchanged` when it still has the ETag stored with its table. */
async function readWhole(branch: Branch, fresh: boolean): Promise<BranchRead> {
  const stored = fresh ? null : await branchEtag(branch);
  return readRemoteBranch(branch, stored);
}

/** A whole read; `mark`: for the quotations, the stamp mark to store with the new table. */
function wholePart(branch: Branch, read: BranchRead, mark?: StampMark | null): BranchPart {
  return {
    changed: read.kind === 'value',
    save: async () => {
      if (mark !== undefined) await rememberQuotesStampMark(null);
      if (!(await saveBranch(branch, read))) return false;
      if (mark) await rememberQuotesStampMark(mark);
      return true;
    },
    failure: lastTableUpdateFailure,
  };
}

/**
 * The mark a whole read of the quotations starts from: the tree's latest stamp, read before the
 * branch, so that every change after it is stamped later or at it. Null without stamps (or when
 * it cannot be read): the next sync reads the branch whole again.
 */
async function readBaseline(): Promise<StampMark | null> {
  try {
    const latest = await quoteChangeReads.readLatestStamp();
    if (latest === UNSUPPORTED || latest.size === 0) return null;
    const [[id, stamp]] = [...latest];
    return { stamp, ids: [id] };
  } catch {
    return null;
  }
}

/**
 * The quotations: by change when the copy holds a stamp mark and the tree answers the stamp
 * queries; otherwise whole, with a baseline mark for the next sync. The mark is dropped before a
 * whole rewrite and stored only once it succeeded. A whole read goes in pages (paged_quotes) on a
 * first run, after a paged read that stopped, and on a tree with stamps; a tree without stamps is
 * read in one conditional read, whose ETag spares the download while it does not change.
 */
async function readQuotations(
  fresh: boolean,
  onRecords: ((records: number) => void) | undefined,
): Promise<BranchPart> {
  const mark = fresh ? null : await quotesStampMark();
  const changes = mark === null ? null : await readQuoteChanges(mark);
  if (changes !== null) {
    return {
      changed: changes.records.size > 0,
      save: () => applyQuoteChanges(changes),
      failure: lastQuoteChangesFailure,
    };
  }
  if (fresh || (await pagedReadInProgress())) return readQuotationPages(readBaseline, onRecords);
  const baseline = await readBaseline();
  if (baseline !== null) return readQuotationPages(async () => baseline, onRecords);
  return wholePart('posted-quotes', await readWhole('posted-quotes', fresh), baseline);
}

async function readBranch(
  branch: Branch,
  fresh: boolean,
  onRecords?: (records: number) => void,
): Promise<BranchPart> {
  try {
    if (branch === 'posted-quotes') return await readQuotations(fresh, onRecords);
    return wholePart(branch, await readWhole(branch, fresh));
  } catch (error) {
    // The tree could not be reached at all: the app is offline until its check says otherwise.
    if (error instanceof RemoteError && error.kind === 'network') reportOffline();
    throw new ReadFailed(branch);
  }
}

/**
 * Rewrites the branch's table, unless the branch has not changed since the table was written.
 * The stored ETag is dropped before the table changes and stored again only once the update
 * succeeded, so a table left half-written is never taken for current.
 */
async function saveBranch(branch: Branch, read: BranchRead): Promise<boolean> {
  if (read.kind === 'unchanged') return true;
  await rememberBranchEtag(branch, null);
  // An absent branch is an empty object: its table is emptied.
  if (!(await SAVE[branch](read.value ?? {}))) return false;
  if (read.etag !== null) await rememberBranchEtag(branch, read.etag);
  return true;
}

/**
 * One run: reads the branches (all before any write), rewrites their tables, then, for a run of
 * all four, stores the refresh time. Offline, a failed read or a table update that fails ends the
 * run and leaves the date; the answer is true when the run completed. A call while a run is in
 * progress joins that run (its steps are not reported again) when the run covers the branches
 * asked for, and otherwise starts once it has ended: two runs never write at the same time.
 *
 * The steps are paced 250 ms apart; the work does not wait for the pace. The reads start
 * together, in order; the table updates run one after another, from the moment the last read has
 * ended. The step after the reads waits for them, and each later step for the update before it.
 */
export async function syncAll(options: SyncOptions = {}): Promise<boolean> {
  return (await syncWithOutcome(options)).ok;
}

/** `syncAll`, answering which tables changed as well (a refresh tells the user about them). */
export function syncWithOutcome(options: SyncOptions = {}): Promise<SyncOutcome> {
  const branches = BRANCHES.filter((branch) => (options.branches ?? BRANCHES).includes(branch));
  const current = running;
  if (current && branches.every((branch) => current.branches.includes(branch))) {
    return current.done;
  }
  const start = async () => {
    if (current) await current.done.catch(() => undefined);
    return runOnce(options, branches);
  };
  const done = start().finally(() => {
    if (running?.done === done) running = null;
  });
  running = { branches, done };
  return done;
}

async function runOnce(
  { onStep = () => {}, fresh = false, onRecords }: SyncOptions,
  branches: readonly Branch[],
): Promise<SyncOutcome> {
  lastFailure = null;
  const changed: Branch[] = [];
  const ended = (ok: boolean): SyncOutcome => ({ ok, changed });
  if (!(await isOnline())) return ended(false);
  onStep({ phase: 'started' });
  const reads = branches.map((branch) => readBranch(branch, fresh, onRecords));
  const allRead = Promise.all(reads);
  // Rejects as soon as one read fails: the run ends at once, whatever step it shows.
  const readFailure = new Promise<never>((_, reject) => void allRead.catch(reject));
  readFailure.catch(() => {});
  const saves = chainTasks(
    branches.map((branch, index) => async () => {
      const part = await reads[index];
      if (part.changed) changed.push(branch);
      const saved = await part.save();
      if (!saved) lastFailure = part.failure();
      return saved;
    }),
    { after: allRead, goOn: (saved) => saved },
  );
  try {
    try {
      for (const [index, branch] of branches.entries()) {
        await Promise.race([wait(SYNC_STEP_WAIT_MS), readFailure]);
        onStep({ phase: 'reading', branch, index });
      }
      await paced(allRead);
    } catch (error) {
      // Pages still coming for a run that has ended stop (those written stay for the next run).
      stopQuotationPages();
      if (error instanceof ReadFailed) return ended(false);
      throw error;
    }
    onStep({ phase: 'downloaded' });
    await wait(SYNC_STEP_WAIT_MS);
    for (const [index, branch] of branches.entries()) {
      if (index > 0 && !(await paced(saves.result(index - 1)))) return ended(false);
      onStep({ phase: 'saving', branch, index });
    }
    if (!(await saves.result(branches.length - 1))) return ended(false);
  } finally {
    // A run that ends early starts no further table update.
    saves.stop();
    // Tables written before a failure changed too: open lists read them again.
    if (changed.length > 0) notifyDataChanged();
  }
  return ended(branches.length === BRANCHES.length ? await updateLastUpdateDate() : true);
}

/** The step's pause, ending no earlier than `work` (whose result it answers). */
async function paced<T>(work: Promise<T> | null): Promise<T | null> {
  const [result] = await Promise.all([work, wait(SYNC_STEP_WAIT_MS)]);
  return result;
}
