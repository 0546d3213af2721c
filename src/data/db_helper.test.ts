/*
 * Exercises DatabaseHelper from the caller's side, down to the SQL and the worker channel beneath
 * it. The first groups run against a real SQLite database from databaseFixture: rows are inserted
 * straight through the connection, then read or changed through the helper. The later groups
 * replace the worker with FakeWorker, an event target that answers only when told to, so that
 * start, failure, restart and close can be played in an exact order. Throughout, a failure must
 * show up as the neutral value of the operation and not as a rejected promise.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WORKER_RESTART_INTERVAL_MS, createWorkerChannel } from './db_channel';
import { DatabaseHelper } from './db_helper';
import { loadSqlite } from './db_memory';
import { databaseFixture, type DatabaseFixture } from './db_test_support';
import type { ListCondition, ListedQuote, TableName } from './rows';
import { SELECT_QUOTE, TABLE_COLUMNS } from './sql';
import { dailyQuoteId } from '@/lib/daily_quote';

type Fixture = DatabaseFixture;
const fixture = databaseFixture;

type QuoteFields = Partial<Record<(typeof TABLE_COLUMNS.quotes)[number], string | number | null>>;

/**
 * Writes past the helper, straight to the connection. Backticks are needed round the column names
 * because some hold a hyphen, such as arabic-name; the values are bound, so any text can be
 * stored. Keys and values of one object come in the same order, which keeps columns and bindings
 * paired.
 */
function insert(db: Database, table: TableName, row: Record<string, string | number | null>): void {
  const columns = Object.keys(row);
  db.exec(
    `INSERT INTO \`${table}\` (${columns.map((column) => `\`${column}\``).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`,
    { bind: Object.values(row) },
  );
}

/**
 * A visible quotation unless told otherwise. The given fields are spread last, so they can
 * override the defaults: visible 0 or null makes a hidden one.
 */
const quote = (id: string, fields: QuoteFields = {}): Record<string, string | number | null> => ({
  id,
  quote: `text of ${id}`,
  visible: 1,
  ...fields,
});

/**
 * Sorted so that a test compares which rows came back and not their order; map has already made a
 * new array, so the rows stay as they were.
 */
const ids = (rows: readonly { readonly id: string }[]): string[] =>
  rows.map((row) => row.id).sort();

/** Quotations that tell the list conditions apart. */
async function listFixture(): Promise<Fixture> {
  const f = await fixture();
  // The tables must exist before the direct inserts below.
  await f.helper.createDatabase();
  const db = f.sql();
  insert(db, 'authors', { id: 'a1', 'arabic-name': 'المتنبي', title: 'شاعر' });
  insert(db, 'authors', { id: 'a2', 'arabic-name': 'الشافعي' });
  // An author without quotations, for the count of zero.
  insert(db, 'authors', { id: 'lonely', 'arabic-name': 'بلا مقولات' });
  // Tag 'a1' has the same id as an author and is also the beginning of tag 'a10', so a mix-up of
  // the two tables or a match on part of an id shows.
  insert(db, 'tags', { id: 'a1', arabic: 'حكمة', english: 'wisdom' });
  insert(db, 'tags', { id: 'a10', arabic: 'شعر', english: 'poetry' });
  // This id and the next hold the LIKE wildcards. Read as patterns, both would also match 'xzy' in
  // q6 and 'xay' in q7.
  insert(db, 'tags', { id: 'x%y', arabic: 'نسبة', english: 'percent' });
  insert(db, 'tags', { id: 'x_y', arabic: 'سطر', english: 'underscore' });
  insert(db, 'quotes', quote('q1', { author: 'a1', tags: 'a10,b', lang: 'ar' }));
  insert(db, 'quotes', quote('q2', { author: 'a2', tags: 'a1', lang: 'en' }));
  // Hidden, yet it has author a1 and tag a1, so a query that forgets the visibility check returns
  // one row too many.
  insert(db, 'quotes', quote('q3', { author: 'a1', tags: 'a1', visible: 0 }));
  // Its author has no row in authors, and its tag differs from 'a1' in case only.
  insert(db, 'quotes', quote('q4', { author: 'ghost', tags: 'A1' }));
  // No author at all, which must read like an author that is missing.
  insert(db, 'quotes', quote('q5', { tags: 'b,x%y' }));
  insert(db, 'quotes', quote('q6', { tags: 'xzy,x_y' }));
  // A visible column of NULL counts as not visible: this row belongs to the review list together
  // with q3.
  insert(db, 'quotes', quote('q7', { tags: 'xay', visible: null }));
  return f;
}

describe('DatabaseHelper on a fresh database', () => {
  it('creates the five empty tables at schema version 1', async () => {
    const { helper, sql } = await fixture();
    // Asked before createDatabase, so this first operation has to open the database by itself.
    expect(await helper.isTableEmpty('quotes')).toBe(true);
    expect(await helper.createDatabase()).toBe(true);
    expect(sql().selectValue('PRAGMA user_version')).toBe(1);
    for (const table of Object.keys(TABLE_COLUMNS) as TableName[]) {
      expect(await helper.isTableExists(table)).toBe(true);
      expect(await helper.isTableEmpty(table)).toBe(true);
      const columns = sql()
        .selectObjects(`PRAGMA table_info(\`${table}\`)`)
        .map((column) => column.name);
      // The order is compared too, so TABLE_COLUMNS must list the columns as the schema creates
      // them.
      expect(columns).toEqual(TABLE_COLUMNS[table]);
    }
    // A known name wrapped in backticks is accepted, while an unknown one is refused and its read
    // gives an empty list.
    expect(await helper.isTableExists('`quotes`' as TableName)).toBe(true);
    expect(await helper.isTableExists('nothing' as TableName)).toBe(false);
    expect(await helper.getAllDataFromDatabase('nothing' as TableName)).toEqual([]);
  });

  it('opens one connection for operations started before the first open', async () => {
    const sqlite3 = await loadSqlite();
    let opened = 0;
    // The opener counts its calls, so a second connection would be noticed; each ':memory:'
    // connection would also be a database of its own, with the other's rows missing.
    const { helper } = await fixture(() => {
      opened++;
      return new sqlite3.oo1.DB(':memory:', 'c');
    });
    // None of these waits for the one before, and the first of them finds no open connection.
    const results = await Promise.all([
      helper.addToFavorites('q1'),
      helper.isTableEmpty('favorites'),
      helper.getAllDataFromDatabase('favorites'),
      helper.createDatabase(),
      helper.addToFavorites('q2'),
    ]);
    expect(opened).toBe(1);
    // The results also prove the order: the third call sees q1, added by the first, but not q2,
    // which the fifth adds.
    expect(results).toEqual([true, false, [{ id: 'q1' }], true, true]);
    expect(ids(await helper.getAllDataFromDatabase('favorites'))).toEqual(['q1', 'q2']);
  });
});

