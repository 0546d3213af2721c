/**
 * The one typed request/reply channel to the database: a dedicated worker in the browser, the same
 * handlers called in-process where there is no Worker (Node, unit tests).
 */
import { poolLock, type PoolLock } from './pool_lock';
import { noticeStorage } from './storage_notice';
import type {
  DbChannel,
  DbRequests,
  DbTable,
  DbStorage,
  Handlers,
  RequestChannel,
  WorkerMessage,
  WorkerRequestOf,
} from './db_protocol';

export type * from './db_protocol';

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: Error) => void;
}

/** How long the worker may take to say it is ready before it counts as failed. */
export const WORKER_START_TIMEOUT_MS = 20_000;
/**
 * After a failed worker, the next call starts a new one, but not sooner than this (a restart the
 * user asks for is not held back).
 */
export const WORKER_RESTART_INTERVAL_MS = 5000;
/** How long a closing worker may take to close its database before it is stopped anyway. */
export const WORKER_CLOSE_TIMEOUT_MS = 2000;

/** A call refused because the worker could not start (SQLite's WASM file not fetched, say). */
export class WorkerNotStarted extends Error {}

export interface WorkerChannelEvents {
  /** The worker is ready and keeps the database in `storage`. */
  readonly onReady?: (storage: DbStorage | undefined) => void;
}

/**
 * Calls wait until the worker says it is ready; replies are matched by id. A worker that fails to
 * start, is not ready in time or fails later rejects the calls it holds; the next call after that
 * starts a new worker (at most one start per WORKER_RESTART_INTERVAL_MS; calls in between are
 * rejected at once), and `restart` starts one at once.
 */
export function createWorkerChannel<R extends DbTable = DbRequests>(
  makeWorker: () => Worker,
  startTimeoutMs = WORKER_START_TIMEOUT_MS,
  restartIntervalMs = WORKER_RESTART_INTERVAL_MS,
  events: WorkerChannelEvents = {},
): RequestChannel<R> {
  const pending = new Map<number, Pending>();
  const queue: { request: WorkerRequestOf<R>; transfer: Transferable[] }[] = [];
  let nextId = 1;
  let state: 'starting' | 'ready' | 'failed' | 'closed' = 'failed';
  let worker: Worker | null = null;
  let lastStartAt = -Infinity;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last worker failed before it was ready. */
  let failedAtStart = false;
  const refusal = (reason: string): Error =>
    failedAtStart ? new WorkerNotStarted(reason) : new Error(reason);

  const fail = (failing: Worker | null, reason: string, atStart = state === 'starting'): void => {
    // A late event of a worker already replaced says nothing about the current one.
    if (failing !== worker) return;
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = null;
    state = 'failed';
    failedAtStart = atStart;
    queue.length = 0;
    for (const call of pending.values()) call.reject(refusal(reason));
    pending.clear();
    worker?.terminate();
    worker = null;
  };

  function start(): void {
    lastStartAt = Date.now();
    state = 'starting';
    let current: Worker;
    try {
      current = makeWorker();
    } catch {
      state = 'failed';
      failedAtStart = true;
      return;
    }
    worker = current;
    current.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      if (current !== worker) return;
      const message = event.data;
      switch (message.type) {
        case 'ready':
          if (state !== 'starting') return;
          if (startTimer !== null) clearTimeout(startTimer);
          startTimer = null;
          state = 'ready';
          for (const { request, transfer } of queue.splice(0)) {
            current.postMessage(request, transfer);
          }
          events.onReady?.(message.storage);
          return;
        case 'failed':
          fail(current, message.error);
          return;
        case 'reply':
        case 'error': {
          const call = pending.get(message.id);
          pending.delete(message.id);
          if (message.type === 'reply') call?.resolve(message.result);
          else call?.reject(new Error(message.error));
          return;
        }
      }
    });
    current.addEventListener('error', () => fail(current, 'the database worker failed'));
    current.addEventListener('messageerror', () =>
      fail(current, 'a database reply could not be read'),
    );
    startTimer = setTimeout(() => {
      if (state === 'starting') fail(current, 'the database worker did not start');
    }, startTimeoutMs);
  }

  start();

  const channel: RequestChannel<R> = {
    send<K extends keyof R & string>(
      name: K,
      args: R[K]['args'],
      transfer: readonly Transferable[] = [],
    ): Promise<R[K]['result']> {
      if (state === 'failed' && Date.now() - lastStartAt >= restartIntervalMs) start();
      const current = worker;
      if (state === 'closed') return Promise.reject(new Error('the database was closed'));
      if (state === 'failed' || !current) return Promise.reject(refusal('no database worker'));
      const id = nextId++;
      const request = { id, name, args } as WorkerRequestOf<R>;
      return new Promise<R[K]['result']>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        if (state === 'ready') current.postMessage(request, [...transfer]);
        else queue.push({ request, transfer: [...transfer] });
      });
    },

    async close(): Promise<void> {
      if (state === 'ready') {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          (channel as DbChannel).send('close', null).catch(() => false),
          new Promise((resolve) => (timer = setTimeout(resolve, WORKER_CLOSE_TIMEOUT_MS))),
        ]);
        clearTimeout(timer);
      }
      fail(worker, 'the database was closed', false);
      state = 'closed';
    },

    restart(): void {
      if (state === 'failed') start();
    },
  };
  return channel;
}

