/**
 * The local database: one SQLite file, "quotes.db", owned by a dedicated worker. Every operation
 * answers a neutral value on failure and never throws.
 */
import { isRecord } from '@/lib/is_record';
import { connectDatabase, WorkerNotStarted } from './db_channel';
import type {
  DbArgs,
  DbChannel,
  DbRequestName,
  DbResult,
  JsonRows,
  PagedReadPage,
  PagedReadProgress,
  QuoteChangesArgs,
  ReplaceRowsArgs,
  StageRowsArgs,
  ReplaceRowsResult,
} from './db_protocol';
import type {
  AuthorRow,
  BackgroundRow,
  ListCondition,
  ListedQuote,
  QuoteRow,
  RowsByTable,
  TableName,
  TagRow,
} from './rows';
import { NO_ANSWER, type SearchArgs } from './search_index';
import { ROW_KEYS, tableNameOrNull } from './sql';
import { OUTBOX_COLUMNS, type OutboxRow } from './outbox_sql';
import type {
  AccountChange,
  FavoritesImportResult,
  QueuedAccountChange,
  ShownDailyQuote,
} from './db_protocol';

export type * from './rows';
export type { FavoritesImportResult };

/** A favourite with its words, as the favourites file keeps it. */
export interface FavoriteExportRow {
  readonly id: string;
  readonly quote: string | null;
  readonly 'author-name': string | null;
}

/**
 * How a start asked by the user ended: the database open; its worker running but the database not
 * open (no space for its file, say); or the worker unable to start (its engine not fetched yet).
 */
export type DatabaseStart = 'open' | 'notOpen' | 'notStarted';

/** Every operation answers a neutral value on failure and never throws. */
export interface DatabaseApi {
  /** Opens (and on first use creates) the database; false when it cannot be opened. */
  createDatabase(): Promise<boolean>;
  /** Opens it at the user's request: a worker that failed to start is started again at once. */
  openDatabaseNow(): Promise<DatabaseStart>;
  isTableExists(table: TableName): Promise<boolean>;
  isTableEmpty(table: TableName): Promise<boolean>;
  getAllDataFromDatabase<T extends TableName>(table: T): Promise<readonly RowsByTable[T][]>;
  getBackgroundInfoFromDatabase(id: string | null | undefined): Promise<readonly BackgroundRow[]>;
  /** Every row of a list, with only what a list row draws (see ListedQuote). */
  getAllQuotes(condition: ListCondition): Promise<readonly ListedQuote[]>;
  /** The first rows of `getAllQuotes` (a screen's worth), in the same order. */
  getFirstQuotes(condition: ListCondition): Promise<readonly ListedQuote[]>;
  /** One quotation whole, as it is opened from a list; null when the copy holds no such id. */
  getQuote(id: string): Promise<QuoteRow | null>;
  getFavoritesList(): Promise<readonly QuoteRow[]>;
  /** The quotation of a local date; `keep`, the one shown earlier that day, while it is visible. */
  getDailyQuote(dateKey: string, keep?: ShownDailyQuote | null): Promise<QuoteRow | null>;
  /** The quotation of each local date given, for the daily notification (days without one left out). */
  getDailyPicks(
    dateKeys: readonly string[],
    keep?: ShownDailyQuote | null,
  ): Promise<readonly DailyPick[]>;
  getAllAuthors(): Promise<readonly AuthorRow[]>;
  getAllTags(): Promise<readonly TagRow[]>;
  addToFavorites(id: string): Promise<boolean>;
  removeFromFavorites(id: string): Promise<boolean>;
  updateQuoteVisibility(id: string, visible: 0 | 1): Promise<boolean>;
  removeFromQuotes(id: string): Promise<boolean>;
}

const NO_ROWS: readonly never[] = Object.freeze([]);

/** What the daily notification shows of a day's quotation. */
export interface DailyPick {
  readonly day: string;
  readonly id: string;
  readonly quote: string;
  readonly authorName: string;
}

function dailyPickOf(values: readonly unknown[]): DailyPick {
  const [day, id, quote, name] = values;
  return {
    day: String(day),
    id: String(id),
    quote: typeof quote === 'string' ? quote : '',
    authorName: typeof name === 'string' ? name : '',
  };
}

function queuedChangeOf(values: readonly unknown[]): QueuedAccountChange {
  const [seq, kind, name, value] = values;
  return {
    seq: Number(seq),
    kind: kind === 'setting' ? 'setting' : 'favourite',
    name: String(name),
    value: String(value),
  };
}

/** A page of search results (see `searchQuotes`). */
export interface SearchPage {
  readonly total: number;
  readonly rows: readonly QuoteRow[];
  /** For each row, the Arabic names of its tags that hold a term. */
  readonly matchedTags: readonly (readonly string[])[];
}