describe('getAllQuotes list conditions', () => {
  // The expected ids follow from listFixture. Author a1 gives q1 alone because q3 is hidden. Tag
  // a1 gives q2 alone: q1 has only the longer 'a10', q3 is hidden and q4 has 'A1'. Review gives q3
  // with 0 and q7 with NULL.
  it.each<[string, ListCondition, string[]]>([
    ['all visible', { kind: 'allVisible' }, ['q1', 'q2', 'q4', 'q5', 'q6']],
    ['by author', { kind: 'byAuthor', authorId: 'a1' }, ['q1']],
    ['by tag, a whole item only', { kind: 'byTag', tagId: 'a1' }, ['q2']],
    ['by tag, the longer id', { kind: 'byTag', tagId: 'a10' }, ['q1']],
    ['by tag, "%" taken literally', { kind: 'byTag', tagId: 'x%y' }, ['q5']],
    ['by tag, "_" taken literally', { kind: 'byTag', tagId: 'x_y' }, ['q6']],
    ['by tag, a lone "%"', { kind: 'byTag', tagId: '%' }, []],
    ['by tag, the empty id', { kind: 'byTag', tagId: '' }, []],
    ['by language', { kind: 'byLanguage', language: 'ar' }, ['q1']],
    ['under review', { kind: 'underReview' }, ['q3', 'q7']],
  ])('%s', async (_name, condition, expected) => {
    const { helper } = await listFixture();
    expect(ids(await helper.getAllQuotes(condition))).toEqual(expected);
  });

  it('answers only what a list row draws, with the author name, null without an author row', async () => {
    const { helper } = await listFixture();
    // The whole list and the short first list come from different statements and handlers, yet
    // have to agree on the shape of a row.
    for (const rows of [
      await helper.getAllQuotes({ kind: 'allVisible' }),
      await helper.getFirstQuotes({ kind: 'allVisible' }),
    ]) {
      const byId = new Map(rows.map((row) => [row.id, row]));
      // The strict comparison refuses extra keys, so columns a list does not draw, such as tags or
      // lang, must not come along.
      expect(byId.get('q1')).toStrictEqual({
        id: 'q1',
        visible: 1,
        author: 'a1',
        quote: 'text of q1',
        'author-name': 'المتنبي',
      } satisfies ListedQuote);
      // q4 names an author without a row and q5 names none; both must give null, not undefined or
      // an empty text.
      expect(byId.get('q4')?.['author-name']).toBeNull();
      expect(byId.get('q5')?.['author-name']).toBeNull();
    }
  });

  it("names a quotation's author by its own id only, whatever the id", async () => {
    const { helper, sql } = await listFixture();
    // These ids are also names every plain JavaScript object inherits. Looking them up carelessly
    // in an object of author names would find a function or a prototype for p2 and p3, where there
    // is no author.
    insert(sql(), 'authors', { id: '__proto__', 'arabic-name': 'مؤلف غريب' });
    insert(sql(), 'quotes', quote('p1', { author: '__proto__' }));
    insert(sql(), 'quotes', quote('p2', { author: 'constructor' }));
    insert(sql(), 'quotes', quote('p3', { author: 'toString' }));
    const rows = await helper.getAllQuotes({ kind: 'allVisible' });
    const names = Object.fromEntries(rows.map((row) => [row.id, row['author-name']]));
    // p1 has a real author row under '__proto__', so refusing such ids altogether would fail the
    // test as well.
    expect(names).toMatchObject({ p1: 'مؤلف غريب', p2: null, p3: null, q1: 'المتنبي' });
  });
});

