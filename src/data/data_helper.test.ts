import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ROWS_PER_CHUNK,
  getAuthorsListFromDatabase,
  getBackgroundsListFromDatabase,
  getTagsListFromDatabase,
  isQuoteVisibleForAll,
  sqliteStringOrNull,
  tryToUpdateAuthorsList,
  tryToUpdateBackgroundsList,
  tryToUpdateQuotesList,
  tryToUpdateTagsList,
} from './data_helper';
import { loadSqlite } from './db_memory';
import { installTestDatabase, seededRandom, type DatabaseFixture } from './db_test_support';
import type { TableName } from './rows';
import { TABLE_COLUMNS, type MirroredTable } from './sql';
import { setSearchIndex } from './search_index';

// The table updates never reach the remote tree; keep the app's root module out of these tests.
vi.mock('@/services/remote_root', () => ({ db: null }));
vi.mock('@/services/remote_tree', () => ({ purgeOutstandingWrites: () => undefined }));

let f: DatabaseFixture;

beforeEach(async () => {
  f = await installTestDatabase();
});

const rowsOf = <T extends TableName>(table: T) => f.helper.getAllDataFromDatabase(table);
const idsOf = async (table: TableName) => (await rowsOf(table)).map((row) => row.id).sort();

const UPDATES = {
  quotes: tryToUpdateQuotesList,
  authors: tryToUpdateAuthorsList,
  tags: tryToUpdateTagsList,
  backgrounds: tryToUpdateBackgroundsList,
} as const satisfies Record<MirroredTable, (value: unknown) => Promise<boolean>>;

