/** The worker's side of the outbox table (see outbox_sql): every handler answers its neutral value. */
import type { DbConnection } from './db_connection';
import type { DbHandlers } from './db_protocol';
import {
  DELETE_OUTBOX_ITEM,
  OUTBOX_COLUMNS,
  PUT_OUTBOX_ITEM,
  SELECT_OUTBOX,
  type OutboxRow,
} from './outbox_sql';

export type OutboxHandlers = Pick<DbHandlers, 'getOutbox' | 'putOutboxItem' | 'removeOutboxItem'>;

/**
 * Types are gone at run time, so the shape is checked by hand; NaN and infinite times fail too.
 */
const isRow = (row: OutboxRow): boolean =>
  typeof row === 'object' &&
  row !== null &&
  typeof row.key === 'string' &&
  row.key !== '' &&
  typeof row.uid === 'string' &&
  typeof row.state === 'string' &&
  (row.attempted === 0 || row.attempted === 1) &&
  typeof row.record === 'string' &&
  typeof row.draft === 'string' &&
  (row.reason === null || typeof row.reason === 'string') &&
  Number.isFinite(row.created);

export function createOutboxHandlers(connection: DbConnection): OutboxHandlers {
  // Having no connection and a throwing statement look the same to the caller; only the error is
  // noted on the connection.
  const run = <T>(
    neutral: T,
    body: (conn: NonNullable<ReturnType<DbConnection['connect']>>) => T,
  ) => {
    const conn = connection.connect();
    if (!conn) return neutral;
    try {
      return body(conn);
    } catch (error) {
      connection.noteFailure(error);
      return neutral;
    }
  };
  return {
    // An empty table reads as '[]', so null means only that the read failed.
    getOutbox: () => run(null, (conn) => String(conn.selectValue(SELECT_OUTBOX) ?? '[]')),
    putOutboxItem: (row) =>
      isRow(row) &&
      run(false, (conn) => {
        // The values follow OUTBOX_COLUMNS, the list that also builds the statement's columns and
        // placeholders, so the two orders cannot drift apart.
        conn.exec(PUT_OUTBOX_ITEM, { bind: OUTBOX_COLUMNS.map((column) => row[column]) });
        return true;
      }),
    // True says the statement ran, even when no row had that key.
    removeOutboxItem: (key) =>
      run(false, (conn) => {
        conn.exec(DELETE_OUTBOX_ITEM, { bind: [String(key)] });
        return true;
      }),
  };
}