describe('quotation rows', () => {
  it('put every column under its own key, in every read of quotation rows', async () => {
    const f = await fixture();
    await f.helper.createDatabase();
    const db = f.sql();
    insert(db, 'authors', { id: 'a1', 'arabic-name': 'المتنبي' });
    // A different value in every column, so that two keys swapped show.
    const stored = Object.fromEntries(
      TABLE_COLUMNS.quotes.map((column) => [column, column === 'visible' ? 1 : `${column}!`]),
    );
    // The overrides give the row a findable id, a real author and a text the search below can
    // match; the remaining columns keep values like 'tags!'.
    insert(db, 'quotes', { ...stored, id: 'q1', author: 'a1', quote: 'الحكمة ضالة' });
    const expected = {
      ...stored,
      id: 'q1',
      author: 'a1',
      quote: 'الحكمة ضالة',
      'author-name': 'المتنبي',
    };
    await f.helper.addToFavorites('q1');
    // Both reads answer lists of whole rows, so one loop can compare them with the same expected
    // row.
    const reads = [
      await f.helper.getFavoritesList(),
      (await f.helper.searchQuotes({ query: 'حكمة', includeHidden: false, offset: 0, limit: 5 }))
        .rows,
    ];
    for (const rows of reads) expect(rows).toEqual([expected]);
    // There is only one visible quotation, so the pick is this row whatever the date.
    expect(await f.helper.getDailyQuote('2026-12-21')).toEqual(expected);
    expect(await f.helper.getQuote('q1')).toEqual(expected);
    // Whole lists carry their own columns under the same keys.
    const listed = {
      id: 'q1',
      visible: 1,
      author: 'a1',
      quote: 'الحكمة ضالة',
      'author-name': 'المتنبي',
    };
    expect(await f.helper.getAllQuotes({ kind: 'allVisible' })).toStrictEqual([listed]);
    expect(await f.helper.getFirstQuotes({ kind: 'allVisible' })).toStrictEqual([listed]);
  });
});

describe('getQuote', () => {
  it('answers one quotation whole by its id, null for an id the copy does not hold', async () => {
    const { helper, sql } = await listFixture();
    // The row is reached by its id as a plain bound value, even when that id means something
    // special as an object key.
    insert(sql(), 'quotes', quote('__proto__', { author: 'a2', 'font-name': 'kufi' }));
    const whole = await helper.getQuote('q1');
    expect(whole).toMatchObject({ id: 'q1', tags: 'a10,b', lang: 'ar', 'author-name': 'المتنبي' });
    // Checks the order of the keys as well: the table's columns first, the joined author name
    // last.
    expect(Object.keys(whole ?? {})).toEqual([...TABLE_COLUMNS.quotes, 'author-name']);
    expect(await helper.getQuote('__proto__')).toMatchObject({
      id: '__proto__',
      'font-name': 'kufi',
      'author-name': 'الشافعي',
    });
    // An author the copy does not hold.
    expect((await helper.getQuote('q4'))?.['author-name']).toBeNull();
    // Hidden quotations open too (the review list and "my quotations" list them).
    expect((await helper.getQuote('q3'))?.visible).toBe(0);
    // The list holds an unknown id, an inherited object member, SQL text, the empty id and a real
    // id in the wrong case; each must miss without matching another row.
    for (const missing of ['nothing', 'constructor', "q1' OR '1'='1", '', 'Q1']) {
      expect(await helper.getQuote(missing)).toBeNull();
    }
    // A table that is gone gives the same null as an unknown id, so callers cannot tell the two
    // apart.
    sql().exec('DROP TABLE `quotes`');
    expect(await helper.getQuote('q1')).toBeNull();
  });

  it('finds the quotation through its key, not by reading the table', async () => {
    const { sql } = await listFixture();
    // Asks SQLite how it would run the statement instead of timing it. The check is tied to the
    // alias q inside SELECT_QUOTE, so renaming that alias means changing the patterns below.
    const plan = sql()
      .selectObjects(`EXPLAIN QUERY PLAN ${SELECT_QUOTE}`, ['q1'])
      .map((step) => String(step.detail));
    // SQLite itself gives this name to the index behind a table's primary key or unique column.
    expect(
      plan.some((detail) => /SEARCH q USING INDEX sqlite_autoindex_quotes_1/.test(detail)),
    ).toBe(true);
    // A step beginning with SCAN would mean that quotes is read row by row.
    expect(plan.some((detail) => /^SCAN q\b/.test(detail))).toBe(false);
  });
});

describe('counts', () => {
  it('counts visible quotations per author, zero for an author without any', async () => {
    const { helper } = await listFixture();
    const authors = await helper.getAllAuthors();
    // Author a1 counts q1 but not the hidden q3. q4 belongs to 'ghost', which has no author row,
    // so it is counted nowhere and adds no line.
    expect(authors.map((row) => [row.id, row.quotes]).sort()).toEqual([
      ['a1', 1],
      ['a2', 1],
      ['lonely', 0],
    ]);
    expect(authors.find((row) => row.id === 'a1')).toEqual({
      id: 'a1',
      'arabic-name': 'المتنبي',
      title: 'شاعر',
      picture: null,
      about: null,
      quotes: 1,
    });
  });

  it('counts a tag only where it is a whole item, case and wildcards exact', async () => {
    const { helper } = await listFixture();
    const tags = await helper.getAllTags();
    // Each tag ends at one: a1 from q2, a10 from q1, x%y from q5 and x_y from q6. Matching parts,
    // ignoring case or obeying wildcards would raise one of these.
    expect(tags.map((row) => [row.id, row.quotes]).sort()).toEqual([
      ['a1', 1],
      ['a10', 1],
      ['x%y', 1],
      ['x_y', 1],
    ]);
    // The stored columns arabic and english are answered under the shorter keys ar and en.
    expect(tags.find((row) => row.id === 'a10')).toEqual({
      id: 'a10',
      ar: 'شعر',
      en: 'poetry',
      quotes: 1,
    });
  });

  it("counts each tag exactly as many quotations as the tag's list holds", async () => {
    const f = await fixture();
    await f.helper.createDatabase();
    // Awkward ids on purpose: one contains the separator itself, others a double quote or a
    // backslash, which need escaping in JSON, and one is empty.
    const tagIds = ['a', 'a,b', 'q"t', 'b\\s', 'ctl', 'x', ''];
    for (const id of tagIds) insert(f.sql(), 'tags', { id, arabic: id });
    const lists = ['a,b', 'a,a', 'b,a,b', 'q"t,b\\s', 'ctl\u0001,a', 'ctl,x\u0001', ',x,', null];
    lists.forEach((tags, index) => insert(f.sql(), 'quotes', quote(`q${index}`, { tags })));
    // Carries tags a and x but is hidden, so neither count may include it.
    insert(f.sql(), 'quotes', quote('hidden', { tags: 'a,x', visible: 0 }));
    const counts = Object.fromEntries((await f.helper.getAllTags()).map((t) => [t.id, t.quotes]));
    for (const tagId of tagIds) {
      const listed = await f.helper.getAllQuotes({ kind: 'byTag', tagId });
      // The tag id is part of both sides so that a failure names the tag it concerns.
      expect([tagId, counts[tagId]]).toEqual([tagId, listed.length]);
    }
    // Tag a has 4: 'a,b', 'a,a' counted once, 'b,a,b' and the row with the control character. Tag
    // 'a,b' has 2, because it also stands between separators inside 'b,a,b'. The empty id has 0
    // even though ',x,' has empty items.
    expect(counts).toMatchObject({ a: 4, 'a,b': 2, 'q"t': 1, ctl: 1, x: 1, '': 0 });
  });

  it('stops counting a quotation once it is hidden', async () => {
    const { helper } = await listFixture();
    // q2 was the one visible quotation with tag a1, so that count has to fall to 0 and q2 has to
    // move to the review list.
    expect(await helper.updateQuoteVisibility('q2', 0)).toBe(true);
    const tags = await helper.getAllTags();
    expect(tags.find((row) => row.id === 'a1')?.quotes).toBe(0);
    expect(ids(await helper.getAllQuotes({ kind: 'underReview' }))).toEqual(['q2', 'q3', 'q7']);
  });
});