describe('value conversions', () => {
  it.each<[unknown, 0 | 1]>([
    [false, 0],
    [0, 0],
    [-0, 0],
    ['false', 0],
    ['0', 0],
    [undefined, 1],
    [null, 1],
    [true, 1],
    [1, 1],
    ['1', 1],
    ['true', 1],
    ['', 1],
    ['False', 1],
    [2, 1],
    [{}, 1],
  ])('isQuoteVisibleForAll(%j) = %i', (value, expected) => {
    expect(isQuoteVisibleForAll(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['text', 'text'],
    ['', ''],
    [1, '1'],
    [0.75, '0.75'],
    [-2, '-2'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'a'], '[1,"a"]'],
  ])('sqliteStringOrNull(%j) = %j', (value, expected) => {
    expect(sqliteStringOrNull(value)).toBe(expected);
  });
});

describe('record mapping', () => {
  it('stores a quotation record, every field as text and visible as 1 or 0', async () => {
    expect(
      await tryToUpdateQuotesList({
        '-Nq1': {
          quote: 'إذا غامرت في شرف مروم',
          author: 'mutanabbi',
          tags: 't1,t2',
          background: 'b1',
          'text-color': 'ffffffff',
          'text-box-color': '80000000',
          shadow: true,
          'font-name': 'hayah',
          'font-size': 14,
          lang: 'ar',
          'sender-email': 'a@example.com',
          'sender-name': 'A',
          visible: '1',
          extra: 'ignored',
        },
      }),
    ).toBe(true);
    expect(await rowsOf('quotes')).toEqual([
      {
        id: '-Nq1',
        'text-box-color': '80000000',
        'sender-email': 'a@example.com',
        'sender-name': 'A',
        background: 'b1',
        visible: 1,
        'text-color': 'ffffffff',
        'font-size': '14',
        'font-name': 'hayah',
        shadow: 'true',
        author: 'mutanabbi',
        quote: 'إذا غامرت في شرف مروم',
        tags: 't1,t2',
        lang: 'ar',
      },
    ]);
  });

  it.each<[unknown, number]>([
    ['0', 0],
    [0, 0],
    [false, 0],
    ['false', 0],
    [undefined, 1],
    ['1', 1],
    [true, 1],
    ['yes', 1],
  ])('stores visible %j as %i', async (visible, expected) => {
    await tryToUpdateQuotesList({ q: visible === undefined ? { quote: 'x' } : { visible } });
    expect((await rowsOf('quotes'))[0].visible).toBe(expected);
  });

  it('stores authors with their names, NULL where a name is missing', async () => {
    expect(
      await tryToUpdateAuthorsList({
        full: {
          name: { ar: 'ابن خلدون', en: 'Ibn Khaldun' },
          title: 'مؤرخ',
          about: 'سيرة',
          link: 'https://example.com',
          picture: 'https://example.com/p.png',
        },
        arOnly: { name: { ar: 'المعري' } },
        nameless: { title: 'بلا اسم' },
      }),
    ).toBe(true);
    const byId = new Map((await getAuthorsListFromDatabase()).map((row) => [row.id, row]));
    expect(byId.get('full')).toEqual({
      id: 'full',
      'arabic-name': 'ابن خلدون',
      'english-name': 'Ibn Khaldun',
      title: 'مؤرخ',
      about: 'سيرة',
      link: 'https://example.com',
      picture: 'https://example.com/p.png',
    });
    expect(byId.get('arOnly')?.['english-name']).toBeNull();
    expect(byId.get('nameless')).toMatchObject({ 'arabic-name': null, 'english-name': null });
  });

  it('stores tags', async () => {
    expect(await tryToUpdateTagsList({ t1: { ar: 'حكمة', en: 'wisdom' }, t2: { ar: 'حب' } })).toBe(
      true,
    );
    expect(await getTagsListFromDatabase()).toEqual([
      { id: 't1', arabic: 'حكمة', english: 'wisdom' },
      { id: 't2', arabic: 'حب', english: null },
    ]);
  });

  it.each<[string, unknown, string | null]>([
    ['a whole number', 1, null],
    ['a fraction', 0.75, '0.75'],
    ['a text', '0.75', null],
    ['absent', undefined, null],
  ])('keeps a radial radius that is %s as %j', async (_name, radius, expected) => {
    await tryToUpdateBackgroundsList({ b: { 'radial-radius': radius } });
    expect((await getBackgroundsListFromDatabase())[0]['radial-radius']).toBe(expected);
  });

  it('keeps the text fields of a background only when they are texts', async () => {
    await tryToUpdateBackgroundsList({
      b: {
        color: 4278190080,
        colors: 'ff000000,ff263238',
        stops: [0, 1],
        from: '-1,0',
        to: true,
        center: '0,0',
        image: 'https://example.com/bg.png',
      },
    });
    expect(await getBackgroundsListFromDatabase()).toEqual([
      {
        id: 'b',
        'radial-radius': null,
        image: 'https://example.com/bg.png',
        from: '-1,0',
        to: null,
        center: '0,0',
        colors: 'ff000000,ff263238',
        color: null,
        stops: null,
      },
    ]);
  });
});

describe('table updates', () => {
  it('rewrites rows whole and deletes the ids it did not see', async () => {
    await tryToUpdateQuotesList({ a: { quote: 'A', lang: 'ar' }, b: { quote: 'B' } });
    expect(await tryToUpdateQuotesList({ a: { quote: 'A2' }, c: { quote: 'C' } })).toBe(true);
    const rows = await rowsOf('quotes');
    expect(rows.map((row) => [row.id, row.quote, row.lang]).sort()).toEqual([
      ['a', 'A2', null],
      ['c', 'C', null],
    ]);
  });

  it('deletes an unseen row when two keys make one id (an unpaired surrogate)', async () => {
    await tryToUpdateQuotesList({ old: { quote: 'old' } });
    // Both keys are stored as U+FFFD: two rows written, one row made, and "old" beside it.
    expect(
      await tryToUpdateQuotesList({ '\ud800': { quote: 'x' }, '\ufffd': { quote: 'y' } }),
    ).toBe(true);
    expect(await idsOf('quotes')).toEqual(['\ufffd']);
  });

  it.each<[string, unknown]>([['an empty branch', {}]])(
    'empties the table for %s and keeps the favourites',
    async (_name, value) => {
      await tryToUpdateQuotesList({ a: { quote: 'A' } });
      await f.helper.addToFavorites('a');
      expect(await tryToUpdateQuotesList(value)).toBe(true);
      expect(await rowsOf('quotes')).toEqual([]);
      expect(await idsOf('favorites')).toEqual(['a']);
      expect(await f.helper.getFavoritesList()).toEqual([]);
    },
  );

  it.each<[string, unknown]>([
    ['a list', [{ quote: 'x' }]],
    ['a text', 'posted'],
    ['a number', 3],
    ['a boolean', true],
    ['null', null],
  ])('leaves the table as it was when the branch is %s', async (_name, value) => {
    await tryToUpdateQuotesList({ a: { quote: 'A' } });
    expect(await tryToUpdateQuotesList(value)).toBe(true);
    expect(await idsOf('quotes')).toEqual(['a']);
  });

  it.each<[MirroredTable, string, unknown]>([
    ['quotes', 'a text', 'not a record'],
    ['quotes', 'a list', [1, 2]],
    ['quotes', 'null', null],
    ['tags', 'a number', 7],
    ['backgrounds', 'a boolean', false],
    ['authors', 'a record whose name is a text', { name: 'المتنبي' }],
    ['authors', 'a record whose name is a list', { name: ['a', 'b'] }],
  ])('in %s, skips %s: the others are written and the update succeeds', async (table, _n, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const update = UPDATES[table];
    expect(await update({ gone: {}, bad: {} })).toBe(true);
    expect(await update({ first: {}, second: {}, bad, after: {} })).toBe(true);
    // The unreadable record's key still exists remotely: its earlier row stays; "gone" does not.
    expect(await idsOf(table)).toEqual(['after', 'bad', 'first', 'second']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(
      `${table}: 1 record(s) could not be read and were skipped: "bad"`,
    );
    warn.mockRestore();
  });

  it('writes the 95 % of a branch of 1,000 records whose 5 % are junk', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const random = seededRandom(13);
    const junk: unknown[] = ['a text', 42, true, null, ['a', 'list'], ''];
    const junkKeys = new Set<string>();
    while (junkKeys.size < 50)
      junkKeys.add(`k${String(Math.floor(random() * 1000)).padStart(4, '0')}`);
    const branch = Object.fromEntries(
      Array.from({ length: 1000 }, (_, index) => {
        const key = `k${String(index).padStart(4, '0')}`;
        const record = junkKeys.has(key)
          ? junk[Math.floor(random() * junk.length)]
          : { quote: `مقولة ${index}`, visible: 1 };
        return [key, record];
      }),
    );
    expect(await tryToUpdateQuotesList(branch)).toBe(true);
    const ids = await idsOf('quotes');
    expect(ids).toHaveLength(950);
    expect(ids.filter((id) => junkKeys.has(id))).toEqual([]);
    // Named once, in one line that counts them all.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(
      /^quotes: 50 record\(s\) could not be read .* and 30 more$/,
    );
    warn.mockRestore();
  });

  it('writes records in key order and stops at a failing insert, keeping earlier chunks', async () => {
    const count = ROWS_PER_CHUNK + 500;
    const failAt = ROWS_PER_CHUNK + 123;
    await f.helper.createDatabase();
    f.sql().exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON `quotes` WHEN NEW.`quote` = 'refused' " +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const branch = Object.fromEntries(
      Array.from({ length: count }, (_, index) => [
        `k${String(index).padStart(5, '0')}`,
        { quote: index === failAt ? 'refused' : `q${index}` },
      ]),
    );
    await f.helper.addToFavorites('k00000');
    expect(await tryToUpdateQuotesList(branch)).toBe(false);
    const ids = await idsOf('quotes');
    expect(ids).toHaveLength(failAt);
    expect(ids.at(-1)).toBe(`k${String(failAt - 1).padStart(5, '0')}`);
    expect(f.sql().selectValue('SELECT count(*) FROM sqlite_master')).toBeGreaterThan(0);
    // The transaction of the failing chunk was committed, not left open.
    expect(f.sql().selectValue('SELECT 1')).toBe(1);
    expect(f.engine.connection()?.transaction(() => true)).toBe(true);
  });

  it('writes row by row when the bulk statement is refused', async () => {
    const sqlite3 = await loadSqlite();
    await f.helper.createDatabase();
    // The search index's own statements are longer than this limit; this test is not about it.
    setSearchIndex(f.sql(), false);
    // Values longer than this are refused: the chunk is, each row's values are not.
    sqlite3.capi.sqlite3_limit(f.sql().pointer as number, sqlite3.capi.SQLITE_LIMIT_LENGTH, 120);
    const branch = Object.fromEntries(
      ['a', 'b', 'c', 'd', 'e'].map((id) => [id, { quote: `quote ${id}`, tags: 't1,t2' }]),
    );
    await tryToUpdateQuotesList({ old: { quote: 'old' } });
    expect(await tryToUpdateQuotesList(branch)).toBe(true);
    // (The list reads are refused too under this limit; read the ids directly.)
    expect(f.sql().selectValues('SELECT `id` FROM `quotes` ORDER BY `id`')).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  it('deletes correctly among 50,000 ids', async () => {
    const record = (index: number) => ({ quote: `q${index}`, tags: 't1', visible: index % 7 });
    const all = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`id${i}`, record(i)]));
    expect(await tryToUpdateQuotesList(all)).toBe(true);
    expect((await f.helper.countRows())?.quotes).toBe(50_000);
    const odd = Object.fromEntries(Object.entries(all).filter((_, index) => index % 2 === 1));
    expect(await tryToUpdateQuotesList(odd)).toBe(true);
    const ids = await idsOf('quotes');
    expect(ids).toHaveLength(25_000);
    expect(ids).toEqual(Object.keys(odd).sort());
    expect(await tryToUpdateQuotesList(all)).toBe(true);
    expect((await f.helper.countRows())?.quotes).toBe(50_000);
  });

  it('reports a failure when there is no database', async () => {
    const sqlite3 = await loadSqlite();
    const path = `/unreadable-${Math.random().toString(36).slice(2)}.db`;
    sqlite3.capi.sqlite3_js_posix_create_file(path, new TextEncoder().encode('?'.repeat(2048)));
    await installTestDatabase(() => new sqlite3.oo1.DB(path, 'c'));
    for (const update of Object.values(UPDATES)) {
      expect(await update({ a: {} })).toBe(false);
    }
  });
});

