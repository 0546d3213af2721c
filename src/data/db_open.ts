/**
 * Opens the worker's engine: "quotes.db" in the origin private file system (opfs-sahpool), or,
 * where that is missing or does not open in time, a database in memory for the session.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createDbEngine, type DatabaseOpener, type DbEngine } from './db_engine';
import { isOutOfSpace, type WriteFailure } from './db_recovery';
import { DATABASE_FILE_NAME } from './sql';

/** How long the OPFS pool may take to open before the session falls back to memory. */
export const OPFS_OPEN_TIMEOUT_MS = 5000;

export type Storage = 'opfs' | 'memory';

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), ms));
}

const FILE_PATH = `/${DATABASE_FILE_NAME}`;
/** The files SQLite keeps beside the database. */
const SIDE_FILES = ['-journal', '-wal'];

export async function openEngine(
  sqlite3: Sqlite3Static,
  opfsTimeoutMs = OPFS_OPEN_TIMEOUT_MS,
): Promise<{ engine: DbEngine; storage: Storage }> {
  let open: DatabaseOpener;
  let storage: Storage;
  let discard: (() => void) | undefined;
  let writesRefused: WriteFailure | undefined;
  try {
    const pool = await Promise.race([sqlite3.installOpfsSAHPoolVfs({}), timeout(opfsTimeoutMs)]);
    open = () => new pool.OpfsSAHPoolDb(FILE_PATH);
    discard = () => {
      for (const suffix of ['', ...SIDE_FILES]) pool.unlink(FILE_PATH + suffix);
    };
    storage = 'opfs';
  } catch (error) {
    // No origin private file system here (some private modes), or another tab holds the pool;
    // or the storage quota cannot even hold the pool's files, and nothing can be kept.
    open = () => new sqlite3.oo1.DB(':memory:', 'c');
    storage = 'memory';
    if (isOutOfSpace(error)) writesRefused = 'noSpace';
  }
  return { engine: createDbEngine(open, { discard, writesRefused }), storage };
}