describe('the quotation of the day', () => {
  it("is the date's pick among the visible ids, with its author's name", async () => {
    const f = await fixture();
    await f.helper.createDatabase();
    // An empty table has no pick, and further down a table with only a hidden quotation has none
    // either.
    expect(await f.helper.getDailyQuote('2026-05-17')).toBeNull();
    insert(f.sql(), 'authors', { id: 'a1', 'arabic-name': 'المتنبي' });
    insert(f.sql(), 'quotes', quote('hidden', { visible: 0 }));
    expect(await f.helper.getDailyQuote('2026-05-17')).toBeNull();

    // Inserted out of order, so a pick that leaned on the order of insertion could differ from the
    // one worked out here.
    const visible = ['q9', 'q1', 'q5', 'q3', 'q7'];
    for (const id of visible) insert(f.sql(), 'quotes', quote(id, { author: 'a1' }));
    // Ten dates, from 2026-05-10 to 2026-05-19, each compared with what dailyQuoteId chooses from
    // the same ids.
    const days = Array.from({ length: 10 }, (_, day) => `2026-05-${String(day + 10)}`);
    for (const day of days) {
      const row = await f.helper.getDailyQuote(day);
      expect([day, row?.id]).toEqual([day, dailyQuoteId(day, visible)]);
      expect(row?.['author-name']).toBe('المتنبي');
    }
  });

  it('keeps the one shown earlier that day while it is visible, and only that day', async () => {
    const f = await fixture();
    await f.helper.createDatabase();
    for (const id of ['q1', 'q2', 'q3']) insert(f.sql(), 'quotes', quote(id));
    const day = '2026-05-17';
    const picked = dailyQuoteId(day, ['q1', 'q2', 'q3'])!;
    // Any id other than the day's own pick; were they the same, the test could not tell whether
    // keep had any effect.
    const shown = ['q1', 'q2', 'q3'].find((id) => id !== picked)!;
    const keep = { day, id: shown };
    expect((await f.helper.getDailyQuote(day, keep))?.id).toBe(shown);
    // The remembered id belongs to the day before, so it is ignored and the new date picks for
    // itself.
    expect((await f.helper.getDailyQuote('2026-05-18', keep))?.id).toBe(
      dailyQuoteId('2026-05-18', ['q1', 'q2', 'q3']),
    );
    // Hidden or removed, it gives way to the day's pick.
    await f.helper.updateQuoteVisibility(shown, 0);
    // Two ids are visible now instead of three, yet the pick is still expected to be the same one.
    // The choice must therefore not shift when some other quotation disappears, as an index taken
    // modulo the count could.
    expect((await f.helper.getDailyQuote(day, keep))?.id).toBe(picked);
    await f.helper.removeFromQuotes(picked);
    // The kept id is now the removed one, and just one visible quotation is left to fall back on.
    expect((await f.helper.getDailyQuote(day, { day, id: picked }))?.id).toBe(
      dailyQuoteId(
        day,
        ['q1', 'q2', 'q3'].filter((id) => id !== picked && id !== shown),
      ),
    );
  });

  it('lists the picks of the coming days for the notification, with the shown one today', async () => {
    const f = await fixture();
    await f.helper.createDatabase();
    expect(await f.helper.getDailyPicks(['2026-05-17'])).toEqual([]);
    insert(f.sql(), 'authors', { id: 'a1', 'arabic-name': 'المتنبي' });
    insert(f.sql(), 'quotes', quote('q1', { author: 'a1', quote: 'الأولى' }));
    // Its author has no row; the pick then carries an empty author name, where the list reads give
    // null.
    insert(f.sql(), 'quotes', quote('q2', { author: 'missing', quote: 'الثانية' }));
    insert(f.sql(), 'quotes', quote('q3', { visible: 0, quote: 'مخفية' }));
    const days = ['2026-05-17', '2026-05-18', '2026-05-19'];
    // The remembered quotation applies to the first day alone.
    const picks = await f.helper.getDailyPicks(days, { day: days[0], id: 'q2' });
    const texts: Record<string, [string, string]> = {
      q1: ['الأولى', 'المتنبي'],
      q2: ['الثانية', ''],
    };
    expect(picks.map((pick) => pick.day)).toEqual(days);
    expect(picks[0].id).toBe('q2');
    for (const [index, pick] of picks.entries()) {
      // The first day is left out because it shows the kept q2. The others must match the pick
      // among q1 and q2, as q3 is hidden.
      if (index > 0) expect(pick.id).toBe(dailyQuoteId(pick.day, ['q1', 'q2']));
      expect([pick.quote, pick.authorName]).toEqual(texts[pick.id]);
    }
  });
});

