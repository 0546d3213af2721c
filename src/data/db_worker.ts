/// <reference lib="webworker" />
/** The database worker: owns the one connection, answers the channel's requests. */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openEngine } from './db_open';
import type { WorkerMessage, WorkerRequest } from './db_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const post = (message: WorkerMessage): void => scope.postMessage(message);

sqlite3InitModule()
  .then((sqlite3) => openEngine(sqlite3))
  .then(
    ({ engine, storage, noSpace }) => {
      scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
        const { id, name, args } = event.data;
        try {
          const handler = engine[name] as (value: typeof args) => unknown;
          post({ type: 'reply', id, result: handler(args) });
        } catch (error) {
          post({ type: 'error', id, error: String(error) });
        }
      });
      // A quota too small for the file is told at the first save ("no space"), not as memory.
      post({ type: 'ready', storage: noSpace ? undefined : storage });
    },
    (error: unknown) => post({ type: 'failed', error: String(error) }),
  );
