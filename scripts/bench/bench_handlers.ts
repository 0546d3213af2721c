// The benchmark's own requests, answered in a worker of its own (bench_worker.ts) beside the app's
// requests: the naive one-row write that the bulk table update is measured against, and building
// or dropping the search index to weigh its cost. The app's worker does not answer them.
import type { DbEngine } from '@/data/db_engine';
import type { DbRequests, Handlers, PositionalRow } from '@/data/db_protocol';
import { setSearchIndex } from '@/data/search_index';
import { mirroredTableOrNull, TABLE_COLUMNS, type MirroredTable } from '@/data/sql';

export type BenchRequests = DbRequests & {
  /** One autocommit INSERT OR REPLACE: the naive path. */
  replaceOneRow: {
    args: { readonly table: MirroredTable; readonly row: PositionalRow };
    result: boolean;
  };
  /** Builds or drops the search index; the bytes the file's pages hold after it, or null. */
  setSearchIndex: { args: boolean; result: number | null };
};

const q = (identifier: string): string => `\`${identifier}\``;

/** A plain INSERT OR REPLACE of one row. */
export function replaceOneRowNaive(table: MirroredTable): string {
  const columns = TABLE_COLUMNS[table];
  const params = columns.map((_, index) => `?${index + 1}`).join(', ');
  return `INSERT OR REPLACE INTO ${q(table)} (${columns.map(q).join(', ')}) VALUES (${params})`;
}

/** The engine's handlers with the benchmark's two; each answers its neutral value on failure. */
export function benchHandlers(engine: DbEngine): Handlers<BenchRequests> {
  return {
    ...engine,
    replaceOneRow: ({ table, row }) => {
      const name = mirroredTableOrNull(table);
      const conn = name !== null && engine.open(null) ? engine.connection() : null;
      if (name === null || !conn) return false;
      try {
        conn.exec(replaceOneRowNaive(name), { bind: [...row] });
        return true;
      } catch {
        return false;
      }
    },
    setSearchIndex: (present) => {
      const conn = engine.isTableExists('quotes') ? engine.connection() : null;
      if (!conn) return null;
      try {
        return setSearchIndex(conn, present === true);
      } catch {
        return null;
      }
    },
  };
}