describe('favourites and moderation writes', () => {
  it('keeps one row per favourite and hides hidden or removed quotations', async () => {
    const { helper } = await listFixture();
    expect(await helper.addToFavorites('q1')).toBe(true);
    // Adding twice succeeds both times but stores one row; true says that the statement ran.
    expect(await helper.addToFavorites('q1')).toBe(true);
    expect(await helper.addToFavorites('q3')).toBe(true);
    expect(await helper.addToFavorites('q2')).toBe(true);
    // A favourite may name a quotation the database does not hold; it is stored all the same.
    expect(await helper.addToFavorites('gone')).toBe(true);
    // The stored rows are q1, q3, q2 and 'gone'. The list below shows two of them, as q3 is hidden
    // and 'gone' has no quotation.
    expect((await helper.getAllDataFromDatabase('favorites')).length).toBe(4);
    expect(ids(await helper.getFavoritesList())).toEqual(['q1', 'q2']);

    expect(await helper.removeFromQuotes('q2')).toBe(true);
    expect(ids(await helper.getFavoritesList())).toEqual(['q1']);
    // Removing a quotation leaves its favourites row in place; the row merely stops appearing in
    // the list.
    expect(ids(await helper.getAllDataFromDatabase('favorites'))).toContain('q2');

    expect(await helper.removeFromFavorites('q1')).toBe(true);
    expect(await helper.getFavoritesList()).toEqual([]);
    const [favourite] = await helper.getFavoritesList();
    expect(favourite).toBeUndefined();
  });

  it('reads a background by id, nothing without an id', async () => {
    const { helper, sql } = await listFixture();
    insert(sql(), 'backgrounds', { id: 'b1', color: 'ff263238', 'radial-radius': '0.75' });
    // Columns without a value come back as null under their own keys; they are not left out.
    expect(await helper.getBackgroundInfoFromDatabase('b1')).toEqual([
      {
        id: 'b1',
        'radial-radius': '0.75',
        image: null,
        from: null,
        to: null,
        center: null,
        colors: null,
        color: 'ff263238',
        stops: null,
      },
    ]);
    expect(await helper.getBackgroundInfoFromDatabase('b2')).toEqual([]);
    // A missing id is no error: it matches no background, so the answer is an empty list.
    expect(await helper.getBackgroundInfoFromDatabase(null)).toEqual([]);
    expect(await helper.getBackgroundInfoFromDatabase(undefined)).toEqual([]);
  });

  it('binds a quote character in every value as data', async () => {
    const { helper, sql } = await listFixture();
    // Each value would change the statement if it were pasted into the SQL between quotes. None
    // contains a comma, so each can also serve as a single tag.
    const evil = [`x'); DROP TABLE \`quotes\`; --`, `a" OR "1"="1`, `' OR 1=1 --`];
    for (const value of evil) {
      insert(sql(), 'authors', { id: value, 'arabic-name': value });
      insert(sql(), 'tags', { id: value, arabic: value });
      // The same text is used as id, author, tag and language, so each kind of list condition gets
      // to bind it.
      insert(sql(), 'quotes', quote(value, { author: value, tags: `b,${value}`, lang: value }));
      expect(await helper.addToFavorites(value)).toBe(true);
    }
    for (const value of evil) {
      expect(ids(await helper.getAllQuotes({ kind: 'byAuthor', authorId: value }))).toEqual([
        value,
      ]);
      expect(ids(await helper.getAllQuotes({ kind: 'byLanguage', language: value }))).toEqual([
        value,
      ]);
      expect(ids(await helper.getAllQuotes({ kind: 'byTag', tagId: value }))).toEqual([value]);
      // No background has such an id; a condition widened by the text would return rows or fail.
      expect(await helper.getBackgroundInfoFromDatabase(value)).toEqual([]);
    }
    expect((await helper.getAllTags()).filter((tag) => evil.includes(tag.id))).toHaveLength(3);
    expect(ids(await helper.getFavoritesList())).toEqual([...evil].sort());
    for (const value of evil) {
      expect(await helper.updateQuoteVisibility(value, 0)).toBe(true);
      expect(await helper.removeFromFavorites(value)).toBe(true);
      expect(await helper.removeFromQuotes(value)).toBe(true);
    }
    // Exactly the fixture's visible rows remain: the table was not dropped, and the writes above
    // touched no row but their own.
    expect(ids(await helper.getAllQuotes({ kind: 'allVisible' }))).toEqual([
      'q1',
      'q2',
      'q4',
      'q5',
      'q6',
    ]);
    expect(await helper.getAllDataFromDatabase('favorites')).toEqual([]);
  });
});

