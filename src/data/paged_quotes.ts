/**
 * A whole read of the quotations in pages, for a branch of any size on any link: each page read in
 * key order under its own bound of silence, written into the side table of the database as it
 * arrives (with the last key written) while the next one comes, so that at most two pages are held
 * here at a time; a page that fails is tried again after a pause, and a run cut short (pages that
 * kept failing, a closed tab, its sync ended) goes on from its last key the next time. The quotes table takes the pages in one transaction
 * once the last one has come, and the lists read it as it was until then.
 *
 * The stamp mark of the run is the tree's latest stamp read before its first page, and it is kept
 * with the run: a change to a record after that record's page was read is stamped at or after the
 * mark, so the next sync by change finds it, however long the run took.
 */
import { QUOTE_PAGE_SIZE, quotePageReads, type QuotePageReads } from '@/services/quote_pages';
import { RemoteError } from '@/services/remote_tree_types';
import { wait } from '@/lib/wait';
import { reportSkipped, tableRows } from './data_helper';
import { DatabaseHelper } from './db_helper';
import type { PagedReadPage, PagedReadProgress, ReplaceRowsResult } from './db_protocol';
import type { WriteFailure } from './db_recovery';
import { rememberBranchEtag, rememberQuotesStampMark, type StampMark } from './preferences';

/** Tries of one page before the run stops (its pages so far kept). */
export const PAGE_ATTEMPTS = 4;
/** The pause before the second try of a page; it doubles before each later one. */
export const RETRY_PAUSE_MS = 1000;

/** Where the pages go: the side table of the database. */
export interface PageStore {
  progress(): Promise<PagedReadProgress | null>;
  begin(mark: string | null): Promise<ReplaceRowsResult>;
  stage(page: PagedReadPage): Promise<ReplaceRowsResult>;
  finish(): Promise<ReplaceRowsResult>;
}

export interface PagedSources {
  readonly reads: QuotePageReads;
  readonly store: PageStore;
  readonly pageSize: number;
  readonly pause: (ms: number) => Promise<unknown>;
}

const helper = () => DatabaseHelper.instance;

/** The side table of the process's database. */
export const appPageStore: PageStore = {
  progress: () => helper().pagedReadProgress(),
  begin: (mark) => helper().beginPagedRead(mark),
  stage: (page) => helper().stagePage(page),
  finish: () => helper().finishPagedRead(),
};

const APP_SOURCES: PagedSources = {
  reads: quotePageReads,
  store: appPageStore,
  pageSize: QUOTE_PAGE_SIZE,
  pause: wait,
};

/** The quotations' part of a sync run, shaped as the sync's other branch reads. */
export interface PagedPart {
  readonly changed: boolean;
  save(): Promise<boolean>;
  failure(): WriteFailure | null;
}

/** A page that failed in a way another try may mend: no answer, a cut, a server error. */
function worthRetrying(error: unknown): boolean {
  if (!(error instanceof RemoteError)) return false;
  if (error.kind === 'network' || error.kind === 'timeout') return true;
  return error.kind === 'http' && (error.status === 429 || (error.status ?? 0) >= 500);
}

function markOf(json: string | null): StampMark | null {
  if (json === null) return null;
  try {
    const { stamp, ids } = JSON.parse(json) as { stamp?: unknown; ids?: unknown };
    if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp) || !Array.isArray(ids)) {
      return null;
    }
    return { stamp, ids: ids.filter((id): id is string => typeof id === 'string') };
  } catch {
    return null;
  }
}

/** True when a paged read of the quotations stopped before its end: the next whole read goes on. */
export async function pagedReadInProgress(sources: PagedSources = APP_SOURCES): Promise<boolean> {
  return (await sources.store.progress()) !== null;
}

/** A table write that failed while the pages came: the run fails at its save, with the reason. */
class StageFailed extends Error {
  constructor(readonly reason: WriteFailure | null) {
    super('a page could not be written');
  }
}

/**
 * Reads the quotations in pages into the side table, from where an earlier run stopped, or anew
 * with the mark `baseline()` gives (read before the first page). `onRecords` hears the records
 * written so far, after each page. Rejects with the page's error when a page kept failing (the
 * pages before it stay for the next run); a page that could not be written gives a part whose save
 * fails with the reason.
 */
