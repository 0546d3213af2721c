/**
 * The database operations over one SQLite connection: the code the worker runs, and the code the
 * unit tests call directly. Every handler answers its neutral value instead of throwing.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  DbHandlers,
  ListRows,
  PositionalRow,
  ReplaceRowsArgs,
  ReplaceRowsResult,
  StageRowsArgs,
} from './db_protocol';
import type { FavoritesImportResult } from './db_protocol';
import {
  isOutOfSpace,
  isUnreadableFile,
  reportRebuiltDatabase,
  type DeveloperLog,
  type WriteFailure,
} from './db_recovery';
import { joinJsonArrays } from './json_arrays';
import { createListCache } from './list_cache';
import type { ListCondition, TableName } from './rows';
import {
  BEGIN,
  COMMIT,
  CONNECTION_PRAGMAS,
  CREATE_TABLES,
  COUNT_HELD_IMPORTED_IDS,
  COUNT_IMPORTED_IDS,
  DELETE_FAVORITE,
  DELETE_QUOTE,
  INSERT_FAVORITE,
  INSERT_HELD_IMPORTED_FAVORITES,
  ROLLBACK,
  SCHEMA_VERSION,
  SELECT_AUTHORS_WITH_COUNTS,
  COUNT_VISIBLE_QUOTES,
  SELECT_VISIBLE_QUOTE_AT,
  SELECT_BACKGROUND,
  SELECT_FAVORITES,
  SELECT_FAVORITES_FOR_EXPORT,
  SELECT_FIRST_QUOTES,
  SELECT_QUOTE,
  SELECT_QUOTES,
  SELECT_AUTHOR_NAMES,
  SELECT_TAGS_WITH_COUNTS,
  TABLE_NAMES,
  UPDATE_VISIBILITY,
  type MirroredTable,
  deleteUnseenRows,
  mirroredTableOrNull,
  replaceOneRowNaive,
  selectAllRows,
  selectFirstRow,
  countRows,
  tableNameOrNull,
  upsertJsonRows,
  upsertOneRow,
  upsertStagedRows,
  CREATE_STAGED_ROWS,
  STAGE_JSON_ROWS,
  DROP_STAGED_ROWS,
  CLEAR_STAGED_ROWS,
} from './sql';
import {
  NO_ANSWER,
  prepareSearchIndex,
  searchQuotes,
  setSearchIndex,
  writeTableUpdate,
} from './search_index';
import { dailyIndex } from '@/lib/daily_quote';

/** Opens the database file; throws when it cannot. */
export type DatabaseOpener = () => Database;

/** The open connection, if any. */
export interface DbEngine extends DbHandlers {
  connection(): Database | null;
}

export interface DbEngineOptions {
  /**
   * Deletes the database file (closed at that moment). Given, a file that is not a database or is
   * damaged is deleted and created again instead of failing every open.
   */
  readonly discard?: () => void;
  /** Set when the storage cannot hold the database: every table update fails with this reason. */
  readonly writesRefused?: WriteFailure;
  /** Lets go of the files after the database has closed (so that another worker can open them). */
  readonly release?: () => void;
  readonly log?: DeveloperLog;
  /** The SQLite module the connections come from: the search folding then reads bytes in place. */
  readonly sqlite3?: Sqlite3Static;
}

/**
 * The schema, on every open: the tables are created where they are missing (a file whose version
 * says 1 may still lack one), and a new file (version 0) gets version 1.
 */
