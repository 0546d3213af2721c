import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastTableUpdateFailure, tryToUpdateQuotesList } from './data_helper';
import { loadSqlite } from './db_memory';
import { REBUILT_DATABASE_MESSAGE } from './db_recovery';
import { installTestDatabase, type DatabaseFixture } from './db_test_support';

// The table updates never reach the remote tree; keep its root reference out of these tests.
vi.mock('@/services/remote_root', () => ({ db: null }));
vi.mock('@/services/remote_tree', () => ({ purgeOutstandingWrites: () => undefined }));

let sqlite3: Sqlite3Static;
let warnings: string[];

beforeEach(async () => {
  sqlite3 = await loadSqlite();
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((message: string) => warnings.push(message));
});

afterEach(() => vi.restoreAllMocks());

const uniquePath = () => `/quotes-${Math.random().toString(36).slice(2)}.db`;

/** The bytes of a database built by `fill`, as it would lie on disk. */
function imageOf(fill: (exec: (sql: string) => void) => void): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  fill((sql) => db.exec(sql));
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const FULL_SCHEMA = [
  'CREATE TABLE `quotes` (`id` TEXT PRIMARY KEY, `text-box-color` TEXT, `sender-email` TEXT, ' +
    '`sender-name` TEXT, `background` TEXT, `visible` INTEGER, `text-color` TEXT, `font-size` TEXT, ' +
    '`font-name` TEXT, `shadow` TEXT, `author` TEXT, `quote` TEXT, `tags` TEXT, `lang` TEXT)',
  'CREATE TABLE `favorites` (`id` TEXT PRIMARY KEY)',
  'CREATE TABLE `authors` (`id` TEXT PRIMARY KEY, `arabic-name` TEXT, `english-name` TEXT, ' +
    '`title` TEXT, `about` TEXT, `link` TEXT, `picture` TEXT)',
  'CREATE TABLE `tags` (`id` TEXT PRIMARY KEY, `arabic` TEXT, `english` TEXT)',
  'CREATE TABLE `backgrounds` (`id` TEXT PRIMARY KEY, `radial-radius` TEXT, `image` TEXT, ' +
    '`from` TEXT, `to` TEXT, `center` TEXT, `colors` TEXT, `color` TEXT, `stops` TEXT)',
];

/** A version-1 file with many quotation rows whose pages after the first are overwritten. */
function damagedImage(): Uint8Array {
  const bytes = imageOf((exec) => {
    for (const statement of FULL_SCHEMA) exec(statement);
    exec(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) ' +
        "INSERT INTO `quotes` (`id`, `quote`, `visible`) SELECT 'q' || i, hex(randomblob(200)), 1 FROM n",
    );
    exec("INSERT INTO `favorites` VALUES ('q1')");
    exec('PRAGMA user_version = 1');
  });
  const pageSize = (bytes[16] << 8) | bytes[17];
  for (let index = pageSize * 2; index < bytes.length; index++) bytes[index] = 0xa5;
  return bytes;
}

/** The process's database over a file at `path` holding `bytes`; discard empties the file. */
async function databaseOnFile(bytes: Uint8Array): Promise<DatabaseFixture & { path: string }> {
  const path = uniquePath();
  sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
  const fixture = await installTestDatabase(() => new sqlite3.oo1.DB(path, 'c'), {
    discard: () => sqlite3.capi.sqlite3_js_posix_create_file(path, new Uint8Array(0)),
  });
  return { ...fixture, path };
}

const RECORDS = { a: { quote: 'أ', visible: 1 }, b: { quote: 'ب', visible: 1 } };

describe('a database file that cannot be read', () => {
  it.each<[string, () => Uint8Array]>([
    ['not a database at all', () => new TextEncoder().encode('x'.repeat(8192))],
    ['a database whose pages are damaged', damagedImage],
  ])('%s is created again and the first run fills it', async (_name, bytes) => {
    const { helper } = await databaseOnFile(bytes());
    // The splash screen's question, then the first run's saves, as on every start.
    expect(await helper.isTableEmpty('quotes')).toBe(true);
    expect(await tryToUpdateQuotesList(RECORDS)).toBe(true);
    expect((await helper.getAllQuotes({ kind: 'allVisible' })).map((row) => row.id)).toEqual([
      'a',
      'b',
    ]);
    expect(await helper.addToFavorites('a')).toBe(true);
    expect((await helper.getFavoritesList()).map((row) => row.id)).toEqual(['a']);
    expect(warnings).toEqual([REBUILT_DATABASE_MESSAGE]);
  });

  it('a version-1 file that lacks a table gets it back, and keeps its favourites', async () => {
    const bytes = imageOf((exec) => {
      for (const statement of FULL_SCHEMA.filter((sql) => !sql.includes('`quotes`')))
        exec(statement);
      exec("INSERT INTO `favorites` VALUES ('a')");
      exec('PRAGMA user_version = 1');
    });
    const { helper, sql } = await databaseOnFile(bytes);
    expect(await helper.isTableEmpty('quotes')).toBe(true);
    expect(await tryToUpdateQuotesList(RECORDS)).toBe(true);
    expect((await helper.getFavoritesList()).map((row) => row.id)).toEqual(['a']);
    expect(sql().selectValue('PRAGMA user_version')).toBe(1);
    expect(warnings).toEqual([]);
  });

  it('a sound file is never rebuilt', async () => {
    const bytes = imageOf((exec) => {
      for (const statement of FULL_SCHEMA) exec(statement);
      exec("INSERT INTO `quotes` (`id`, `quote`, `visible`) VALUES ('kept', 'x', 1)");
      exec('PRAGMA user_version = 1');
    });
    const { helper } = await databaseOnFile(bytes);
    expect(await helper.isTableEmpty('quotes')).toBe(false);
    expect((await helper.getAllQuotes({ kind: 'allVisible' })).map((row) => row.id)).toEqual([
      'kept',
    ]);
    expect(warnings).toEqual([]);
  });
});

describe('a full disk', () => {
  it('fails the table update with the reason "noSpace" and leaves the file sound', async () => {
    const { helper, sql } = await installTestDatabase();
    expect(await helper.createDatabase()).toBe(true);
    const pages = Number(sql().selectValue('PRAGMA page_count'));
    // The file may not grow past a few pages: SQLite answers "database or disk is full".
    sql().exec(`PRAGMA max_page_count = ${pages + 2}`);
    const branch = Object.fromEntries(
      Array.from({ length: 500 }, (_, index) => [`q${index}`, { quote: 'نص '.repeat(50) }]),
    );
    expect(await tryToUpdateQuotesList(branch)).toBe(false);
    expect(lastTableUpdateFailure()).toBe('noSpace');
    expect(sql().selectValue('PRAGMA integrity_check')).toBe('ok');

    // Another failure says nothing about space; a success clears the reason.
    sql().exec('PRAGMA max_page_count = 1000000');
    expect(await tryToUpdateQuotesList({ a: { quote: 'a' } })).toBe(true);
    expect(lastTableUpdateFailure()).toBeNull();
  });

  it('says "noSpace" when the storage is too full even to create the tables', async () => {
    const { helper } = await installTestDatabase(() => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      // One page: the first CREATE TABLE needs a second.
      db.exec('PRAGMA max_page_count = 1');
      return db;
    });
    expect(await helper.createDatabase()).toBe(false);
    expect(await tryToUpdateQuotesList({ a: { quote: 'a' } })).toBe(false);
    expect(lastTableUpdateFailure()).toBe('noSpace');
  });
});
