/**
 * The table updates of a sync: chunks of positional rows staged in a temporary table as they
 * arrive, then written in one bulk statement per update (row by row after a refused bulk write),
 * and the rows the update did not see deleted.
 */
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { rollbackQuietly, type DbConnection } from './db_connection';
import type {
  PositionalRow,
  QuoteChangesArgs,
  ReplaceRowsArgs,
  ReplaceRowsResult,
  StageRowsArgs,
} from './db_protocol';
import { isOutOfSpace, type WriteFailure } from './db_recovery';
import { joinJsonArrays } from './json_arrays';
import { writeTableUpdate } from './search_index';
import {
  BEGIN,
  CLEAR_SENDERS_NOT_AMONG,
  CLEAR_STAGED_ROWS,
  COMMIT,
  countRows,
  CREATE_STAGED_ROWS,
  deleteUnseenRows,
  DELETE_QUOTES_AMONG,
  DELETE_WAITING_NOT_AMONG,
  DROP_STAGED_ROWS,
  mirroredTableOrNull,
  SET_SENDERS,
  STAGE_JSON_ROWS,
  upsertJsonRows,
  upsertOneRow,
  upsertStagedRows,
  type MirroredTable,
} from './sql';

export interface TableWrites {
  stageRows(args: StageRowsArgs): boolean;
  replaceRows(args: ReplaceRowsArgs): ReplaceRowsResult;
  /** A sync by change: its rows and its removals in one transaction. */
  applyQuoteChanges(args: QuoteChangesArgs): ReplaceRowsResult;
  /** Rows staged and dropped again (temporary, read by no list) since the writes started. */
  stagingChanges(): number;
}

/** Stages kept at most: a stage whose update never came is dropped for a newer one. */
const MAX_OPEN_STAGES = 4;

/** The chunks of a coming table update, and whether all of them are staged as rows. */
interface Stage {
  readonly table: MirroredTable;
  readonly chunks: Uint8Array[];
  rows: number;
  /** The connection holding the staged rows (a reopened one holds none). */
  on: Database | null;
  staged: boolean;
}

/** The chunks of an update, and the count of its rows when they are all staged. */
interface Update {
  readonly chunks: readonly Uint8Array[];
  readonly staged: number | null;
}

/** A write that did not finish, after `written` rows; `reason` says why when that is known. */
function refused(written: number, reason: WriteFailure | null | undefined): ReplaceRowsResult {
  return reason ? { written, ok: false, reason } : { written, ok: false };
}

/**
 * Runs `write` (one bulk statement) in one transaction. The search index writes a segment at the
 * end of each writing statement, and merging many small segments costs more than the rows, so
 * every row of an update goes in with one statement. The rows written (`count()`, read before
 * the commit), or null when the statement failed and the transaction was rolled back.
 */
function writeInBulk(
  conn: Database,
  table: MirroredTable,
  write: () => void,
  count: () => number,
): number | null {
  try {
    conn.exec(BEGIN);
    writeTableUpdate(conn, table, write);
    const written = count();
    conn.exec(COMMIT);
    return written;
  } catch {
    rollbackQuietly(conn);
    return null;
  }
}

/** The chunks as one JSON array, written with one statement. */
function writeChunksInBulk(
  conn: Database,
  table: MirroredTable,
  chunks: readonly Uint8Array[],
): number | null {
  let rows: Uint8Array;
  try {
    rows = joinJsonArrays(chunks);
  } catch {
    return null;
  }
  return writeInBulk(
    conn,
    table,
    () => conn.exec(upsertJsonRows(table), { bind: [rows] }),
    () => Number(conn.selectValue('SELECT json_array_length(CAST(? AS TEXT))', [rows])),
  );
}

/** The result of a write that ended with `error`; the reason when the storage is full. */
function failed(connection: DbConnection, written: number, error: unknown): ReplaceRowsResult {
  connection.noteFailure(error);
  return refused(written, isOutOfSpace(error) ? 'noSpace' : null);
}

