/** A database on the real engine, in memory, for unit tests. */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createDirectChannel } from './db_channel';
import type { DatabaseOpener, DbEngine, DbEngineOptions } from './db_engine';
import { DatabaseHelper } from './db_helper';
import { createMemoryEngine } from './db_memory';

export interface DatabaseFixture {
  readonly helper: DatabaseHelper;
  readonly engine: DbEngine;
  /** The open connection, for statements the helper does not offer. */
  readonly sql: () => Database;
}

export async function databaseFixture(
  open?: DatabaseOpener,
  options?: DbEngineOptions,
): Promise<DatabaseFixture> {
  const engine = await createMemoryEngine(open, options);
  const helper = new DatabaseHelper(createDirectChannel(Promise.resolve(engine)));
  const sql = () => {
    const connection = engine.connection();
    if (!connection) throw new Error('the test database is not open');
    return connection;
  };
  return { helper, engine, sql };
}

/**
 * A fresh database behind the process's DatabaseHelper (`databaseHelper` and
 * `DatabaseHelper.instance` alike).
 */
export async function installTestDatabase(
  open?: DatabaseOpener,
  options?: DbEngineOptions,
): Promise<DatabaseFixture> {
  const fixture = await databaseFixture(open, options);
  const helper = DatabaseHelper.instance;
  helper.useChannel(createDirectChannel(Promise.resolve(fixture.engine)));
  return { ...fixture, helper };
}

export { seededRandom } from '@/lib/seeded_random';
