/**
 * The database operations over one SQLite connection: the code the worker runs, and the code the
 * unit tests call directly. Every handler answers its neutral value instead of throwing.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  createDbConnection,
  rollbackQuietly,
  type DatabaseOpener,
  type DbConnectionOptions,
} from './db_connection';
import type {
  AccountChange,
  DbHandlers,
  FavoritesImportResult,
  ListRows,
  RemoteFavoritesArgs,
} from './db_protocol';
import type { WriteFailure } from './db_recovery';
import { createPagedWrites } from './db_paged_writes';
import { createTableWrites } from './db_table_writes';
import { createListCache } from './list_cache';
import { createOutboxHandlers } from './outbox_handlers';
import type { ListCondition, TableName } from './rows';
import {
  BEGIN,
  CLEAR_ACCOUNT_CHANGES,
  COMMIT,
  COUNT_HELD_IMPORTED_IDS,
  COUNT_IMPORTED_IDS,
  DELETE_FAVORITE,
  DELETE_QUOTE,
  DELETE_REMOTE_FAVORITES,
  DROP_ACCOUNT_CHANGE,
  INSERT_FAVORITE,
  INSERT_HELD_IMPORTED_FAVORITES,
  INSERT_REMOTE_FAVORITES,
  QUEUE_ACCOUNT_CHANGE,
  SELECT_ACCOUNT_CHANGES,
  SELECT_AUTHOR_NAMES,
  SELECT_AUTHORS_WITH_COUNTS,
  SELECT_BACKGROUND,
  SELECT_FAVORITES,
  SELECT_FAVORITES_FOR_EXPORT,
  SELECT_FIRST_QUOTES,
  SELECT_QUOTE,
  SELECT_QUOTE_IDS_AMONG,
  SELECT_QUOTES,
  SELECT_TAGS_WITH_COUNTS,
  TABLE_NAMES,
  UPDATE_VISIBILITY,
  selectAllRows,
  selectFirstRow,
  tableNameOrNull,
} from './sql';
import { NO_ANSWER, searchQuotes } from './search_index';
import { dailyPicksIn, dailyQuoteIdIn } from './daily_pick';

export type { DatabaseOpener };

/** The open connection, if any. */
export interface DbEngine extends DbHandlers {
  /**
   * Hands out the handle held at this moment, so the answer changes after a close or a rebuild;
   * don't keep it across calls.
   */
  connection(): Database | null;
}

export interface DbEngineOptions extends DbConnectionOptions {
  /** Set when the storage cannot hold the database: every table update fails with this reason. */
  readonly writesRefused?: WriteFailure;
}

/**
 * The statements build their JSON inside SQLite, so a whole list comes back as one text value.
 * With no row or a NULL the answer is the text '[]', which keeps "nothing found" apart from the
 * null a failed read gives.
 */
const jsonRows = (conn: Database, sql: string, bind?: readonly (string | number)[]): string =>
  String(conn.selectValue(sql, bind && bind.length > 0 ? [...bind] : undefined) ?? '[]');

/** Runs one writing statement; true when it ran. */
const write = (conn: Database, sql: string, bind: readonly (string | number)[]): boolean => {
  // True means that the statement ran, not that a row changed: deleting an id that is not there
  // also answers true. A failure throws, and guarded turns that into false.
  conn.exec(sql, { bind: [...bind] });
  return true;
};

/**
 * Picks the statement and the values bound to it. The ids travel as bindings and never as part of
 * the SQL text, so byTag with 'x%y' binds exactly that string. The Record type demands a statement
 * for each kind of condition, in SELECT_QUOTES and in SELECT_FIRST_QUOTES alike.
 */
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

/** One transaction: the counts and the new favourites agree, and a failure adds none. */
function importFavorites(conn: Database, idsJson: string): FavoritesImportResult {
  // Both counts are taken inside the transaction and before the insert. With 5 ids in the file and
  // 3 of them held, found is 3 and missing is 2; added comes from the insert itself and can be
  // lower than found.
  conn.exec(BEGIN);
  try {
    const total = Number(conn.selectValue(COUNT_IMPORTED_IDS, [idsJson]));
    const found = Number(conn.selectValue(COUNT_HELD_IMPORTED_IDS, [idsJson]));
    conn.exec(INSERT_HELD_IMPORTED_FAVORITES, { bind: [idsJson] });
    const added = conn.changes();
    conn.exec(COMMIT);
    return { found, missing: total - found, added };
  } catch (error) {
    // The rollback swallows its own errors, so the first error is the one that reaches guarded,
    // which passes it to noteFailure and answers null.
    rollbackQuietly(conn);
    throw error;
  }
}

