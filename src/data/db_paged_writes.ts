/**
 * The worker's side of a paged whole read of the quotations: each page written into a side table
 * with the run's progress in one transaction, so that a run cut short (a failed page, a closed
 * tab) goes on after its last key; the lists keep reading the quotes table as it was until the
 * last page, when the table takes the pages in one transaction, the search index with it.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { rollbackQuietly, type DbConnection } from './db_connection';
import type { PagedReadPage, PagedReadProgress, ReplaceRowsResult } from './db_protocol';
import { isOutOfSpace, type WriteFailure } from './db_recovery';
import {
  ADVANCE_INCOMING_PROGRESS,
  CLEAR_INCOMING_PROGRESS,
  CLEAR_INCOMING_QUOTES,
  COUNT_INCOMING_ROWS,
  CREATE_INCOMING_PROGRESS,
  CREATE_INCOMING_QUOTES,
  DELETE_UNSEEN_QUOTES,
  HAS_INCOMING_PROGRESS,
  SELECT_INCOMING_PROGRESS,
  STAGE_INCOMING_ROWS,
  STAGE_INCOMING_SKIPPED,
  START_INCOMING_PROGRESS,
  UPSERT_INCOMING_QUOTES,
} from './paged_sql';
import { writeTableUpdate } from './search_index';
import { BEGIN, COMMIT } from './sql';

export interface PagedWrites {
  pagedReadProgress(args: null): PagedReadProgress | null;
  beginPagedRead(args: { readonly mark: string | null }): ReplaceRowsResult;
  stagePage(args: PagedReadPage): ReplaceRowsResult;
  finishPagedRead(args: null): ReplaceRowsResult;
  /** Rows written into the side tables (read by no list) since the writes started. */
  sideChanges(): number;
}

/** Runs `body` in one transaction; false (rolled back) when it throws. */
function inTransaction(
  connection: DbConnection,
  conn: Database,
  body: () => void,
): { ok: true } | { ok: false; error: unknown } {
  try {
    conn.exec(BEGIN);
    body();
    conn.exec(COMMIT);
    return { ok: true };
  } catch (error) {
    rollbackQuietly(conn);
    connection.noteFailure(error);
    return { ok: false, error };
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function createPagedWrites(
  connection: DbConnection,
  writesRefused?: WriteFailure,
): PagedWrites {
  let sideChanges = 0;
  const totalChanges = (conn: Database) => Number(conn.changes(true));

  /** A transaction that writes the side tables only: its changes are not the lists'. */
  function side(conn: Database | null, body: (conn: Database) => void): ReplaceRowsResult {
    if (writesRefused) return { written: 0, ok: false, reason: writesRefused };
    if (!conn) return { written: 0, ok: false, ...reasonOf(connection.openRefused()) };
    const before = totalChanges(conn);
    const result = inTransaction(connection, conn, () => body(conn));
    if (!result.ok) return failedWith(result.error);
    const written = totalChanges(conn) - before;
    sideChanges += written;
    return { written, ok: true };
  }

  function pagedReadProgress(): PagedReadProgress | null {
    const conn = connection.connect();
    if (!conn) return null;
    try {
      if (Number(conn.selectValue(HAS_INCOMING_PROGRESS)) === 0) return null;
      const json = conn.selectValue(SELECT_INCOMING_PROGRESS);
      if (typeof json !== 'string') return null;
      const [after, mark, records] = JSON.parse(json) as unknown[];
      return {
        after: textOrNull(after),
        mark: textOrNull(mark),
        records: typeof records === 'number' && Number.isSafeInteger(records) ? records : 0,
      };
    } catch {
      return null;
    }
  }

  function beginPagedRead({ mark }: { readonly mark: string | null }): ReplaceRowsResult {
    return side(connection.connect(), (conn) => {
      conn.exec(CREATE_INCOMING_QUOTES);
      conn.exec(CREATE_INCOMING_PROGRESS);
      conn.exec(CLEAR_INCOMING_QUOTES);
      conn.exec(CLEAR_INCOMING_PROGRESS);
      conn.exec(START_INCOMING_PROGRESS, { bind: [textOrNull(mark)] });
    });
  }

  function stagePage({ rows, skipped, after, records }: PagedReadPage): ReplaceRowsResult {
    if (!(rows instanceof Uint8Array) || typeof after !== 'string')
      return { written: 0, ok: false };
    if (!Number.isSafeInteger(records)) return { written: 0, ok: false };
    return side(connection.connect(), (conn) => {
      conn.exec(ADVANCE_INCOMING_PROGRESS, { bind: [after, records] });
      if (conn.changes() !== 1) throw new Error('no paged read in progress');
      conn.exec(STAGE_INCOMING_ROWS, { bind: [rows] });
      conn.exec(STAGE_INCOMING_SKIPPED, { bind: [String(skipped)] });
    });
  }

  function finishPagedRead(): ReplaceRowsResult {
    const conn = connection.connect();
    if (!conn) return { written: 0, ok: false, ...reasonOf(connection.openRefused()) };
    if (writesRefused) return { written: 0, ok: false, reason: writesRefused };
    if (pagedReadProgress() === null) return { written: 0, ok: false };
    let written = 0;
    let cleared = 0;
    const result = inTransaction(connection, conn, () => {
      written = Number(conn.selectValue(COUNT_INCOMING_ROWS));
      writeTableUpdate(conn, 'quotes', () => {
        conn.exec(UPSERT_INCOMING_QUOTES);
        conn.exec(DELETE_UNSEEN_QUOTES);
      });
      // The side rows dropped here are no change of the lists; the rows above are.
      const before = totalChanges(conn);
      conn.exec(CLEAR_INCOMING_QUOTES);
      conn.exec(CLEAR_INCOMING_PROGRESS);
      cleared = totalChanges(conn) - before;
    });
    if (result.ok) sideChanges += cleared;
    if (result.ok) return { written, ok: true };
    return failedWith(result.error);
  }

  return {
    pagedReadProgress,
    beginPagedRead,
    stagePage,
    finishPagedRead,
    sideChanges: () => sideChanges,
  };
}

function failedWith(error: unknown): ReplaceRowsResult {
  return { written: 0, ok: false, ...reasonOf(isOutOfSpace(error) ? 'noSpace' : null) };
}

function reasonOf(reason: WriteFailure | null): { reason?: WriteFailure } {
  return reason ? { reason } : {};
}