/**
 * Writes one chunk row by row in a transaction (after the bulk write failed), so that the rows
 * before the failing one are committed, as if written one at a time.
 */
function replayChunk(
  connection: DbConnection,
  conn: Database,
  table: MirroredTable,
  chunk: Uint8Array,
): ReplaceRowsResult {
  let written = 0;
  let failure: unknown = null;
  let statement: PreparedStatement | null = null;
  try {
    const rows = JSON.parse(new TextDecoder().decode(chunk)) as PositionalRow[];
    conn.exec(BEGIN);
    statement = conn.prepare(upsertOneRow(table));
    for (const row of rows) {
      statement.bind([...row]).stepReset();
      statement.clearBindings();
      written++;
    }
  } catch (error) {
    // Stop at the failing row; the rows before it stay.
    failure = error ?? new Error('write failed');
  }
  try {
    statement?.finalize();
    if (!conn.isOpen()) return failed(connection, 0, failure);
    if (written > 0) conn.exec(COMMIT);
    else rollbackQuietly(conn);
  } catch (error) {
    // A full disk has rolled the transaction back already: the write's own error says why.
    rollbackQuietly(conn);
    return failed(connection, 0, failure ?? error);
  }
  return failure === null ? { written, ok: true } : failed(connection, written, failure);
}

/** Writes the update's rows, then deletes the rows it did not see. */
function writeRows(
  connection: DbConnection,
  conn: Database,
  table: MirroredTable,
  { chunks, staged }: Update,
  args: ReplaceRowsArgs,
): ReplaceRowsResult {
  let written =
    staged === null
      ? writeChunksInBulk(conn, table, chunks)
      : writeInBulk(
          conn,
          table,
          () => conn.exec(upsertStagedRows(table), { bind: [args.stage?.id ?? 0] }),
          () => staged,
        );
  if (written === null) {
    written = 0;
    for (const chunk of chunks) {
      const result = replayChunk(connection, conn, table, chunk);
      written += result.written;
      if (!result.ok) return { ...result, written };
    }
  }
  if (args.seenIds !== null) {
    try {
      // Distinct rows, all written, and no more rows in the table: each row is one just written,
      // none is unseen, and the delete (a lookup of every row) is left out.
      const onlySeen =
        args.distinctIds === true && Number(conn.selectValue(countRows(table))) === written;
      if (!onlySeen) conn.exec(deleteUnseenRows(table), { bind: [args.seenIds] });
    } catch (error) {
      return failed(connection, written, error);
    }
  }
  return { written, ok: true };
}

/**
 * The table updates over `connection`. `writesRefused`, when set, fails every update with that
 * reason (the storage cannot hold the database).
 */