/**
 * The database of a tab that may share it with other tabs: calls wait until the tab knows it owns
 * the pool and are refused while another tab does; the worker starts on the first call as owner
 * and is closed when the pool is handed to another tab (the next ownership starts a new one).
 */
export function createPoolChannel<R extends DbTable = DbRequests>(
  open: () => RequestChannel<R>,
  pool: PoolLock,
): RequestChannel<R> {
  let inner: RequestChannel<R> | null = null;
  pool.onRelease(async () => {
    const closing = inner;
    inner = null;
    await closing?.close?.();
  });
  return {
    send<K extends keyof R & string>(
      name: K,
      args: R[K]['args'],
      transfer?: readonly Transferable[],
    ): Promise<R[K]['result']> {
      // Once the tab owns the pool a request goes out at once, not after a microtask: the chunks
      // of a table update reach the worker while the next one is made.
      if (inner && pool.current() === 'owner') return inner.send(name, args, transfer);
      return (async () => {
        if ((await pool.decided()) !== 'owner' || pool.current() !== 'owner') {
          throw new Error('the database is open in another tab');
        }
        inner ??= open();
        return inner.send(name, args, transfer);
      })();
    },
    // Without a channel yet, the next call as owner starts a new worker anyway.
    restart: () => inner?.restart?.(),
  };
}

/** The handlers called in-process, after `engine` resolves; calls run in the order sent. */
export function createDirectChannel<R extends DbTable = DbRequests>(
  engine: Promise<NoInfer<Handlers<R>>>,
): RequestChannel<R> {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    send<K extends keyof R & string>(name: K, args: R[K]['args']): Promise<R[K]['result']> {
      const run = async (): Promise<R[K]['result']> => {
        const handlers = await engine;
        return handlers[name](args);
      };
      const result = tail.then(run, run);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

/**
 * The database of this environment: the worker where there is one; in unit tests (Node), the
 * same engine in-process with an in-memory database. The test branch is left out of the build.
 */
export function connectDatabase(): DbChannel {
  if (typeof Worker === 'function') {
    return createPoolChannel(
      () =>
        createWorkerChannel(
          () => new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' }),
          WORKER_START_TIMEOUT_MS,
          WORKER_RESTART_INTERVAL_MS,
          { onReady: noticeStorage },
        ),
      poolLock(),
    );
  }
  if (import.meta.env.MODE === 'test') {
    return createDirectChannel(import('./db_memory').then((module) => module.createMemoryEngine()));
  }
  return createWorkerChannel(() => {
    throw new Error('no Worker in this environment');
  });
}
