/**
 * The one SQLite connection of the engine: opened on first use with its schema, search index and
 * settings, rebuilt from an empty file where the old one is damaged, and closed on request.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  isOutOfSpace,
  isUnreadableFile,
  reportRebuiltDatabase,
  type DeveloperLog,
  type WriteFailure,
} from './db_recovery';
import type { TableName } from './rows';
import { prepareSearchIndex } from './search_index';
import {
  CONNECTION_PRAGMAS,
  ROLLBACK,
  SCHEMA_STATEMENTS,
  SCHEMA_VERSION,
  selectFirstRow,
} from './sql';

/** Opens the database file; throws when it cannot. */
export type DatabaseOpener = () => Database;

export interface DbConnectionOptions {
  /**
   * Deletes the database file (closed at that moment). Given, a file that is not a database or is
   * damaged is deleted and created again instead of failing every open.
   */
  readonly discard?: () => void;
  /** Lets go of the files after the database has closed (so that another worker can open them). */
  readonly release?: () => void;
  readonly log?: DeveloperLog;
  /** The SQLite module the connections come from: the search folding then reads bytes in place. */
  readonly sqlite3?: Sqlite3Static;
}

export interface DbConnection {
  /** The shared connection, opened on first use; null (and retried next time) when it fails. */
  connect(): Database | null;
  /** The open connection, if any; opens nothing. */
  current(): Database | null;
  /** Set when the last open failed because the storage refused to grow. */
  openRefused(): WriteFailure | null;
  /** After a failed statement: a damaged file is closed, to be rebuilt by the next open. */
  noteFailure(error: unknown): void;
  /** True when the table can be read. */
  tableExists(table: TableName): boolean;
  /** Confirms the tables in order, then runs `body` on the connection; `neutral` on any failure. */
  guarded<T>(tables: readonly TableName[], neutral: T, body: (conn: Database) => T): T;
  /** Closes the connection and lets go of the files; the next use opens it again. */
  close(): void;
}

/**
 * The schema, on every open: the tables are created where they are missing (a file whose version
 * says 1 may still lack one), and a new file (version 0) gets version 1.
 */
function prepareSchema(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version'));
  db.transaction((tx) => {
    for (const statement of SCHEMA_STATEMENTS) tx.exec(statement);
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

export function closeQuietly(candidate: Database | null): void {
  try {
    candidate?.close();
  } catch {
    // The handle is unusable either way.
  }
}

export function rollbackQuietly(conn: Database): void {
  try {
    if (!conn.isOpen()) return;
    conn.exec(ROLLBACK);
  } catch {
    // No transaction was open.
  }
}

export function createDbConnection(
  open: DatabaseOpener,
  options: DbConnectionOptions = {},
): DbConnection {
  let db: Database | null = null;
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

  return {
    connect,
    current: () => db,
    openRefused: () => openRefused,
    noteFailure,
    tableExists,
    guarded(tables, neutral, body) {
      for (const table of tables) if (!tableExists(table)) return neutral;
      const conn = connect();
      if (!conn) return neutral;
      try {
        return body(conn);
      } catch (error) {
        noteFailure(error);
        return neutral;
      }
    },
    close() {
      closeQuietly(db);
      db = null;
      try {
        options.release?.();
      } catch {
        // Nothing more can be let go of.
      }
    },
  };
}