function prepareSchema(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version'));
  db.transaction((tx) => {
    for (const statement of CREATE_TABLES) tx.exec(statement);
    if (version === 0) tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** Speed settings only: a connection that refuses one works as well without it. */
function applySettings(db: Database): void {
  for (const pragma of CONNECTION_PRAGMAS) {
    try {
      db.exec(pragma);
    } catch {
      // Left at its default.
    }
  }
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

function closeQuietly(candidate: Database | null): void {
  try {
    candidate?.close();
  } catch {
    // The handle is unusable either way.
  }
}

export function createDbEngine(open: DatabaseOpener, options: DbEngineOptions = {}): DbEngine {
  let db: Database | null = null;
  // Rows staged and dropped again (temporary, read by no list) since the engine started.
  let stagingChanges = 0;
  const wholeLists = createListCache<ListRows>((conn) => conn.changes(true) - stagingChanges);
  // A statement found the open file damaged: the next open starts from an empty file.
  let rebuildNext = false;
  // The last open failed because the storage refused to grow (creating the schema writes).
  let openRefused: WriteFailure | null = null;

  function openPrepared(): Database {
    const candidate = open();
    try {
      prepareSchema(candidate);
      prepareSearchIndex(candidate, options.sqlite3);
      applySettings(candidate);
      return candidate;
    } catch (error) {
      closeQuietly(candidate);
      throw error;
    }
  }

  function rebuild(): Database {
    options.discard?.();
    const fresh = openPrepared();
    reportRebuiltDatabase(options.log);
    return fresh;
  }

  /** The shared connection, opened on first use; null (and retried next time) when it fails. */
  function connect(): Database | null {
    if (db) return db;
    openRefused = null;
    try {
      if (rebuildNext && options.discard) {
        rebuildNext = false;
        db = rebuild();
      } else {
        db = openPrepared();
      }
    } catch (error) {
      db = null;
      if (isOutOfSpace(error)) openRefused = 'noSpace';
      if (options.discard && isUnreadableFile(error)) {
        try {
          db = rebuild();
        } catch {
          db = null;
        }
      }
    }
    return db;
  }

  /** After a failed statement: a damaged file is closed, to be rebuilt by the next open. */
  function noteFailure(error: unknown): void {
    if (!options.discard || !isUnreadableFile(error) || !db) return;
    closeQuietly(db);
    db = null;
    rebuildNext = true;
  }

  function tableExists(table: TableName): boolean {
    const conn = connect();
    if (!conn) return false;
    try {
      conn.exec(selectFirstRow(table));
      return true;
    } catch (error) {
      noteFailure(error);
      return false;
    }
  }

  /** Confirms the tables in order, then runs `body` on the connection; `neutral` on any failure. */
  function guarded<T>(tables: readonly TableName[], neutral: T, body: (conn: Database) => T): T {
    for (const table of tables) if (!tableExists(table)) return neutral;
    const conn = connect();
    if (!conn) return neutral;
    try {
      return body(conn);
    } catch (error) {
      noteFailure(error);
      return neutral;
    }
  }

  const jsonRows = (conn: Database, sql: string, bind?: readonly (string | number)[]): string =>
    String(conn.selectValue(sql, bind && bind.length > 0 ? [...bind] : undefined) ?? '[]');

  /** Runs one writing statement; true when it ran. */
  const write = (conn: Database, sql: string, bind: readonly (string | number)[]): boolean => {
    conn.exec(sql, { bind: [...bind] });
    return true;
  };

  function quotesQuery(
    condition: ListCondition,
    queries: Readonly<Record<ListCondition['kind'], string>> = SELECT_QUOTES,
  ): [string, (string | number)[]] {
    switch (condition.kind) {
      case 'allVisible':
        return [queries.allVisible, []];
      case 'byAuthor':
        return [queries.byAuthor, [String(condition.authorId)]];
      case 'byTag':
        return [queries.byTag, [String(condition.tagId)]];
      case 'byLanguage':
        return [queries.byLanguage, [String(condition.language)]];
      case 'underReview':
        return [queries.underReview, []];
      case 'bySender':
        return [queries.bySender, [String(condition.email)]];
    }
  }

  function rollbackQuietly(conn: Database): void {
    try {
      if (!conn.isOpen()) return;
      conn.exec(ROLLBACK);
    } catch {
      // No transaction was open.
    }
  }

  /** The result of a write that ended with `error`; the reason when the storage is full. */
  function failed(written: number, error: unknown): ReplaceRowsResult {
    noteFailure(error);
    return refused(written, isOutOfSpace(error) ? 'noSpace' : null);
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

  // Stages by id, oldest first.
  const stages = new Map<number, Stage>();

  /** Drops the rows staged under `id` (all of them once no stage is left). */
  function dropStagedRows(id: number): void {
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
    const conn = options.writesRefused ? null : connect();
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
   * Writes one chunk row by row in a transaction (after the bulk write failed), so that the rows
   * before the failing one are committed, as if written one at a time.
   */
  function replayChunk(conn: Database, table: MirroredTable, chunk: Uint8Array): ReplaceRowsResult {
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
      if (!conn.isOpen()) return failed(0, failure);
      if (written > 0) conn.exec(COMMIT);
      else rollbackQuietly(conn);
    } catch (error) {
      // A full disk has rolled the transaction back already: the write's own error says why.
      rollbackQuietly(conn);
      return failed(0, failure ?? error);
    }
    return failure === null ? { written, ok: true } : failed(written, failure);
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
    const conn = table === null ? null : connect();
    try {
      if (table === null) return refused(0, null);
      if (!conn) return refused(0, openRefused);
      const update = takeStage(conn, args);
      if (update === null) return refused(0, null);
      if (options.writesRefused) return refused(0, options.writesRefused);
      return writeRows(conn, table, update, args);
    } finally {
      if (args.stage !== undefined) {
        stages.delete(args.stage.id);
        dropStagedRows(args.stage.id);
      }
    }
  }

  function writeRows(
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
        const result = replayChunk(conn, table, chunk);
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
        return failed(written, error);
      }
    }
    return { written, ok: true };
  }

  /** One transaction: the counts and the new favourites agree, and a failure adds none. */
  function importFavorites(conn: Database, idsJson: string): FavoritesImportResult {
    conn.exec(BEGIN);
    try {
      const total = Number(conn.selectValue(COUNT_IMPORTED_IDS, [idsJson]));
      const found = Number(conn.selectValue(COUNT_HELD_IMPORTED_IDS, [idsJson]));
      conn.exec(INSERT_HELD_IMPORTED_FAVORITES, { bind: [idsJson] });
      const added = conn.changes();
      conn.exec(COMMIT);
      return { found, missing: total - found, added };
    } catch (error) {
      rollbackQuietly(conn);
      throw error;
    }
  }

  const handlers: DbHandlers = {
    open: () => connect() !== null,
    isTableExists: (table) => {
      const name = tableNameOrNull(table);
      return name !== null && tableExists(name);
    },
    isTableEmpty: (table) => {
      const name = tableNameOrNull(table);
      const conn = connect();
      if (name === null || !conn) return true;
      try {
        return conn.selectValue(selectFirstRow(name)) === undefined;
      } catch (error) {
        noteFailure(error);
        return true;
      }
    },
    getAllDataFromDatabase: (table) => {
      const name = tableNameOrNull(table);
      if (name === null) return null;
      return guarded([name], null, (conn) => jsonRows(conn, selectAllRows(name)));
    },
    getBackgroundInfoFromDatabase: (id) =>
      guarded(['backgrounds'], null, (conn) => jsonRows(conn, SELECT_BACKGROUND, [String(id)])),
    getAllQuotes: (condition) =>
      guarded(['quotes', 'authors'], null, (conn) => {
        const [sql, bind] = quotesQuery(condition);
        return wholeLists.read(conn, JSON.stringify([sql, bind]), () => ({
          rows: jsonRows(conn, sql, bind),
          names: String(conn.selectValue(SELECT_AUTHOR_NAMES) ?? '{}'),
        }));
      }),
    getFirstQuotes: (condition) =>
      guarded(['quotes'], null, (conn) => {
        const [sql, bind] = quotesQuery(condition, SELECT_FIRST_QUOTES);
        return jsonRows(conn, sql, bind);
      }),
    getQuote: (id) =>
      guarded(['quotes', 'authors'], null, (conn) => jsonRows(conn, SELECT_QUOTE, [String(id)])),
    getFavoritesList: () =>
      guarded(['favorites', 'quotes'], null, (conn) => jsonRows(conn, SELECT_FAVORITES)),
    getDailyQuote: (dateKey) =>
      guarded(['quotes', 'authors'], null, (conn) => {
        const index = dailyIndex(String(dateKey), Number(conn.selectValue(COUNT_VISIBLE_QUOTES)));
        return index < 0 ? '[]' : jsonRows(conn, SELECT_VISIBLE_QUOTE_AT, [index]);
      }),
    getAllAuthors: () =>
      guarded(['quotes', 'authors'], null, (conn) => jsonRows(conn, SELECT_AUTHORS_WITH_COUNTS)),
    getAllTags: () =>
      guarded(['quotes', 'tags'], null, (conn) => jsonRows(conn, SELECT_TAGS_WITH_COUNTS)),
    addToFavorites: (id) =>
      guarded(['favorites'], false, (conn) => write(conn, INSERT_FAVORITE, [String(id)])),
    removeFromFavorites: (id) =>
      guarded(['favorites'], false, (conn) => write(conn, DELETE_FAVORITE, [String(id)])),
    updateQuoteVisibility: ({ id, visible }) =>
      guarded(['quotes'], false, (conn) =>
        write(conn, UPDATE_VISIBILITY, [visible === 1 ? 1 : 0, String(id)]),
      ),
    removeFromQuotes: (id) =>
      guarded(['quotes'], false, (conn) => write(conn, DELETE_QUOTE, [String(id)])),
    getFavoritesForExport: () =>
      guarded(['favorites', 'quotes'], null, (conn) => jsonRows(conn, SELECT_FAVORITES_FOR_EXPORT)),
    importFavorites: (idsJson) =>
      guarded(['favorites', 'quotes'], null, (conn) => importFavorites(conn, String(idsJson))),
    stageRows,
    replaceRows,
    searchQuotes: (args) => guarded(['quotes'], NO_ANSWER, (conn) => searchQuotes(conn, args)),
    setSearchIndex: (present) =>
      guarded(['quotes'], null, (conn) => setSearchIndex(conn, present === true)),
    replaceOneRow: ({ table, row }) => {
      const name = mirroredTableOrNull(table);
      const conn = name === null ? null : connect();
      if (name === null || !conn) return false;
      try {
        conn.exec(replaceOneRowNaive(name), { bind: [...row] });
        return true;
      } catch {
        return false;
      }
    },
    close: () => {
      closeQuietly(db);
      db = null;
      try {
        options.release?.();
      } catch {
        // Nothing more can be let go of.
      }
      return true;
    },
    countRows: () => {
      const conn = connect();
      if (!conn) return null;
      try {
        const counts = {} as Record<TableName, number>;
        for (const table of TABLE_NAMES) {
          counts[table] = Number(conn.selectValue(`SELECT COUNT(*) FROM \`${table}\``));
        }
        return counts;
      } catch {
        return null;
      }
    },
  };

  return { ...handlers, connection: () => db };
}
