/// <reference lib="webworker" />
/** The worker's side of the channel: owns the one connection, answers the channel's requests. */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DbEngine } from './db_engine';
import { openEngine } from './db_open';
import type { DbTable, Handlers, WorkerMessage, WorkerRequestOf } from './db_protocol';

/**
 * Opens the database in this worker and answers requests with the engine's handlers, or with the
 * handlers `extend` makes of it (a worker that answers more requests than the app's).
 */
export function serveDatabase<R extends DbTable>(extend: (engine: DbEngine) => Handlers<R>): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const post = (message: WorkerMessage): void => scope.postMessage(message);

  sqlite3InitModule()
    .then((sqlite3) => openEngine(sqlite3))
    .then(
      ({ engine, storage, noSpace }) => {
        const handlers = extend(engine);
        scope.addEventListener('message', (event: MessageEvent<WorkerRequestOf<R>>) => {
          const { id, name, args } = event.data;
          try {
            post({ type: 'reply', id, result: handlers[name](args) });
          } catch (error) {
            post({ type: 'error', id, error: String(error) });
          }
        });
        // A quota too small for the file is told at the first save ("no space"), not as memory.
        post({ type: 'ready', storage: noSpace ? undefined : storage });
      },
      (error: unknown) => post({ type: 'failed', error: String(error) }),
    );
}
