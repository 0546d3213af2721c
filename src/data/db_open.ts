/**
 * Opens the worker's engine: "quotes.db" in the origin private file system (opfs-sahpool), or,
 * where that is missing or does not open in time, a database in memory for the session.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createDbEngine, type DatabaseOpener, type DbEngine } from './db_engine';
import { isOutOfSpace, type WriteFailure } from './db_recovery';
import type { DbStorage } from './db_protocol';
import { DATABASE_FILE_NAME } from './sql';
import { POOL_VFS_NAME } from './local_copy_probe';

/** How long the OPFS pool may take to open before the session falls back to memory. */
export const OPFS_OPEN_TIMEOUT_MS = 5000;

export type Storage = DbStorage;

/** Pause between tries to take the pool (the tab that let go may still be closing its files). */
const OPFS_RETRY_MS = 200;

// The library reads this option (a failed install is tried afresh); its types leave it out.
type PoolOptions = NonNullable<Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]>;
const RETRY_OPTIONS = {
  name: POOL_VFS_NAME,
  forceReinitIfPreviouslyFailed: true,
} as PoolOptions;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pool, tried again until `timeoutMs` has passed; a quota error ends the tries at once. */
async function installPool(sqlite3: Sqlite3Static, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const attempt = sqlite3.installOpfsSAHPoolVfs(RETRY_OPTIONS);
    const left = deadline - Date.now();
    const outcome = await Promise.race([
      attempt.then(
        (pool) => ({ pool }),
        (error: unknown) => ({ error }),
      ),
      pause(Math.max(0, left)).then(() => ({ error: new Error('timed out') })),
    ]);
    if ('pool' in outcome) return outcome.pool;
    if (isOutOfSpace(outcome.error) || Date.now() + OPFS_RETRY_MS >= deadline) throw outcome.error;
    await pause(OPFS_RETRY_MS);
  }
}

const FILE_PATH = `/${DATABASE_FILE_NAME}`;
/** The files SQLite keeps beside the database. */
const SIDE_FILES = ['-journal', '-wal'];

export async function openEngine(
  sqlite3: Sqlite3Static,
  opfsTimeoutMs = OPFS_OPEN_TIMEOUT_MS,
): Promise<{ engine: DbEngine; storage: Storage; noSpace: boolean }> {
  let open: DatabaseOpener;
  let storage: Storage;
  let discard: (() => void) | undefined;
  let writesRefused: WriteFailure | undefined;
  let release: (() => void) | undefined;
  try {
    const pool = await installPool(sqlite3, opfsTimeoutMs);
    open = () => new pool.OpfsSAHPoolDb(FILE_PATH);
    release = () => void pool.pauseVfs();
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
  return {
    engine: createDbEngine(open, { discard, writesRefused, release, sqlite3 }),
    storage,
    noSpace: writesRefused === 'noSpace',
  };
}