/** Makes a row from its positional values. */
type RowMaker<T> = (values: readonly unknown[]) => T;

/** Rows named by `keys`, one key at a time. */
function namedBy<T>(keys: readonly string[]): RowMaker<T> {
  return (values) => {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < keys.length; index++) row[keys[index]] = values[index];
    return row as T;
  };
}

/** Where each key of a quotation row stands in its positional values. */
const AT = Object.fromEntries(ROW_KEYS.quoteWithAuthor.map((key, index) => [key, index])) as {
  readonly [K in keyof QuoteRow]: number;
};

/**
 * A quotation row as one object literal: every row then has the same shape from the start, which
 * makes the lists' thousands of rows several times quicker than naming one key at a time. Given
 * the authors' names (a whole list's rows have none of their own), the row is named from them.
 */
const quoteRowOf = (v: readonly unknown[], names?: ReadonlyMap<string, unknown>): QuoteRow =>
  ({
    id: v[AT.id],
    'text-box-color': v[AT['text-box-color']],
    'sender-email': v[AT['sender-email']],
    'sender-name': v[AT['sender-name']],
    background: v[AT.background],
    visible: v[AT.visible],
    'text-color': v[AT['text-color']],
    'font-size': v[AT['font-size']],
    'font-name': v[AT['font-name']],
    shadow: v[AT.shadow],
    author: v[AT.author],
    quote: v[AT.quote],
    tags: v[AT.tags],
    lang: v[AT.lang],
    'author-name': names ? nameOf(names, v[AT.author]) : v[AT['author-name']],
  }) satisfies Record<keyof QuoteRow, unknown> as QuoteRow;

/** Where each key of a listed row stands in its positional values. */
const LISTED_AT = Object.fromEntries(
  ROW_KEYS.listedQuoteWithAuthor.map((key, index) => [key, index]),
) as { readonly [K in keyof ListedQuote]: number };

/** A whole list's row as one object literal, as quoteRowOf; the author's name as there too. */
const listedQuoteOf = (v: readonly unknown[], names?: ReadonlyMap<string, unknown>): ListedQuote =>
  ({
    id: v[LISTED_AT.id],
    visible: v[LISTED_AT.visible],
    author: v[LISTED_AT.author],
    quote: v[LISTED_AT.quote],
    'author-name': names ? nameOf(names, v[LISTED_AT.author]) : v[LISTED_AT['author-name']],
  }) satisfies Record<keyof ListedQuote, unknown> as ListedQuote;

const nameOf = (names: ReadonlyMap<string, unknown>, author: unknown): unknown =>
  (typeof author === 'string' ? names.get(author) : undefined) ?? null;

/** The authors' names of a whole list's JSON object; none when it cannot be read. */
function namesOf(json: string): ReadonlyMap<string, unknown> {
  try {
    const names: unknown = JSON.parse(json);
    return new Map(isRecord(names) ? Object.entries(names) : []);
  } catch {
    return new Map();
  }
}

/** The rows of the JSON text of positional rows; none when it cannot be read. */
function parseRows<T>(json: JsonRows, make: RowMaker<T>): readonly T[] {
  if (json === null) return NO_ROWS;
  try {
    const rows: unknown = JSON.parse(json);
    if (!Array.isArray(rows)) return NO_ROWS;
    return rows.map((values: unknown[]) => make(values));
  } catch {
    return NO_ROWS;
  }
}

export class DatabaseHelper implements DatabaseApi {
  static _instance: DatabaseHelper | null = null;

  /** The one helper of the process. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  private channel: DbChannel | null;

  /** `channel` replaces the environment's database (tests). */
  constructor(channel?: DbChannel) {
    this.channel = channel ?? null;
  }

  /** Talks to `channel` from now on (tests give the process's helper a database of their own). */
  useChannel(channel: DbChannel): void {
    this.channel = channel;
  }

  private async call<K extends DbRequestName>(
    name: K,
    args: DbArgs<K>,
    neutral: DbResult<K>,
    transfer?: readonly Transferable[],
  ): Promise<DbResult<K>> {
    try {
      this.channel ??= connectDatabase();
      return await this.channel.send(name, args, transfer);
    } catch {
      return neutral;
    }
  }

  private async rows<T, K extends DbRequestName>(
    name: K,
    args: DbArgs<K>,
    keys: readonly string[] | RowMaker<T>,
  ): Promise<readonly T[]> {
    const json = await this.call(name, args, null as DbResult<K>);
    const make = typeof keys === 'function' ? keys : namedBy<T>(keys);
    return parseRows<T>(typeof json === 'string' ? json : null, make);
  }

