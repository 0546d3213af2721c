/**
 * The table updates of the synchronisation and the first run, and the whole-table readers of the
 * post composer.
 */
import { sqliteStringToListTypeIn } from '@/lib/encodings';
import { isRecord } from '@/lib/is_record';
import { wellFormed } from '@/lib/well_formed';
import { DatabaseHelper } from './db_helper';
import type { PositionalRow } from './db_protocol';
import type { WriteFailure } from './db_recovery';
import type { AuthorRecordRow, BackgroundRow, TagRecordRow } from './rows';
import type { MirroredTable } from './sql';

/** Rows per chunk of a table update: the unit held as objects at a time and sent to the worker. */
export const ROWS_PER_CHUNK = 2000;

type RemoteRecord = { readonly [field: string]: unknown };

/** 1 unless the value is false, 0, "false" or "0"; an absent value is visible. */
export function isQuoteVisibleForAll(value: unknown): 0 | 1 {
  return value === false || value === 0 || value === 'false' || value === '0' ? 0 : 1;
}

/** The text to store for a remote value: null when absent, else its text form. */
export function sqliteStringOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return wellFormed(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      try {
        const text = JSON.stringify(value);
        return text === undefined ? null : wellFormed(text);
      } catch {
        return null;
      }
  }
}

const textOnly = (value: unknown): string | null =>
  typeof value === 'string' ? wellFormed(value) : null;

/** A radius is kept only when it arrives as a number with a fraction. */
const fractionalOnly = (value: unknown): string | null =>
  typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)
    ? String(value)
    : null;

/** A row for `key`, or null when the record cannot be read (it is skipped). */
type RowMapper = (key: string, record: unknown) => PositionalRow | null;

/** In the order of the `quotes` columns; one literal array per record, the quickest to build. */
const quoteRow: RowMapper = (key, r) => {
  if (!isRecord(r)) return null;
  const text = sqliteStringOrNull;
  return [
    key,
    text(r['text-box-color']),
    text(r['sender-email']),
    text(r['sender-name']),
    text(r.background),
    isQuoteVisibleForAll(r.visible),
    text(r['text-color']),
    text(r['font-size']),
    text(r['font-name']),
    text(r.shadow),
    text(r.author),
    text(r.quote),
    text(r.tags),
    text(r.lang),
  ];
};

const authorRow: RowMapper = (key, record) => {
  if (!isRecord(record)) return null;
  const name = record.name;
  if (name !== null && name !== undefined && !isRecord(name)) return null;
  const names: RemoteRecord = isRecord(name) ? name : {};
  return [
    key,
    sqliteStringOrNull(names.ar),
    sqliteStringOrNull(names.en),
    sqliteStringOrNull(record.title),
    sqliteStringOrNull(record.about),
    sqliteStringOrNull(record.link),
    sqliteStringOrNull(record.picture),
  ];
};

const tagRow: RowMapper = (key, record) =>
  isRecord(record) ? [key, sqliteStringOrNull(record.ar), sqliteStringOrNull(record.en)] : null;

const BACKGROUND_TEXT_FIELDS = [
  'image',
  'from',
  'to',
  'center',
  'colors',
  'color',
  'stops',
] as const;

const backgroundRow: RowMapper = (key, record) =>
  isRecord(record)
    ? [
        key,
        fractionalOnly(record['radial-radius']),
        ...BACKGROUND_TEXT_FIELDS.map((field) => textOnly(record[field])),
      ]
    : null;

const ROW_MAPPERS: Readonly<Record<MirroredTable, RowMapper>> = {
  quotes: quoteRow,
  authors: authorRow,
  tags: tagRow,
  backgrounds: backgroundRow,
};

export interface TableRows<T> {
  /** The rows in the order the object delivers its keys. */
  readonly rows: T;
  /** Every key seen, the skipped ones included (their earlier local rows stay). */
  readonly seen: string[];
  /** Keys whose record could not be read: not an object, or an author whose name is not one. */
  readonly skipped: string[];
  /** No two keys made the same id (only a key with an unpaired surrogate is changed). */
  readonly distinct: boolean;
}

/** Maps the branch's records in key order, handing each row to `take`; unreadable ones are skipped. */
function mapRecords(
  table: MirroredTable,
  branch: { readonly [key: string]: unknown },
  take: (row: PositionalRow) => void,
): Omit<TableRows<unknown>, 'rows'> {
  const toRow = ROW_MAPPERS[table];
  const seen: string[] = [];
  const skipped: string[] = [];
  let distinct = true;
  for (const key of Object.keys(branch)) {
    const id = wellFormed(key);
    if (id !== key) distinct = false;
    seen.push(id);
    const row = toRow(id, branch[key]);
    if (row === null) skipped.push(id);
    else take(row);
  }
  return { seen, skipped, distinct };
}

