/** What the database worker answers to: handler names with their argument and result types. */
import type { WriteFailure } from './db_recovery';
import type { ListCondition, TableName } from './rows';
import type { SearchAnswer, SearchArgs } from './search_index';
import type { MirroredTable } from './sql';
import type { OutboxRow } from './outbox_sql';

/** A row in column order, as the table updates send it. */
export type PositionalRow = readonly (string | number | null)[];

/** A quotation shown as the quotation of the day on a local date. */
export interface ShownDailyQuote {
  readonly day: string;
  readonly id: string;
}

export interface DailyQuoteArgs {
  readonly day: string;
  readonly keep: ShownDailyQuote | null;
}

export interface DailyPicksArgs {
  readonly days: readonly string[];
  readonly keep: ShownDailyQuote | null;
}

export interface ReplaceRowsArgs {
  readonly table: MirroredTable;
  /**
   * Positional rows as UTF-8 JSON, one array per chunk of rows, in record order; after the
   * chunks staged under `stage`, when one is named.
   */
  readonly chunks: readonly Uint8Array[];
  /**
   * The stage (see StageRowsArgs) whose chunks this update writes first, and how many chunks were
   * sent to it: an update missing one of them writes nothing.
   */
  readonly stage?: { readonly id: number; readonly chunks: number };
  /** JSON array of every id the update saw; rows with other ids are deleted. Null: no delete. */
  readonly seenIds: string | null;
  /**
   * No two rows have the same id. A table then holding as many rows as were written holds only
   * those, none unseen, and the delete is left out.
   */
  readonly distinctIds?: boolean;
}

/**
 * One chunk of a coming table update, handed to the worker while the caller prepares the next
 * one: the worker reads it into rows at once, and the update that names the stage writes them.
 */
export interface StageRowsArgs {
  readonly table: MirroredTable;
  /** Names the update the chunk belongs to; chunks of a stage are written in the order sent. */
  readonly stage: number;
  /** Positional rows as UTF-8 JSON. */
  readonly chunk: Uint8Array;
}

/** The changes of a sync by change, applied to `quotes` in one transaction with the search index. */
export interface QuoteChangesArgs {
  /** Positional rows of `quotes` as UTF-8 JSON: written, replacing rows of the same id. */
  readonly rows: Uint8Array;
  /** JSON array of the ids whose quotation was removed: their rows are deleted. */
  readonly removed: string;
}

/** Where a paged whole read of the quotations stands in the database (see paged_quotes). */
export interface PagedReadProgress {
  /** The last key written; null before the first page. */
  readonly after: string | null;
  /** The stamp mark read before the first page, as JSON; null without one. */
  readonly mark: string | null;
  /** Records written so far, those that could not be read included. */
  readonly records: number;
}

/** One page of a paged whole read, written with the run's progress in one transaction. */
export interface PagedReadPage {
  /** Positional rows of `quotes` as UTF-8 JSON, in key order. */
  readonly rows: Uint8Array;
  /** JSON array of the page's ids whose record could not be read. */
  readonly skipped: string;
  /** The page's last key. */
  readonly after: string;
  /** Records written once this page is. */
  readonly records: number;
}

export interface ReplaceRowsResult {
  /** Rows written before the update ended. */
  readonly written: number;
  /** False when a write failed or there was no connection. */
  readonly ok: boolean;
  /** Why the write failed, where that is known. */
  readonly reason?: WriteFailure;
}

/** List results travel as one JSON text (null when the query failed). */
export type JsonRows = string | null;

/**
 * A whole list: its rows (listed quotations without the author's name) and the authors' names by
 * id, as JSON.
 */
export interface ListRows {
  readonly rows: string;
  readonly names: string;
}

export interface FavoritesImportResult {
  /** Distinct ids of the file that the local copy holds: now all favourites. */
  readonly found: number;
  /** Distinct ids of the file that the local copy does not hold. */
  readonly missing: number;
  /** Of the `found`, those that were not favourites before. */
  readonly added: number;
}

/** What a pending change of the signed-in account is about. */
export type AccountChangeKind = 'favourite' | 'setting';

/** A change of the signed-in account kept until it is sent: its latest value as JSON. */
export interface AccountChange {
  readonly kind: AccountChangeKind;
  /** The quotation's id, or the setting's name. */
  readonly name: string;
  readonly value: string;
}

/** A kept change with its place in the order the changes were made. */
export interface QueuedAccountChange extends AccountChange {
  readonly seq: number;
}

/** Favourites of the account's other devices, as JSON arrays of ids. */
export interface RemoteFavoritesArgs {
  readonly on: string;
  readonly off: string;
}

/** The requests of a channel: each one's argument and result. */
export type RequestTable = Record<string, { args: unknown; result: unknown }>;