  async createDatabase(): Promise<boolean> {
    return (await this.call('open', null, false)) === true;
  }

  async openDatabaseNow(): Promise<DatabaseStart> {
    try {
      this.channel ??= connectDatabase();
      // However soon after a failed start (SQLite's WASM file could not be fetched, say).
      this.channel.restart?.();
      return (await this.channel.send('open', null)) === true ? 'open' : 'notOpen';
    } catch (error) {
      return error instanceof WorkerNotStarted ? 'notStarted' : 'notOpen';
    }
  }

  isTableExists(table: TableName): Promise<boolean> {
    return this.call('isTableExists', table, false);
  }

  isTableEmpty(table: TableName): Promise<boolean> {
    return this.call('isTableEmpty', table, true);
  }

  getAllDataFromDatabase<T extends TableName>(table: T): Promise<readonly RowsByTable[T][]> {
    const name = tableNameOrNull(table);
    if (name === null) return Promise.resolve(NO_ROWS);
    return this.rows('getAllDataFromDatabase', name, ROW_KEYS[name]);
  }

  async getBackgroundInfoFromDatabase(
    id: string | null | undefined,
  ): Promise<readonly BackgroundRow[]> {
    if (id === null || id === undefined) return NO_ROWS;
    return this.rows('getBackgroundInfoFromDatabase', String(id), ROW_KEYS.backgrounds);
  }

  async getAllQuotes(condition: ListCondition): Promise<readonly ListedQuote[]> {
    const list = await this.call('getAllQuotes', condition, null);
    if (list === null) return NO_ROWS;
    const names = namesOf(list.names);
    return parseRows(list.rows, (values) => listedQuoteOf(values, names));
  }

  getFirstQuotes(condition: ListCondition): Promise<readonly ListedQuote[]> {
    return this.rows('getFirstQuotes', condition, (values) => listedQuoteOf(values));
  }

  async getQuote(id: string): Promise<QuoteRow | null> {
    const rows = await this.rows('getQuote', String(id), (values) => quoteRowOf(values));
    return rows[0] ?? null;
  }

  getFavoritesList(): Promise<readonly QuoteRow[]> {
    return this.rows('getFavoritesList', null, quoteRowOf);
  }

  /** The quotation of the day for a local date "YYYY-MM-DD"; null when none is visible. */
  async getDailyQuote(
    dateKey: string,
    keep: ShownDailyQuote | null = null,
  ): Promise<QuoteRow | null> {
    const rows = await this.rows('getDailyQuote', { day: dateKey, keep }, quoteRowOf);
    return rows[0] ?? null;
  }

  getDailyPicks(
    dateKeys: readonly string[],
    keep: ShownDailyQuote | null = null,
  ): Promise<readonly DailyPick[]> {
    return this.rows('getDailyPicks', { days: [...dateKeys], keep }, dailyPickOf);
  }

  getAllAuthors(): Promise<readonly AuthorRow[]> {
    return this.rows('getAllAuthors', null, ROW_KEYS.authorWithCount);
  }

  getAllTags(): Promise<readonly TagRow[]> {
    return this.rows('getAllTags', null, ROW_KEYS.tagWithCount);
  }

  addToFavorites(id: string): Promise<boolean> {
    return this.call('addToFavorites', String(id), false);
  }

  removeFromFavorites(id: string): Promise<boolean> {
    return this.call('removeFromFavorites', String(id), false);
  }

  /** Adds or removes a favourite, with `track` keeping the change to be sent; false on failure. */
  setFavoriteTracked(id: string, on: boolean, track: boolean): Promise<boolean> {
    return this.call('setFavoriteTracked', { id: String(id), on: on === true, track }, false);
  }

  /** Keeps changes of the account to be sent, in this order; false when none was kept. */
  queueAccountChanges(changes: readonly AccountChange[]): Promise<boolean> {
    if (changes.length === 0) return Promise.resolve(true);
    return this.call('queueAccountChanges', changes, false);
  }

  /** The changes kept to be sent, in the order made; none when they cannot be read. */
  getAccountChanges(): Promise<readonly QueuedAccountChange[]> {
    return this.rows('getAccountChanges', null, queuedChangeOf);
  }

  dropAccountChange(seq: number): Promise<boolean> {
    return this.call('dropAccountChange', seq, false);
  }

  clearAccountChanges(): Promise<boolean> {
    return this.call('clearAccountChanges', null, false);
  }

  /** The other devices' favourites (kept changes win); the rows changed, or null on failure. */
  applyRemoteFavorites(on: readonly string[], off: readonly string[]): Promise<number | null> {
    return this.call(
      'applyRemoteFavorites',
      { on: JSON.stringify(on), off: JSON.stringify(off) },
      null,
    );
  }