/** How many skipped keys the console line names; the count is always whole. */
const SKIPPED_NAMED_MAX = 20;

/** One console line per update that skipped records: the count and their keys. */
export function reportSkipped(table: MirroredTable, skipped: readonly string[]): void {
  if (skipped.length === 0) return;
  const named = skipped.slice(0, SKIPPED_NAMED_MAX).map((key) => JSON.stringify(key));
  const more =
    skipped.length > SKIPPED_NAMED_MAX ? ` and ${skipped.length - SKIPPED_NAMED_MAX} more` : '';
  console.warn(
    `${table}: ${skipped.length} record(s) could not be read and were skipped: ${named.join(', ')}${more}`,
  );
}

/** The positional rows (column order) of a branch's records for `table`. */
export function tableRows(
  table: MirroredTable,
  branch: { readonly [key: string]: unknown },
): TableRows<PositionalRow[]> {
  const rows: PositionalRow[] = [];
  return { rows, ...mapRecords(table, branch, (row) => rows.push(row)) };
}

const utf8 = new TextEncoder();

/**
 * Maps the branch's records into UTF-8 JSON arrays of at most ROWS_PER_CHUNK rows each, handing
 * each to `send` as soon as it is made: only one chunk of rows is held as objects at a time, and
 * the worker reads a chunk while the next one is made.
 */
function sendChunks(
  table: MirroredTable,
  branch: { readonly [key: string]: unknown },
  send: (chunk: Uint8Array) => void,
): Omit<TableRows<unknown>, 'rows'> {
  let rows: PositionalRow[] = [];
  const flush = () => {
    if (rows.length > 0) send(utf8.encode(JSON.stringify(rows)));
    rows = [];
  };
  const result = mapRecords(table, branch, (row) => {
    rows.push(row);
    if (rows.length >= ROWS_PER_CHUNK) flush();
  });
  flush();
  return result;
}

/** Names the stage of each table update (see StageRowsArgs). */
let lastStage = 0;

let lastFailure: WriteFailure | null = null;

/** Why the last table update failed, when that is known (null after one that did not say). */
export function lastTableUpdateFailure(): WriteFailure | null {
  return lastFailure;
}

/**
 * Writes every record of `value` into `table` in key order, replacing rows of the same id, then
 * deletes the rows whose id was not seen. A record that cannot be read is skipped (and named in
 * the console); the others are written. True when the update ran to its end (a value that is not
 * an object leaves the table as it was, and counts as done); false on failure, including no
 * database, with the reason in lastTableUpdateFailure() where one is known.
 */
async function updateTable(table: MirroredTable, value: unknown): Promise<boolean> {
  lastFailure = null;
  const helper = DatabaseHelper.instance;
  // Without a database the write below fails as well, and says why (a storage too full to open).
  if (!isRecord(value)) return helper.createDatabase();
  const stage = { id: ++lastStage, chunks: 0 };
  const { seen, skipped, distinct } = sendChunks(table, value, (chunk) => {
    stage.chunks++;
    // A chunk the worker could not stage is read again by the update, which says how it went.
    void helper.stageRows({ table, stage: stage.id, chunk });
  });
  reportSkipped(table, skipped);
  const result = await helper.replaceRows({
    table,
    chunks: [],
    stage,
    seenIds: sqliteStringToListTypeIn(seen),
    distinctIds: distinct,
  });
  lastFailure = result.ok ? null : (result.reason ?? null);
  return result.ok;
}

export function tryToUpdateQuotesList(value: unknown): Promise<boolean> {
  return updateTable('quotes', value);
}

export function tryToUpdateAuthorsList(value: unknown): Promise<boolean> {
  return updateTable('authors', value);
}

export function tryToUpdateTagsList(value: unknown): Promise<boolean> {
  return updateTable('tags', value);
}

export function tryToUpdateBackgroundsList(value: unknown): Promise<boolean> {
  return updateTable('backgrounds', value);
}

export function getBackgroundsListFromDatabase(): Promise<readonly BackgroundRow[]> {
  return DatabaseHelper.instance.getAllDataFromDatabase('backgrounds');
}

export function getAuthorsListFromDatabase(): Promise<readonly AuthorRecordRow[]> {
  return DatabaseHelper.instance.getAllDataFromDatabase('authors');
}

export function getTagsListFromDatabase(): Promise<readonly TagRecordRow[]> {
  return DatabaseHelper.instance.getAllDataFromDatabase('tags');
}