describe('neutral values', () => {
  // Functions rather than promises, so nothing runs until a test calls it. The reads stand before
  // the writes because the last ones hide and then remove q1, which getQuote and the favourites
  // list still need.
  const everyOperation = (helper: DatabaseHelper) => ({
    getAllQuotes: () => helper.getAllQuotes({ kind: 'allVisible' }),
    getQuote: () => helper.getQuote('q1'),
    getFavoritesList: () => helper.getFavoritesList(),
    getAllAuthors: () => helper.getAllAuthors(),
    getAllTags: () => helper.getAllTags(),
    getBackgroundInfoFromDatabase: () => helper.getBackgroundInfoFromDatabase('b1'),
    getAllDataFromDatabase: () => helper.getAllDataFromDatabase('quotes'),
    addToFavorites: () => helper.addToFavorites('q1'),
    removeFromFavorites: () => helper.removeFromFavorites('q1'),
    updateQuoteVisibility: () => helper.updateQuoteVisibility('q1', 0),
    removeFromQuotes: () => helper.removeFromQuotes('q1'),
  });
  type Operation = keyof ReturnType<typeof everyOperation>;
  // The type ties this table to the object above: an operation added there without a neutral value
  // here does not compile.
  const neutral: Record<Operation, unknown> = {
    getAllQuotes: [],
    getQuote: null,
    getFavoritesList: [],
    getAllAuthors: [],
    getAllTags: [],
    getBackgroundInfoFromDatabase: [],
    getAllDataFromDatabase: [],
    addToFavorites: false,
    removeFromFavorites: false,
    updateQuoteVisibility: false,
    removeFromQuotes: false,
  };

  // Each line names a table to drop and the operations that must then answer their neutral value.
  // Operations not named must keep working, so the list states what depends on a table and also
  // what does not.
  it.each<[TableName, Operation[]]>([
    [
      'quotes',
      [
        'getAllQuotes',
        'getQuote',
        'getFavoritesList',
        'getAllAuthors',
        'getAllTags',
        'getAllDataFromDatabase',
        'updateQuoteVisibility',
        'removeFromQuotes',
      ],
    ],
    ['favorites', ['getFavoritesList', 'addToFavorites', 'removeFromFavorites']],
    // The search index holds each quotation's author name: re-indexing a quotation reads authors.
    [
      'authors',
      ['getAllAuthors', 'getAllQuotes', 'getQuote', 'getFavoritesList', 'updateQuoteVisibility'],
    ],
    ['tags', ['getAllTags']],
    ['backgrounds', ['getBackgroundInfoFromDatabase']],
  ])('without the %s table', async (table, affected) => {
    const { helper, sql } = await listFixture();
    // Without this background and this favourite, reads that still work would answer an empty list
    // and look like failed ones.
    insert(sql(), 'backgrounds', { id: 'b1' });
    insert(sql(), 'favorites', { id: 'q1' });
    sql().exec(`DROP TABLE \`${table}\``);
    expect(await helper.isTableExists(table)).toBe(false);
    // A missing table counts as empty, although it does not exist.
    expect(await helper.isTableEmpty(table)).toBe(true);
    const operations = everyOperation(helper);
    for (const [name, run] of Object.entries(operations) as [Operation, () => Promise<unknown>][]) {
      const result = await run();
      // The second argument puts the operation's name into the failure message, as many operations
      // share this assertion.
      if (affected.includes(name)) expect(result, name).toEqual(neutral[name]);
      else expect(result, name).not.toEqual(neutral[name]);
    }
  });

  it('answers neutral values when the file is not a database, and tries again', async () => {
    const sqlite3 = await loadSqlite();
    // A random name keeps the file apart from others in the same SQLite module's file system.
    const path = `/broken-${Math.random().toString(36).slice(2)}.db`;
    // 4096 letters instead of SQLite's file header, so opening the path may succeed, but the first
    // real read of it fails.
    sqlite3.capi.sqlite3_js_posix_create_file(path, new TextEncoder().encode('x'.repeat(4096)));
    let attempts = 0;
    const { helper } = await fixture(() => {
      attempts++;
      return new sqlite3.oo1.DB(path, 'c');
    });
    expect(await helper.createDatabase()).toBe(false);
    expect(await helper.isTableEmpty('quotes')).toBe(true);
    expect(await helper.isTableExists('quotes')).toBe(false);
    for (const [name, run] of Object.entries(everyOperation(helper))) {
      expect(await run(), name).toEqual(neutral[name as Operation]);
    }
    // A failed open is not remembered as final: later operations call the opener again, so the
    // count keeps growing.
    expect(attempts).toBeGreaterThan(2);
  });

  it('answers neutral values once the connection is closed', async () => {
    const { helper, sql } = await listFixture();
    // Closes the handle without telling the engine, which goes on holding it; the statements then
    // throw, and the handlers turn that into neutral values.
    sql().close();
    expect(await helper.isTableEmpty('quotes')).toBe(true);
    for (const [name, run] of Object.entries(everyOperation(helper))) {
      expect(await run(), name).toEqual(neutral[name as Operation]);
    }
  });

  it('answers neutral values when the worker cannot start or fails', async () => {
    // The factory throws at once. The channel catches this as it is created, so the error surfaces
    // as refused calls and not as an exception here.
    const unstartable = new DatabaseHelper(
      createWorkerChannel(() => {
        throw new Error('no workers here');
      }),
    );
    const failing = new FakeWorker();
    const failed = new DatabaseHelper(createWorkerChannel(() => failing.asWorker()));
    // Sent while the worker is still starting, so it waits in the queue; the 'failed' message then
    // rejects it, and the helper answers an empty list.
    const pending = failed.getAllQuotes({ kind: 'allVisible' });
    failing.reply({ type: 'failed', error: 'wasm did not load' });
    expect(await pending).toEqual([]);
    // Real time is used, and the restart interval is far longer than this loop should take, so the
    // calls are refused at once and no second worker is needed.
    for (const helper of [unstartable, failed]) {
      expect(await helper.createDatabase()).toBe(false);
      expect(await helper.isTableEmpty('quotes')).toBe(true);
      for (const [name, run] of Object.entries(everyOperation(helper))) {
        expect(await run(), name).toEqual(neutral[name as Operation]);
      }
    }
  });
});

