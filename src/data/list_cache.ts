/**
 * The last answer of a read, kept while the connection has changed no row since: a whole list
 * opened again is answered without building its JSON text anew, a search without folding the
 * names again. Any INSERT, UPDATE or
 * DELETE on the connection, in any table and by any path (triggers included), moves SQLite's
 * total change count and so drops the answer.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

export interface ListCache<T = string> {
  /** The answer of `key` on `db`: the kept one when nothing changed since, else `read()`. */
  read(db: Database, key: string, read: () => T): T;
}

/**
 * `changesOf` counts the connection's changes (by default SQLite's total): a caller whose own
 * bookkeeping writes rows that no read answers leaves those out of it.
 */
export function createListCache<T = string>(
  changesOf: (db: Database) => number = (db) => db.changes(true),
): ListCache<T> {
  let kept: {
    readonly db: Database;
    readonly key: string;
    readonly changes: number;
    readonly value: T;
  } | null = null;
  return {
    read(db, key, read) {
      const changes = changesOf(db);
      if (kept && kept.db === db && kept.key === key && kept.changes === changes) return kept.value;
      kept = null;
      const value = read();
      kept = { db, key, changes, value };
      return value;
    },
  };
}