/** Runs `body` in one transaction: all of its writes or, on failure, none. */
function inTransaction<T>(conn: Database, body: () => T): T {
  // The body must be synchronous, since COMMIT runs as soon as it returns, and must not begin a
  // transaction itself, because SQLite does not nest BEGIN. An error is thrown again after the
  // rollback, so callers wrap this in guarded.
  conn.exec(BEGIN);
  try {
    const result = body();
    conn.exec(COMMIT);
    return result;
  } catch (error) {
    rollbackQuietly(conn);
    throw error;
  }
}

/**
 * Opens no transaction of its own: both callers run it inside inTransaction, so a list that fails
 * halfway leaves nothing queued. An empty list writes nothing.
 */
function queueChanges(conn: Database, changes: readonly AccountChange[]): void {
  for (const { kind, name, value } of changes) {
    conn.exec(QUEUE_ACCOUNT_CHANGE, { bind: [String(kind), String(name), String(value)] });
  }
}

/**
 * Answers how many favourites rows changed. The count is read after each statement because
 * changes() speaks of the latest one only: 2 rows inserted and 1 deleted give 3.
 */
function applyRemoteFavorites(conn: Database, { on, off }: RemoteFavoritesArgs): number {
  return inTransaction(conn, () => {
    conn.exec(INSERT_REMOTE_FAVORITES, { bind: [String(on)] });
    let changed = conn.changes();
    conn.exec(DELETE_REMOTE_FAVORITES, { bind: [String(off)] });
    changed += conn.changes();
    return changed;
  });
}

/**
 * The handlers, the table writes and the paged reads share this one connection object, so a
 * rebuild or a close by one of them holds for all. Creating the connection object opens no file
 * yet.
 */