export function readQuotationPages(
  baseline: () => Promise<StampMark | null>,
  onRecords: (records: number) => void = () => {},
  sources: PagedSources = APP_SOURCES,
): Promise<PagedPart> {
  // One run writes the side table at a time: an earlier one still going (its sync ended by
  // another branch's failure) writes nothing more, and this one starts once its write in
  // progress, if any, has ended, without waiting for its pages still coming.
  const previous = active;
  if (previous) previous.stopped = true;
  const self: Running = { stopped: false, writing: Promise.resolve() };
  active = self;
  const done = (async () => {
    if (previous) await previous.writing.catch(() => undefined);
    return readInto(self, baseline, onRecords, sources);
  })();
  void done
    .catch(() => undefined)
    .then(() => {
      if (active === self) active = null;
    });
  return done;
}

interface Running {
  /** Set once a newer run has started, or the run's sync has ended: it writes nothing more. */
  stopped: boolean;
  /** The run's write in progress (the start of the run, or a page). */
  writing: Promise<unknown>;
}

let active: Running | null = null;

/** Stops the paged read in progress (its sync has ended): it writes nothing more; its pages stay. */
export function stopQuotationPages(): void {
  if (active) active.stopped = true;
}

async function readInto(
  self: Running,
  baseline: () => Promise<StampMark | null>,
  onRecords: (records: number) => void,
  sources: PagedSources,
): Promise<PagedPart> {
  const { reads, store, pageSize, pause } = sources;
  const goOn = () => {
    if (self.stopped) throw new RemoteError('aborted', 'the sync ended');
  };
  /** A write of the side table, unless the run was stopped (checked as the write starts). */
  const write = <T>(start: () => Promise<T>): Promise<T> => {
    goOn();
    const writing = start();
    self.writing = writing;
    return writing;
  };
  let failure: WriteFailure | null = null;
  const failed: PagedPart = { changed: false, save: async () => false, failure: () => failure };
  let run = await store.progress();
  if (run === null) {
    const mark = await baseline();
    const begun = await write(() => store.begin(mark === null ? null : JSON.stringify(mark)));
    run = { after: null, mark: mark === null ? null : JSON.stringify(mark), records: 0 };
    if (!begun.ok) {
      failure = begun.reason ?? null;
      return failed;
    }
  }
  const mark = markOf(run.mark);
  const after = run.after;
  let records = run.records;
  onRecords(records);
  try {
    let coming = readPage(reads, after, pageSize, pause, goOn);
    for (;;) {
      const page = await coming;
      // A stopped run reads no further page either.
      goOn();
      if (page.full) {
        // A full page that did not move past its start would be read again for ever.
        if (page.last === null || page.records.length === 0) {
          throw new RemoteError('http', 'a page did not move on');
        }
        // The next page comes while this one is written.
        coming = readPage(reads, page.last, pageSize, pause, goOn);
        coming.catch(() => {});
      }
      if (page.last !== null && page.records.length > 0) {
        records += page.records.length;
        const { rows, skipped } = tableRows('quotes', Object.fromEntries(page.records));
        reportSkipped('quotes', skipped);
        const chunk = {
          rows: new TextEncoder().encode(JSON.stringify(rows)),
          skipped: JSON.stringify(skipped),
          after: page.last,
          records,
        };
        const staged = await write(() => store.stage(chunk));
        if (!staged.ok) throw new StageFailed(staged.reason ?? null);
        onRecords(records);
      }
      if (!page.full) break;
    }
  } catch (error) {
    if (!(error instanceof StageFailed)) throw error;
    failure = error.reason;
    return failed;
  }
  return {
    changed: true,
    save: async () => {
      // The table no longer matches an earlier whole read's ETag, nor an earlier mark.
      await rememberQuotesStampMark(null);
      await rememberBranchEtag('posted-quotes', null);
      const result = await store.finish();
      if (!result.ok) {
        failure = result.reason ?? null;
        return false;
      }
      if (mark) await rememberQuotesStampMark(mark);
      return true;
    },
    failure: () => failure,
  };
}

/**
 * One page, tried up to PAGE_ATTEMPTS times with a doubling pause between the tries; `goOn`
 * throws once the run has stopped, which tries no more.
 */
async function readPage(
  reads: QuotePageReads,
  after: string | null,
  size: number,
  pause: (ms: number) => Promise<unknown>,
  goOn: () => void,
) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await reads.readPage(after, size);
    } catch (error) {
      if (attempt >= PAGE_ATTEMPTS || !worthRetrying(error)) throw error;
      await pause(RETRY_PAUSE_MS * 2 ** (attempt - 1));
      goOn();
    }
  }
}