describe('table updates with junk', () => {
  const ODD_KEYS = [
    '',
    ' ',
    '0',
    '00',
    '-1',
    '__proto__',
    'constructor',
    "it's",
    '`x`',
    'a,b',
    '%_',
  ];

  function junk(random: () => number, depth: number): unknown {
    const pick = Math.floor(random() * 10);
    switch (pick) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        return random() < 0.5 ? Math.floor(random() * 100) : random() * 1e6 - 5e5;
      case 3:
        return text(random);
      case 4:
        return depth > 2
          ? []
          : Array.from({ length: Math.floor(random() * 4) }, () => junk(random, depth + 1));
      default:
        return depth > 2 ? {} : object(random, depth + 1, Math.floor(random() * 6));
    }
  }

  function text(random: () => number): string {
    const pieces = [
      "'",
      '"',
      '`',
      ',',
      '%',
      '_',
      '\\',
      'ع',
      '😀',
      '\u0000',
      '\ud800',
      'a',
      ' ',
      '\n',
    ];
    if (random() < 0.02) return 'x'.repeat(200_000 + Math.floor(random() * 300_000));
    return Array.from(
      { length: Math.floor(random() * 12) },
      () => pieces[Math.floor(random() * pieces.length)],
    ).join('');
  }

  function key(random: () => number): string {
    if (random() < 0.3) return ODD_KEYS[Math.floor(random() * ODD_KEYS.length)];
    if (random() < 0.05) return 'k'.repeat(5000);
    return `k${Math.floor(random() * 50)}${random() < 0.2 ? text(random) : ''}`;
  }

  function object(random: () => number, depth: number, size: number): Record<string, unknown> {
    const fields = ['quote', 'visible', 'name', 'ar', 'en', 'radial-radius', 'color', 'tags'];
    return Object.fromEntries(
      Array.from({ length: size }, () => [
        random() < 0.6 ? fields[Math.floor(random() * fields.length)] : key(random),
        junk(random, depth),
      ]),
    );
  }

  /** A branch: mostly objects of records, some with a bad record, now and then no object. */
  function branch(random: () => number): unknown {
    if (random() < 0.15) return junk(random, 2);
    return Object.fromEntries(
      Array.from({ length: Math.floor(random() * 30) }, () => [
        key(random),
        random() < 0.93 ? object(random, 1, Math.floor(random() * 6)) : junk(random, 1),
      ]),
    );
  }

  const isRecord = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('never throws nor corrupts a table (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    const wellFormed = (id: string) => id.toWellFormed();
    for (let round = 0; round < 12; round++) {
      for (const table of Object.keys(UPDATES) as MirroredTable[]) {
        const before = await idsOf(table);
        const value = branch(random);
        const ok = await UPDATES[table](value);
        expect(typeof ok).toBe('boolean');
        expect(f.sql().selectValue('PRAGMA integrity_check')).toBe('ok');
        const rows = await rowsOf(table);
        const ids = rows.map((row) => row.id).sort();
        for (const row of rows) {
          expect(Object.keys(row)).toEqual(TABLE_COLUMNS[table]);
          for (const [column, cell] of Object.entries(row)) {
            if (column === 'visible') expect([0, 1]).toContain(cell);
            else expect(cell === null || typeof cell === 'string').toBe(true);
          }
        }
        if (!isRecord(value)) {
          expect(ok).toBe(true);
          expect(ids).toEqual(before);
          continue;
        }
        // Unreadable records are skipped; every key counts as seen, so an earlier row of a
        // skipped key stays and every other row is one of this branch's readable records.
        const entries = Object.entries(value as Record<string, unknown>);
        const readable = (record: unknown) => {
          if (!isRecord(record)) return false;
          const name = (record as Record<string, unknown>).name;
          return table !== 'authors' || name == null || isRecord(name);
        };
        const seen = new Set(entries.map(([id]) => wellFormed(id)));
        const written = new Set(
          entries.filter(([, record]) => readable(record)).map(([id]) => wellFormed(id)),
        );
        expect(ok).toBe(true);
        for (const id of written) expect(ids).toContain(id);
        for (const id of ids) expect(seen.has(id)).toBe(true);
        for (const id of before) if (seen.has(id)) expect(ids).toContain(id);
      }
    }
  });
});