export type DbRequests = {
  open: { args: null; result: boolean };
  isTableExists: { args: TableName; result: boolean };
  isTableEmpty: { args: TableName; result: boolean };
  getAllDataFromDatabase: { args: TableName; result: JsonRows };
  getBackgroundInfoFromDatabase: { args: string; result: JsonRows };
  getAllQuotes: { args: ListCondition; result: ListRows | null };
  /** The list's first rows (FIRST_QUOTES_LIMIT), in the whole list's order. */
  getFirstQuotes: { args: ListCondition; result: JsonRows };
  /** One quotation whole, with its author's name, by id (at most one row). */
  getQuote: { args: string; result: JsonRows };
  getFavoritesList: { args: null; result: JsonRows };
  /**
   * The quotation of the day (at most one row) for a local date "YYYY-MM-DD": `keep`, the one
   * already shown that day, while it is still visible, else the day's pick.
   */
  getDailyQuote: { args: DailyQuoteArgs; result: JsonRows };
  /** The quotations of the days given (rows of day, id, quote, author-name), as getDailyQuote. */
  getDailyPicks: { args: DailyPicksArgs; result: JsonRows };
  getAllAuthors: { args: null; result: JsonRows };
  getAllTags: { args: null; result: JsonRows };
  addToFavorites: { args: string; result: boolean };
  removeFromFavorites: { args: string; result: boolean };
  /**
   * Adds or removes a favourite; with `track`, keeps the change to be sent to the account, in the
   * same transaction.
   */
  setFavoriteTracked: {
    args: { readonly id: string; readonly on: boolean; readonly track: boolean };
    result: boolean;
  };
  /** Keeps changes to be sent, in the order given (each replaces a kept one of the same). */
  queueAccountChanges: { args: readonly AccountChange[]; result: boolean };
  /** The kept changes in the order made, as [seq, kind, name, value] rows. */
  getAccountChanges: { args: null; result: JsonRows };
  /** Drops the change numbered so (sent): a newer one of the same favourite or setting stays. */
  dropAccountChange: { args: number; result: boolean };
  /** Drops every kept change (the account signed out). */
  clearAccountChanges: { args: null; result: boolean };
  /**
   * Adds and removes favourites from the account's other devices, in one transaction, leaving
   * alone those a kept change holds; answers the rows changed, null on failure.
   */
  applyRemoteFavorites: { args: RemoteFavoritesArgs; result: number | null };
  updateQuoteVisibility: {
    args: { readonly id: string; readonly visible: 0 | 1 };
    result: boolean;
  };
  removeFromQuotes: { args: string; result: boolean };
  /** False when the chunk could not be read now; the update then reads it again (and fails). */
  stageRows: { args: StageRowsArgs; result: boolean };
  replaceRows: { args: ReplaceRowsArgs; result: ReplaceRowsResult };
  /** Writes and deletes in one transaction: all of them or, on failure, none. */
  applyQuoteChanges: { args: QuoteChangesArgs; result: ReplaceRowsResult };
  /** The paged whole read in progress, or null when none is. */
  pagedReadProgress: { args: null; result: PagedReadProgress | null };
  /** Starts a paged whole read with the mark given, dropping any earlier one. */
  beginPagedRead: { args: { readonly mark: string | null }; result: ReplaceRowsResult };
  /** Writes a page beside the quotes table; not ok when no run is in progress or it failed. */
  stagePage: { args: PagedReadPage; result: ReplaceRowsResult };
  /** Replaces the quotes table by the pages written, in one transaction, and ends the run. */
  finishPagedRead: { args: null; result: ReplaceRowsResult };
  /** Of a JSON array of ids, those that `quotes` holds, as a JSON array; null on failure. */
  quoteIdsAmong: { args: string; result: JsonRows };
  /** The quotations that hold every term of a search (see search_index). */
  searchQuotes: { args: SearchArgs; result: SearchAnswer };
  /** Favourites whose quotation the copy holds, as [id, quote, author-name] rows. */
  getFavoritesForExport: { args: null; result: JsonRows };
  /** Marks the ids of a JSON array of texts that the copy holds as favourites; null on failure. */
  importFavorites: { args: string; result: FavoritesImportResult | null };
  /** Closes the database and lets go of its files, so that another tab can open them. */
  close: { args: null; result: boolean };
  /** Row count of every table, or null on failure (for diagnostics and tests). */
  countRows: { args: null; result: Readonly<Record<TableName, number>> | null };
  /** Every item of the outbox as JSON positional rows (OUTBOX_COLUMNS), oldest first. */
  getOutbox: { args: null; result: JsonRows };
  /** Writes an outbox item whole, replacing the item of the same key. */
  putOutboxItem: { args: OutboxRow; result: boolean };
  removeOutboxItem: { args: string; result: boolean };
};

/** The database's requests, and those a table that extends them adds (the benchmark's). */
export type DbTable = RequestTable & DbRequests;

export type DbRequestName = keyof DbRequests;
export type DbArgs<K extends DbRequestName> = DbRequests[K]['args'];
export type DbResult<K extends DbRequestName> = DbRequests[K]['result'];

/** The worker's side: one synchronous function per request. */
export type Handlers<R extends RequestTable> = {
  readonly [K in keyof R]: (args: R[K]['args']) => R[K]['result'];
};
export type DbHandlers = Handlers<DbRequests>;

/** The caller's side: a typed send; rejects when the database cannot be reached. */
export interface RequestChannel<R extends RequestTable> {
  /** `transfer` lists buffers of `args` handed over to the worker (no longer usable here). */
  send<K extends keyof R & string>(
    name: K,
    args: R[K]['args'],
    transfer?: readonly Transferable[],
  ): Promise<R[K]['result']>;
  /** Closes the database and stops its worker; later calls are refused. */
  close?(): Promise<void>;
  /**
   * Starts a new worker at once when the last one failed, however soon after its failure (the
   * user asked to try again); does nothing while one starts or runs, or once closed.
   */
  restart?(): void;
}
export type DbChannel = RequestChannel<DbRequests>;

/** Where the worker keeps the database: the file system, or memory for this session only. */
export type DbStorage = 'opfs' | 'memory';

export type WorkerRequestOf<R extends RequestTable> = {
  readonly [K in keyof R & string]: {
    readonly id: number;
    readonly name: K;
    readonly args: R[K]['args'];
  };
}[keyof R & string];
export type WorkerRequest = WorkerRequestOf<DbRequests>;

export type WorkerMessage =
  | { readonly type: 'ready'; readonly storage?: DbStorage }
  | { readonly type: 'failed'; readonly error: string }
  | { readonly type: 'reply'; readonly id: number; readonly result: unknown }
  | { readonly type: 'error'; readonly id: number; readonly error: string };
