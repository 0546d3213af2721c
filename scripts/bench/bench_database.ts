// The benchmark pages' database: the app's helper (databaseHelper, and the table updates through
// it) and the benchmark's own requests go to one worker that answers both (bench_worker.ts).
import {
  createPoolChannel,
  createWorkerChannel,
  WORKER_RESTART_INTERVAL_MS,
  WORKER_START_TIMEOUT_MS,
} from '@/data/db_channel';
import { databaseHelper } from '@/data/db_helper';
import type { PositionalRow, RequestChannel } from '@/data/db_protocol';
import { poolLock } from '@/data/pool_lock';
import type { MirroredTable } from '@/data/sql';
import type { BenchRequests } from './bench_handlers';

let channel: RequestChannel<BenchRequests> | null = null;

/** Puts the benchmark's worker behind `databaseHelper`; the page calls it before anything else. */
export function installBenchDatabase(): RequestChannel<BenchRequests> {
  if (!channel) {
    channel = createPoolChannel(
      () =>
        createWorkerChannel<BenchRequests>(
          () => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }),
          WORKER_START_TIMEOUT_MS,
          WORKER_RESTART_INTERVAL_MS,
        ),
      poolLock(),
    );
    databaseHelper.useChannel(channel);
  }
  return channel;
}

/** One row in its own autocommit statement: the slow path, for comparison only. */
export async function replaceOneRow(table: MirroredTable, row: PositionalRow): Promise<boolean> {
  try {
    return await installBenchDatabase().send('replaceOneRow', { table, row });
  } catch {
    return false;
  }
}

/** Builds or drops the search index; the bytes in use after it (the benchmark's figures). */
export async function setSearchIndex(present: boolean): Promise<number | null> {
  try {
    return await installBenchDatabase().send('setSearchIndex', present);
  } catch {
    return null;
  }
}