export function createTableWrites(
  connection: DbConnection,
  writesRefused?: WriteFailure,
): TableWrites {
  let stagingChanges = 0;
  // Stages by id, oldest first.
  const stages = new Map<number, Stage>();

  /** Drops the rows staged under `id` (all of them once no stage is left). */
  function dropStagedRows(id: number): void {
    const db = connection.current();
    if (!db) return;
    try {
      if (stages.size === 0) db.exec(CLEAR_STAGED_ROWS);
      else db.exec(DROP_STAGED_ROWS, { bind: [id] });
      stagingChanges += db.changes();
    } catch {
      // The temporary rows go with the connection.
    }
  }

  /** Reads a chunk into staged rows now; a chunk that cannot be read waits for its update. */
  function stageRows({ table, stage: id, chunk }: StageRowsArgs): boolean {
    const name = mirroredTableOrNull(table);
    if (name === null || !Number.isSafeInteger(id) || !(chunk instanceof Uint8Array)) return false;
    let stage = stages.get(id);
    if (stage && stage.table !== name) return false;
    if (!stage) {
      const oldest = stages.keys().next();
      if (stages.size >= MAX_OPEN_STAGES && !oldest.done) {
        stages.delete(oldest.value);
        dropStagedRows(oldest.value);
      }
      stage = { table: name, chunks: [], rows: 0, on: null, staged: true };
      stages.set(id, stage);
    }
    stage.chunks.push(chunk);
    if (!stage.staged) return false;
    const conn = writesRefused ? null : connection.connect();
    try {
      if (!conn || (stage.on !== null && stage.on !== conn)) throw new Error('not staged');
      conn.exec(CREATE_STAGED_ROWS);
      conn.exec(STAGE_JSON_ROWS, { bind: [chunk, id] });
      const staged = conn.changes();
      stagingChanges += staged;
      stage.rows += staged;
      stage.on = conn;
      return true;
    } catch {
      // The update reads the chunks again, and fails or replays them as it would unstaged.
      stage.staged = false;
      dropStagedRows(id);
      return false;
    }
  }

  /**
   * The update's chunks: those staged under `args.stage`, then its own; with the count of rows
   * staged when every one of them is staged on this connection. Null when the stage does not
   * hold every chunk sent to it (a chunk sent to a worker since replaced, or a stage dropped).
   */
  function takeStage(conn: Database, args: ReplaceRowsArgs): Update | null {
    if (args.stage === undefined) return { chunks: args.chunks, staged: null };
    const stage = stages.get(args.stage.id);
    if (args.stage.chunks === 0 && !stage) return { chunks: args.chunks, staged: null };
    if (!stage || stage.table !== args.table || stage.chunks.length !== args.stage.chunks) {
      return null;
    }
    const whole = stage.staged && stage.on === conn && args.chunks.length === 0;
    return { chunks: [...stage.chunks, ...args.chunks], staged: whole ? stage.rows : null };
  }

  function replaceRows(args: ReplaceRowsArgs): ReplaceRowsResult {
    const table = mirroredTableOrNull(args.table);
    const conn = table === null ? null : connection.connect();
    try {
      if (table === null) return refused(0, null);
      if (!conn) return refused(0, connection.openRefused());
      const update = takeStage(conn, args);
      if (update === null) return refused(0, null);
      if (writesRefused) return refused(0, writesRefused);
      return writeRows(connection, conn, table, update, args);
    } finally {
      if (args.stage !== undefined) {
        stages.delete(args.stage.id);
        dropStagedRows(args.stage.id);
      }
    }
  }

  /**
   * A sync by change: its rows written and its removals deleted in one transaction, the search
   * index kept by the triggers inside it; a failure leaves the table as it was.
   */
  function applyQuoteChanges({ rows, removed, review }: QuoteChangesArgs): ReplaceRowsResult {
    const conn = connection.connect();
    if (!conn) return refused(0, connection.openRefused());
    if (writesRefused) return refused(0, writesRefused);
    try {
      conn.exec(BEGIN);
      if (review !== undefined) {
        let changed = 0;
        const ids = conn.selectValue(
          "SELECT json_group_array(json_extract(value, '$[0]')) FROM json_each(CAST(? AS TEXT))",
          [rows],
        );
        conn.exec(DELETE_WAITING_NOT_AMONG, { bind: [String(ids)] });
        changed += conn.changes();
        writeTableUpdate(conn, 'quotes', () => {
          conn.exec(upsertJsonRows('quotes'), { bind: [rows] });
          changed += conn.changes();
        });
        conn.exec(CLEAR_SENDERS_NOT_AMONG, { bind: [review.links] });
        changed += conn.changes();
        conn.exec(SET_SENDERS, { bind: [review.links] });
        changed += conn.changes();
        conn.exec(COMMIT);
        return { written: changed, ok: true };
      }
      writeTableUpdate(conn, 'quotes', () => conn.exec(upsertJsonRows('quotes'), { bind: [rows] }));
      const written = Number(conn.selectValue('SELECT json_array_length(CAST(? AS TEXT))', [rows]));
      conn.exec(DELETE_QUOTES_AMONG, { bind: [String(removed)] });
      conn.exec(COMMIT);
      return { written, ok: true };
    } catch (error) {
      rollbackQuietly(conn);
      return failed(connection, 0, error);
    }
  }

  return { stageRows, replaceRows, applyQuoteChanges, stagingChanges: () => stagingChanges };
}