export function createDbEngine(open: DatabaseOpener, options: DbEngineOptions = {}): DbEngine {
  const connection = createDbConnection(open, options);
  const { connect, guarded, noteFailure, tableExists } = connection;
  const writes = createTableWrites(connection, options.writesRefused);
  const paged = createPagedWrites(connection, options.writesRefused);
  // The number the cache is given to tell whether data has changed: all row changes on the
  // connection, less those the two writers report as staging or side work. With 120 changes in
  // total, 100 staged and 5 on the side it is 15, and staging more rows leaves it at 15.
  const wholeLists = createListCache<ListRows>(
    (conn) => conn.changes(true) - writes.stagingChanges() - paged.sideChanges(),
  );

  const handlers: DbHandlers = {
    ...createOutboxHandlers(connection),
    // Answers a boolean because a connection cannot be posted out of a worker. After a failed
    // open, calling this again makes a new attempt.
    open: () => connect() !== null,
    // The name is checked against the known tables before it becomes part of a statement, as a
    // table name cannot be bound like a value.
    isTableExists: (table) => {
      const name = tableNameOrNull(table);
      return name !== null && tableExists(name);
    },
    isTableEmpty: (table) => {
      const name = tableNameOrNull(table);
      const conn = connect();
      // An unknown table and a database that does not open both count as empty, so true does not
      // prove that the table was read.
      if (name === null || !conn) return true;
      try {
        // selectValue gives undefined when there is no row at all, while a NULL in the first row
        // gives null; the strict comparison keeps these apart.
        return conn.selectValue(selectFirstRow(name)) === undefined;
      } catch (error) {
        // This handler does not go through guarded, so it has to report the error itself for a
        // damaged file to be closed and rebuilt.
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
        // The key holds both the statement and its values, so author 'a1' and tag 'a1' have
        // separate entries. The author names are read once as a single object beside the rows, not
        // repeated in them.
        return wholeLists.read(conn, JSON.stringify([sql, bind]), () => ({
          rows: jsonRows(conn, sql, bind),
          names: String(conn.selectValue(SELECT_AUTHOR_NAMES) ?? '{}'),
        }));
      }),
    // Runs its query on each call, without the list cache.
    getFirstQuotes: (condition) =>
      guarded(['quotes'], null, (conn) => {
        const [sql, bind] = quotesQuery(condition, SELECT_FIRST_QUOTES);
        return jsonRows(conn, sql, bind);
      }),
    getQuote: (id) =>
      guarded(['quotes', 'authors'], null, (conn) => jsonRows(conn, SELECT_QUOTE, [String(id)])),
    getFavoritesList: () =>
      guarded(['favorites', 'quotes'], null, (conn) => jsonRows(conn, SELECT_FAVORITES)),
    getDailyQuote: ({ day, keep }) =>
      guarded(['quotes', 'authors'], null, (conn) => {
        // The day's choice yields an id first; the row is then read with the same statement as
        // getQuote, so both answer the same columns. No id to choose gives an empty list, not a
        // failure.
        const id = dailyQuoteIdIn(conn, String(day), keep);
        return id === null ? '[]' : jsonRows(conn, SELECT_QUOTE, [id]);
      }),
    getDailyPicks: ({ days, keep }) =>
      guarded(['quotes', 'authors'], null, (conn) => dailyPicksIn(conn, days, keep)),
    getAllAuthors: () =>
      guarded(['quotes', 'authors'], null, (conn) => jsonRows(conn, SELECT_AUTHORS_WITH_COUNTS)),
    getAllTags: () =>
      guarded(['quotes', 'tags'], null, (conn) => jsonRows(conn, SELECT_TAGS_WITH_COUNTS)),
    addToFavorites: (id) =>
      guarded(['favorites'], false, (conn) => write(conn, INSERT_FAVORITE, [String(id)])),
    removeFromFavorites: (id) =>
      guarded(['favorites'], false, (conn) => write(conn, DELETE_FAVORITE, [String(id)])),
    setFavoriteTracked: ({ id, on, track }) =>
      guarded(['favorites'], false, (conn) =>
        inTransaction(conn, () => {
          // The favourite and its queued change share one transaction, so neither is stored
          // without the other. Without track only the favourite is written. For id 'q1' switched
          // on, the queued value is the text 'true'.
          write(conn, on ? INSERT_FAVORITE : DELETE_FAVORITE, [String(id)]);
          if (track)
            queueChanges(conn, [{ kind: 'favourite', name: String(id), value: String(on) }]);
          return true;
        }),
      ),
    // The empty table list means no table is probed first; the connection is still opened, and an
    // error in the body still gives false.
    queueAccountChanges: (changes) =>
      guarded([], false, (conn) =>
        inTransaction(conn, () => {
          queueChanges(conn, changes);
          return true;
        }),
      ),
    getAccountChanges: () => guarded([], null, (conn) => jsonRows(conn, SELECT_ACCOUNT_CHANGES)),
    dropAccountChange: (seq) =>
      guarded([], false, (conn) => write(conn, DROP_ACCOUNT_CHANGE, [Number(seq)])),
    clearAccountChanges: () => guarded([], false, (conn) => write(conn, CLEAR_ACCOUNT_CHANGES, [])),
    applyRemoteFavorites: (args) =>
      guarded(['favorites'], null, (conn) => applyRemoteFavorites(conn, args)),
    // Anything other than exactly 1 is stored as 0, so an unexpected value hides the quotation.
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
    stageRows: writes.stageRows,
    applyQuoteChanges: writes.applyQuoteChanges,
    quoteIdsAmong: (idsJson) =>
      guarded(['quotes'], null, (conn) =>
        jsonRows(conn, SELECT_QUOTE_IDS_AMONG, [String(idsJson)]),
      ),
    replaceRows: writes.replaceRows,
    pagedReadProgress: paged.pagedReadProgress,
    beginPagedRead: paged.beginPagedRead,
    stagePage: paged.stagePage,
    finishPagedRead: paged.finishPagedRead,
    searchQuotes: (args) => guarded(['quotes'], NO_ANSWER, (conn) => searchQuotes(conn, args)),
    // Answers true even if closing failed, since the connection drops its handle either way. A
    // later handler call opens the database again.
    close: () => {
      connection.close();
      return true;
    },
    countRows: () => {
      const conn = connect();
      if (!conn) return null;
      try {
        const counts = {} as Record<TableName, number>;
        for (const table of TABLE_NAMES) {
          // The name is put into the text because identifiers cannot be bound; it comes from the
          // constant list, not from the caller. One table that cannot be read makes the whole
          // answer null, never a partial count.
          counts[table] = Number(conn.selectValue(`SELECT COUNT(*) FROM \`${table}\``));
        }
        return counts;
      } catch {
        return null;
      }
    },
  };

  // current is handed out rather than connect, so looking at the connection never opens the
  // database.
  return { ...handlers, connection: connection.current };
}