  updateQuoteVisibility(id: string, visible: 0 | 1): Promise<boolean> {
    return this.call('updateQuoteVisibility', { id: String(id), visible }, false);
  }

  removeFromQuotes(id: string): Promise<boolean> {
    return this.call('removeFromQuotes', String(id), false);
  }

  /** Bulk write of a table update (see data_helper); the chunks' buffers move to the worker. */
  replaceRows(args: ReplaceRowsArgs): Promise<ReplaceRowsResult> {
    const buffers = new Set<ArrayBuffer>();
    for (const chunk of args.chunks) {
      if (chunk.buffer instanceof ArrayBuffer) buffers.add(chunk.buffer);
    }
    return this.call('replaceRows', args, { written: 0, ok: false }, [...buffers]);
  }

  /** A sync by change in one transaction (see quote_changes); the rows' buffer moves to the worker. */
  applyQuoteChanges(args: QuoteChangesArgs): Promise<ReplaceRowsResult> {
    const transfer = args.rows.buffer instanceof ArrayBuffer ? [args.rows.buffer] : [];
    return this.call('applyQuoteChanges', args, { written: 0, ok: false }, transfer);
  }

  /** Of these ids, those that the local copy holds; null when it cannot be read. */
  async quoteIdsAmong(ids: readonly string[]): Promise<ReadonlySet<string> | null> {
    const json = await this.call('quoteIdsAmong', JSON.stringify(ids), null);
    if (json === null) return null;
    try {
      const held: unknown = JSON.parse(json);
      return Array.isArray(held) ? new Set(held.filter((id) => typeof id === 'string')) : null;
    } catch {
      return null;
    }
  }

  /** One chunk of a coming table update (see data_helper); its buffer moves to the worker. */
  stageRows(args: StageRowsArgs): Promise<boolean> {
    const transfer = args.chunk.buffer instanceof ArrayBuffer ? [args.chunk.buffer] : [];
    return this.call('stageRows', args, false, transfer);
  }

  /** The paged whole read of the quotations in progress (see paged_quotes), or null. */
  pagedReadProgress(): Promise<PagedReadProgress | null> {
    return this.call('pagedReadProgress', null, null);
  }

  beginPagedRead(mark: string | null): Promise<ReplaceRowsResult> {
    return this.call('beginPagedRead', { mark }, { written: 0, ok: false });
  }

  /** One page beside the quotes table; the rows' buffer moves to the worker. */
  stagePage(page: PagedReadPage): Promise<ReplaceRowsResult> {
    const transfer = page.rows.buffer instanceof ArrayBuffer ? [page.rows.buffer] : [];
    return this.call('stagePage', page, { written: 0, ok: false }, transfer);
  }

  finishPagedRead(): Promise<ReplaceRowsResult> {
    return this.call('finishPagedRead', null, { written: 0, ok: false });
  }

  /** A page of the quotations that match a search, with the total; none on failure. */
  async searchQuotes(args: SearchArgs): Promise<SearchPage> {
    const answer = await this.call('searchQuotes', args, NO_ANSWER);
    return {
      total: answer.total,
      rows: parseRows(answer.rows, quoteRowOf),
      matchedTags: answer.matchedTags,
    };
  }

  /** Favourites whose quotation the local copy holds, oldest first, for the favourites file. */
  getFavoritesForExport(): Promise<readonly FavoriteExportRow[]> {
    return this.rows('getFavoritesForExport', null, ROW_KEYS.favoriteForExport);
  }

  /** Marks every id that the local copy holds as a favourite; null when it could not be done. */
  importFavorites(ids: readonly string[]): Promise<FavoritesImportResult | null> {
    const texts = ids.filter((id): id is string => typeof id === 'string');
    return this.call('importFavorites', JSON.stringify(texts), null);
  }

  /** Every item of the outbox, oldest first; null when it cannot be read. */
  async getOutbox(): Promise<readonly OutboxRow[] | null> {
    const json = await this.call('getOutbox', null, null);
    if (json === null) return null;
    return parseRows(json, namedBy<OutboxRow>(OUTBOX_COLUMNS));
  }

  /** Writes an outbox item, replacing the one of the same key; false on failure. */
  putOutboxItem(row: OutboxRow): Promise<boolean> {
    return this.call('putOutboxItem', row, false);
  }

  removeOutboxItem(key: string): Promise<boolean> {
    return this.call('removeOutboxItem', String(key), false);
  }

  /** Row counts of the five tables, or null when the database cannot be read. */
  countRows(): Promise<DbResult<'countRows'>> {
    return this.call('countRows', null, null);
  }
}

export const databaseHelper: DatabaseHelper = DatabaseHelper.instance;