/** A stand-in for the worker: records what is posted, replies when told. */
class FakeWorker extends EventTarget {
  /**
   * Requests in the order they were posted; tests take the id from here to address a reply.
   */
  readonly posted: { id: number; name: string; args: unknown }[] = [];

  /**
   * The channel uses just the event listeners, postMessage and terminate, so the cast holds for as
   * long as that stays true.
   */
  asWorker(): Worker {
    return this as unknown as Worker;
  }

  postMessage(message: { id: number; name: string; args: unknown }): void {
    this.posted.push(message);
  }

  /**
   * Does nothing, so a stopped fake can still send messages, which the tests of late words rely
   * on.
   */
  terminate(): void {}

  reply(data: unknown): void {
    // Dispatching is synchronous: when reply returns, the channel has already handled the message
    // and posted whatever was queued.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('the worker channel', () => {
  it('gives up on a worker that never says it is ready', async () => {
    const worker = new FakeWorker();
    // Twenty milliseconds instead of the usual twenty seconds, as this test waits in real time.
    const helper = new DatabaseHelper(createWorkerChannel(() => worker.asWorker(), 20));
    expect(await helper.getAllQuotes({ kind: 'allVisible' })).toEqual([]);
    expect(await helper.isTableEmpty('quotes')).toBe(true);
    // Comes after the timeout, when the channel has already let go of this worker, so it must not
    // bring it back to life.
    worker.reply({ type: 'ready' });
    expect(await helper.addToFavorites('x')).toBe(false);
    // The queue was emptied on failure: calls that were already refused must not reach a worker
    // afterwards.
    expect(worker.posted).toEqual([]);
  });

  it('queues calls until ready and matches replies by id', async () => {
    const worker = new FakeWorker();
    const helper = new DatabaseHelper(createWorkerChannel(() => worker.asWorker()));
    const empty = helper.isTableEmpty('quotes');
    const tags = helper.getAllTags();
    // Nothing may be posted before 'ready'; afterwards the queue goes out in the order of the
    // calls.
    expect(worker.posted).toEqual([]);
    worker.reply({ type: 'ready' });
    expect(worker.posted.map((request) => request.name)).toEqual(['isTableEmpty', 'getAllTags']);
    const [first, second] = worker.posted;
    // The second request is answered first, so matching replies by arrival would hand the tags to
    // the wrong call. The rows arrive as arrays of values in a JSON text, and the helper adds the
    // keys.
    worker.reply({
      type: 'reply',
      id: second.id,
      result: '[["t",null,null,2]]',
    });
    worker.reply({ type: 'reply', id: first.id, result: false });
    expect(await tags).toEqual([{ id: 't', ar: null, en: null, quotes: 2 }]);
    expect(await empty).toBe(false);

    const broken = helper.getAllQuotes({ kind: 'allVisible' });
    // A reply that cannot be parsed counts as a failed read, not as an exception for the caller.
    worker.reply({ type: 'reply', id: worker.posted[2].id, result: 'not json' });
    expect(await broken).toEqual([]);
    const refused = helper.addToFavorites('x');
    // An 'error' message rejects the one call with that id; the worker itself stays in use.
    worker.reply({ type: 'error', id: worker.posted[3].id, error: 'boom' });
    expect(await refused).toBe(false);
  });
});

describe('closing the worker channel', () => {
  it('asks the worker to close its database, stops it and refuses later calls', async () => {
    const worker = new FakeWorker();
    let terminated = 0;
    // Replaces the method on this instance to count the stops.
    worker.terminate = () => void terminated++;
    const storages: unknown[] = [];
    // Passing undefined keeps the default timeout and interval, so that the events can be given as
    // the fourth argument.
    const channel = createWorkerChannel(() => worker.asWorker(), undefined, undefined, {
      onReady: (storage) => storages.push(storage),
    });
    worker.reply({ type: 'ready', storage: 'memory' });
    expect(storages).toEqual(['memory']);
    // Not awaited yet: the close request is posted before the first wait, and the channel then
    // needs the reply below, or else waits out its time limit.
    const closing = channel.close?.();
    expect(worker.posted.map((request) => request.name)).toEqual(['close']);
    worker.reply({ type: 'reply', id: worker.posted[0].id, result: true });
    await closing;
    // Stopped once, and only after the worker has answered that its database is closed.
    expect(terminated).toBe(1);
    // Rejected by the channel itself, without a new worker, and the next line checks that nothing
    // more was posted.
    await expect(channel.send('open', null)).rejects.toThrow();
    expect(worker.posted).toHaveLength(1);
  });
});

