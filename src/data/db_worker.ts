/// <reference lib="webworker" />
/**
 * The database worker: owns the one connection to "quotes.db" in the origin private file system
 * (opfs-sahpool). Without OPFS it keeps the database in memory for the session.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createDbEngine, type DatabaseOpener } from './db_engine';
import type { DbHandlers, WorkerMessage, WorkerRequest } from './db_protocol';
import { DATABASE_FILE_NAME } from './sql';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const post = (message: WorkerMessage): void => scope.postMessage(message);

/** How long the OPFS pool may take to open before the session falls back to memory. */
const OPFS_OPEN_TIMEOUT_MS = 5000;

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), ms));
}

async function start(): Promise<DbHandlers> {
  const sqlite3 = await sqlite3InitModule();
  let open: DatabaseOpener;
  try {
    const pool = await Promise.race([
      sqlite3.installOpfsSAHPoolVfs({}),
      timeout(OPFS_OPEN_TIMEOUT_MS),
    ]);
    open = () => new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`);
  } catch {
    // No origin private file system here (some private modes), or another tab holds the pool:
    // memory for this session.
    open = () => new sqlite3.oo1.DB(':memory:', 'c');
  }
  return createDbEngine(open);
}

start().then(
  (handlers) => {
    scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
      const { id, name, args } = event.data;
      try {
        const handler = handlers[name] as (value: typeof args) => unknown;
        post({ type: 'reply', id, result: handler(args) });
      } catch (error) {
        post({ type: 'error', id, error: String(error) });
      }
    });
    post({ type: 'ready' });
  },
  (error: unknown) => post({ type: 'failed', error: String(error) }),
);
