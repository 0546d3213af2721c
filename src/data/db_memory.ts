/** The engine in-process, over the same SQLite WASM build, with an in-memory database. */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  createDbEngine,
  type DatabaseOpener,
  type DbEngine,
  type DbEngineOptions,
} from './db_engine';

let sqlite: Promise<Sqlite3Static> | null = null;

/** The SQLite module, loaded once. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

/** An engine over `open` (by default a fresh in-memory database). */
export async function createMemoryEngine(
  open?: DatabaseOpener,
  options?: DbEngineOptions,
): Promise<DbEngine> {
  const sqlite3 = await loadSqlite();
  return createDbEngine(open ?? (() => new sqlite3.oo1.DB(':memory:', 'c')), {
    sqlite3,
    ...options,
  });
}