describe('a worker that failed', () => {
  // Fake timers are global, so they are put back after each test here, even a failed one.
  afterEach(() => vi.useRealTimers());

  /** A channel over fresh fake workers, one per start. */
  function restartingChannel(startTimeoutMs?: number) {
    // The channel starts a worker as soon as it is created, so workers[0] exists before the first
    // call, and the length counts the starts.
    const workers: FakeWorker[] = [];
    const helper = new DatabaseHelper(
      createWorkerChannel(() => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker.asWorker();
      }, startTimeoutMs),
    );
    return { helper, workers };
  }

  /** Answers the next call posted to `worker`. */
  function answer(worker: FakeWorker, result: unknown): void {
    // Takes the latest request. While the worker is not ready its calls wait in the channel, so
    // 'ready' has to be sent first.
    const request = worker.posted.at(-1);
    if (!request) throw new Error('nothing was posted');
    worker.reply({ type: 'reply', id: request.id, result });
  }

  it.each<[string, (worker: FakeWorker) => void]>([
    ['says it failed', (worker) => worker.reply({ type: 'failed', error: 'wasm did not load' })],
    ['raises an error', (worker) => worker.dispatchEvent(new Event('error'))],
  ])('at its start (it %s): a call after the interval starts a new one', async (_name, breakIt) => {
    // Set before the channel is created, because its first start already reads the clock and sets
    // a timer.
    vi.useFakeTimers();
    const { helper, workers } = restartingChannel();
    const first = helper.isTableEmpty('quotes');
    breakIt(workers[0]);
    expect(await first).toBe(true);

    // Within the interval no new worker is started: the call answers its neutral value at once.
    vi.advanceTimersByTime(WORKER_RESTART_INTERVAL_MS - 1);
    expect(await helper.createDatabase()).toBe(false);
    expect(workers).toHaveLength(1);

    // The interval runs from the last start, not from the failure. At 4999 ms the call above was
    // refused; this step makes it 5000, which is just enough.
    vi.advanceTimersByTime(1);
    const second = helper.isTableEmpty('quotes');
    // The new worker is made within the call itself, and the call waits in its queue until
    // 'ready'.
    expect(workers).toHaveLength(2);
    workers[1].reply({ type: 'ready' });
    answer(workers[1], false);
    expect(await second).toBe(false);
    // The new worker keeps answering.
    const third = helper.addToFavorites('q1');
    answer(workers[1], true);
    expect(await third).toBe(true);
  });

  it('is started again at once when the user asks, however soon after its failure', async () => {
    vi.useFakeTimers();
    const { helper, workers } = restartingChannel();
    const first = helper.createDatabase();
    workers[0].reply({ type: 'failed', error: 'wasm did not load' });
    expect(await first).toBe(false);

    // At once, and again right after a second failure.
    const asked = helper.openDatabaseNow();
    // No time has passed on the fake clock, so the restart interval plainly does not hold back a
    // request from the user.
    expect(workers).toHaveLength(2);
    workers[1].reply({ type: 'failed', error: 'wasm did not load' });
    // The caller learns that the worker never started, which is a different answer from a database
    // that did not open.
    expect(await asked).toBe('notStarted');
    const again = helper.openDatabaseNow();
    expect(workers).toHaveLength(3);
    workers[2].reply({ type: 'ready' });
    answer(workers[2], true);
    expect(await again).toBe('open');

    // A worker that runs is kept: asking again only opens it.
    const open = helper.openDatabaseNow();
    // Restarting acts only on a failed channel, so a ready worker stays and merely receives
    // another open request.
    expect(workers).toHaveLength(3);
    answer(workers[2], true);
    expect(await open).toBe('open');
  });

  // The answer depends on when things went wrong. Before 'ready' the channel rejects with
  // WorkerNotStarted, giving 'notStarted'; after it, an open that answers false or a crash gives
  // 'notOpen'.
  it.each<[string, (worker: FakeWorker) => void, string]>([
    [
      'says it failed',
      (w) => w.reply({ type: 'failed', error: 'wasm did not load' }),
      'notStarted',
    ],
    ['raises an error', (w) => w.dispatchEvent(new Event('error')), 'notStarted'],
    ['never says it is ready', () => vi.advanceTimersByTime(1000), 'notStarted'],
    // Running, but the database file does not open (no space for it): not a failed start.
    [
      'is ready and its open fails',
      (w) => (w.reply({ type: 'ready' }), answer(w, false)),
      'notOpen',
    ],
    [
      'fails after it was ready',
      (w) => (w.reply({ type: 'ready' }), w.dispatchEvent(new Event('error'))),
      'notOpen',
    ],
  ])('tells a start the user asked for from a worker that %s: %s', async (_name, act, start) => {
    vi.useFakeTimers();
    // The short start limit matches the 1000 ms by which one of the cases moves the clock.
    const { helper, workers } = restartingChannel(1000);
    const asked = helper.openDatabaseNow();
    act(workers[0]);
    expect(await asked).toBe(start);
  });

  it('is not started again for a closed channel', async () => {
    const workers: FakeWorker[] = [];
    const channel = createWorkerChannel(() => {
      workers.push(new FakeWorker());
      return workers.at(-1)!.asWorker();
    });
    workers[0].reply({ type: 'failed', error: 'wasm did not load' });
    // Closing a channel whose worker has already failed sends no request; it just marks the
    // channel as closed for good.
    await channel.close?.();
    const helper = new DatabaseHelper(channel);
    // A closed channel ignores the restart and refuses the call with a plain error, hence
    // 'notOpen' and not 'notStarted'.
    expect(await helper.openDatabaseNow()).toBe('notOpen');
    expect(workers).toHaveLength(1);
  });

  it('that never said it was ready is replaced too, and its late words are ignored', async () => {
    vi.useFakeTimers();
    const { helper, workers } = restartingChannel(1000);
    const first = helper.createDatabase();
    vi.advanceTimersByTime(1000);
    expect(await first).toBe(false);
    // Moves past the restart interval, so the next call is allowed to start the second worker.
    vi.advanceTimersByTime(WORKER_RESTART_INTERVAL_MS);
    const second = helper.createDatabase();
    // The first worker speaks while the second is starting. If its 'ready' were believed, the
    // queued call would go out too early; if its 'failed' were, the second worker would be
    // stopped.
    workers[0].reply({ type: 'ready' });
    workers[0].reply({ type: 'failed', error: 'late' });
    expect(workers[0].posted).toEqual([]);
    workers[1].reply({ type: 'ready' });
    answer(workers[1], true);
    // The waiting call survived both late messages and is answered by the second worker.
    expect(await second).toBe(true);
  });
});
