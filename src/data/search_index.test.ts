/*
 * Checks quotation search end to end: quotations, authors and tags are written through the same
 * list updates the program calls, then searched through the database helper, so the triggers and
 * the bulk build are tested by what a search returns. A new database is installed before each
 * test, and the shared helpers work on whichever one is current. Expected ids are compared in
 * order, since matches in the text come before matches by author or tag. Later groups change, drop
 * or age the index by hand and check that it recovers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryToUpdateAuthorsList, tryToUpdateQuotesList, tryToUpdateTagsList } from './data_helper';
import { loadSqlite } from './db_memory';
import { databaseFixture, installTestDatabase, type DatabaseFixture } from './db_test_support';
import {
  ftsQuery,
  isSearchIndexCurrent,
  SEARCH_INDEX_VERSION,
  setSearchIndex,
} from './search_index';
import { parseSearchQuery } from '@/lib/search_query';

// Vitest hoists these mocks above the imports, so modules that import the remote services get the
// stubs when they load.
vi.mock('@/services/remote_root', () => ({ db: null }));
vi.mock('@/services/remote_tree', () => ({ purgeOutstandingWrites: () => undefined }));

/**
 * Read by the helpers at call time, so a test that assigns a second database here sends the later
 * searches to that one.
 */
let f: DatabaseFixture;

beforeEach(async () => {
  f = await installTestDatabase();
});

const quote = (text: string, fields: Record<string, unknown> = {}) => ({ quote: text, ...fields });

const AUTHORS = {
  mutanabbi: { name: { ar: 'أبو الطيّب المتنبّي', en: 'Al-Mutanabbi' } },
  shafii: { name: { ar: 'الإمام الشافعي' } },
};
/**
 * Quotations store the keys, while a search matches the Arabic names and turns them into keys.
 * That is why the index needs no rebuild when tags are written last.
 */
const TAGS = { wisdom: { ar: 'حكمة', en: 'wisdom' }, patience: { ar: 'صبر', en: 'patience' } };

/**
 * The order matters on empty tables: writing the quotations leaves the index out, and writing the
 * authors then builds it. On tables that already have rows, the triggers do the work instead. Each
 * list is the full state, so a quotation missing from it is deleted.
 */
async function sync(quotes: Record<string, unknown>): Promise<void> {
  expect(await tryToUpdateQuotesList(quotes)).toBe(true);
  expect(await tryToUpdateAuthorsList(AUTHORS)).toBe(true);
  expect(await tryToUpdateTagsList(TAGS)).toBe(true);
}

/**
 * The limit exceeds every seed, so one page holds all matches. Comparing the total with the page
 * length checks the counting query against the two queries that fetch the page, and catches index
 * entries whose quotation is gone.
 */
async function found(query: string, includeHidden = false): Promise<string[]> {
  const page = await f.helper.searchQuotes({ query, includeHidden, offset: 0, limit: 100 });
  expect(page.total).toBe(page.rows.length);
  return page.rows.map((row) => row.id);
}

/**
 * Key order is the stored order, and so the order expected within each group of results. Only q3
 * is hidden, and q5 has neither author nor tags.
 */
const SEED = {
  q1: quote('العِلْمُ نُورٌ والجَهْلُ ظَلامٌ', { author: 'shafii', tags: 'wisdom' }),
  q2: quote('الصبرُ مفتاحُ الفرج', { author: 'mutanabbi', tags: 'patience' }),
  q3: quote('والحكمةُ ضالّةُ المؤمن', { author: 'shafii', visible: 0 }),
  q4: quote('بالحكمة يُنال المُراد، في المدرسة', { tags: 'patience,wisdom' }),
  q5: quote('Know thyself ١٢٣', { lang: 'en' }),
};

describe('searchQuotes', () => {
  beforeEach(() => sync(SEED));

  // Several rows rest on near misses. For example, q1 contains لا inside ظلام, but a word under
  // three letters is searched with a space on each side and so misses it. q1 also holds both نور
  // and ظلام, so a working OR operator would have returned it.
  it.each<[string, string, string[]]>([
    ['a word without its harakat', 'العلم', ['q1']],
    ['a word inside its clitic forms', 'مراد', ['q4']],
    ['a word in the text (first) or in a tag name', 'حكمه', ['q4', 'q1']],
    ['teh marbuta typed as heh', 'مدرسه', ['q4']],
    ['several words in any order', 'الفرج الصبر', ['q2']],
    ['every word must match', 'الصبر العلم', []],
    ['a phrase in order', '"مفتاح الفرج"', ['q2']],
    ['a phrase out of order', '"الفرج مفتاح"', []],
    ["the author's name", 'المتنبي', ['q2']],
    ["a part of the author's name with a word of the text", 'الشافعي نور', ['q1']],
    ["a tag's Arabic name", 'صبر', ['q2', 'q4']],
    ['Latin in another case', 'KNOW', ['q5']],
    ['ASCII digits find Arabic-Indic ones', '123', ['q5']],
    ['a two-letter word, as a whole word', 'في', ['q4']],
    ['a two-letter word is not looked for inside others', 'لا', []],
    ['FTS operators are plain text', 'NEAR("x") OR * AND', []],
    ['quotation marks cannot make an operator', '"نور" OR "ظلام"', []],
    ['nothing to search', ' ، ', []],
  ])('%s', async (_name, query, ids) => {
    expect(await found(query)).toEqual(ids);
  });

  it('finds hidden quotations only when asked for them (administrators)', async () => {
    expect(await found('المؤمن')).toEqual([]);
    expect(await found('المؤمن', true)).toEqual(['q3']);
    // Neither quotation has the name in its text, so both fall in the second group and keep their
    // stored order.
    expect(await found('الشافعي', true)).toEqual(['q1', 'q3']);
  });

  // Two quotations, q3 and q4, match in their text and q1 matches only by tag, so the boundary
  // between the groups lies at offset 2.
  it('pages the results across both groups and counts them all', async () => {
    const page = (offset: number, limit: number) =>
      f.helper.searchQuotes({ query: 'حكمة', includeHidden: true, offset, limit });
    const ids = async (offset: number, limit: number) =>
      (await page(offset, limit)).rows.map((row) => row.id);
    expect((await page(1, 1)).total).toBe(3);
    expect(await ids(0, 10)).toEqual(['q3', 'q4', 'q1']);
    expect(await ids(1, 1)).toEqual(['q4']);
    // The text group yields only q4 here, so it ends at 1 + 1 = 2. One place is left on the page,
    // and the second group is read from offset max(0, 1 - 2) = 0.
    expect(await ids(1, 2)).toEqual(['q4', 'q1']);
    // An empty text page at a nonzero offset does not tell where that group ended, so it is
    // counted: 2 matches, which leaves offset 0 in the second group.
    expect(await ids(2, 5)).toEqual(['q1']);
    expect(await ids(3, 5)).toEqual([]);
    expect((await page(2, 1)).rows[0]['author-name']).toBe('الإمام الشافعي');
  });

  it('names the tags that hold a term, row by row', async () => {
    const page = await f.helper.searchQuotes({
      query: 'حكمة',
      includeHidden: true,
      offset: 0,
      limit: 10,
    });
    // Found in their own text first, then by a tag's name.
    expect(page.rows.map((row) => row.id)).toEqual(['q3', 'q4', 'q1']);
    // q4 was found by its text, yet its matching tag is still named, and its other tag, patience,
    // is not. Names come back as stored, with the teh marbuta, not in folded form.
    expect(page.matchedTags).toEqual([[], ['حكمة'], ['حكمة']]);
  });
});

describe('a word typed with a clitic', () => {
  // Only the tag names "حكمة"; no quotation holds the word with an article.
  const CLITIC_SEED = {
    c1: quote('لكل داء دواء', { tags: 'wisdom' }),
    c2: quote('حكمةٌ بالغة'),
    c3: quote('في الظلمة نور'),
    c4: quote('ولد في بلد بعيد'),
    c5: quote('علمٌ يُنتفع به'),
    c6: quote('هديةٌ للمعلّم'),
  };
  beforeEach(() => sync(CLITIC_SEED));

  // Two rows guard against cutting too much. The letters of علم also occur inside للمعلّم in c6,
  // so العلم must not match them there. Taking the kaf off كلمة would leave letters that end
  // الظلمة in c3.
  it.each<[string, string, string[]]>([
    ['the article', 'الحكمة', ['c2', 'c1']],
    ['waw and the article', 'والحكمة', ['c2', 'c1']],
    ['beh and the article', 'بالحكمة', ['c2', 'c1']],
    ['a single waw', 'وحكمة', ['c2', 'c1']],
    ['the bare word', 'حكمة', ['c2', 'c1']],
    ['the article on a word of the text', 'الدواء', ['c1']],
    ['a three-letter word is not cut', 'بلد', ['c4']],
    ['a word beginning with kaf is not cut', 'كلمة', []],
    ['the article alone', 'ال', []],
    ['the bare word, not a word that ends with it', 'العلم', ['c5']],
  ])('%s', async (_name, query, ids) => {
    expect(await found(query)).toEqual(ids);
  });
});

describe('the index follows the tables', () => {
  it('through a sync that edits, hides and deletes quotations', async () => {
    await sync(SEED);
    await sync({
      q1: SEED.q1,
      q2: quote('الصبر جميل', { author: 'mutanabbi' }),
      q4: { ...SEED.q4, visible: false },
      q5: SEED.q5,
      q6: quote('مفتاح جديد'),
    });
    // The old text of q2 held this word, so finding q6 alone shows that the edit removed the old
    // entry as well as adding a new one.
    expect(await found('مفتاح')).toEqual(['q6']);
    expect(await found('جميل')).toEqual(['q2']);
    expect(await found('المؤمن', true)).toEqual([]);
    expect(await found('المراد')).toEqual([]);
    expect(await found('المراد', true)).toEqual(['q4']);
    const counts = f.sql().selectValue('SELECT COUNT(*) FROM quote_search');
    // q3 is gone and q6 is new, while the hidden q4 still counts: hiding changes an entry's
    // visible column and does not remove the entry.
    expect(counts).toBe(5);
  });

  it('through the moderation changes', async () => {
    await sync(SEED);
    expect(await f.helper.updateQuoteVisibility('q1', 0)).toBe(true);
    expect(await found('العلم')).toEqual([]);
    expect(await found('العلم', true)).toEqual(['q1']);
    expect(await f.helper.updateQuoteVisibility('q3', 1)).toBe(true);
    expect(await found('المؤمن')).toEqual(['q3']);
    expect(await f.helper.removeFromQuotes('q2')).toBe(true);
    expect(await found('الفرج', true)).toEqual([]);
  });

  it('through a replaced row and an author renamed', async () => {
    await sync(SEED);
    // The replaced row's delete trigger runs only because recursive_triggers is on. Without it the
    // old entry would stay in the index and be counted with no quotation behind it.
    f.sql().exec("INSERT OR REPLACE INTO quotes (id, quote, visible) VALUES ('q2', 'نص آخر', 1)");
    expect(await found('الفرج')).toEqual([]);
    expect(await found('آخر')).toEqual(['q2']);
    await tryToUpdateAuthorsList({ ...AUTHORS, shafii: { name: { ar: 'محمد بن إدريس' } } });
    expect(await found('ادريس')).toEqual(['q1']);
    expect(await found('الشافعي')).toEqual([]);
  });
});

describe("the index follows the authors' names", () => {
  it('when an author arrives after its quotations, and when it goes', async () => {
    await sync(SEED);
    expect(
      await tryToUpdateQuotesList({ ...SEED, q7: quote('سطر جديد', { author: 'jahiz' }) }),
    ).toBe(true);
    // An author id with no row in the authors table is indexed as an empty name, so the quotation
    // is stored and searchable by its text alone.
    expect(await found('الجاحظ')).toEqual([]);
    expect(await tryToUpdateAuthorsList({ ...AUTHORS, jahiz: { name: { ar: 'الجاحظ' } } })).toBe(
      true,
    );
    expect(await found('الجاحظ')).toEqual(['q7']);
    // Its quotation is still found by its text, first among those of the word.
    expect(await found('جديد')).toEqual(['q7']);
    expect(await tryToUpdateAuthorsList(AUTHORS)).toBe(true);
    expect(await found('الجاحظ')).toEqual([]);
    expect(await found('جديد')).toEqual(['q7']);
    // The five seeds and q7: re-indexing an author deletes the old entries before inserting, so
    // the arrival and the removal leave no duplicates.
    expect(f.sql().selectValue('SELECT COUNT(*) FROM quote_search')).toBe(6);
  });
});

describe('a first download into empty tables', () => {
  it('builds the index once both the quotations and the authors are there', async () => {
    expect(await tryToUpdateQuotesList(SEED)).toBe(true);
    // The index table was dropped before the write and only a state row with version 0 remains,
    // which tells the authors' write that an index is still owed.
    expect(isSearchIndexCurrent(f.sql())).toBe(false);
    expect(await tryToUpdateAuthorsList(AUTHORS)).toBe(true);
    expect(isSearchIndexCurrent(f.sql())).toBe(true);
    expect(await found('المتنبي')).toEqual(['q2']);
  });

  it('writes the tables alone into a file that has no index', async () => {
    await f.helper.createDatabase();
    // This drops the state table too, so there is no version 0 to ask for a later build. The
    // checks below read the tables directly, because a search would build the index.
    setSearchIndex(f.sql(), false);
    await sync(SEED);
    expect(
      f.sql().selectValue("SELECT COUNT(*) FROM sqlite_master WHERE name = 'quote_search'"),
    ).toBe(0);
    expect(f.sql().selectValue('SELECT COUNT(*) FROM quotes')).toBe(5);
  });

  it('builds an index left out at the first search (a tree without authors)', async () => {
    expect(await tryToUpdateQuotesList(SEED)).toBe(true);
    expect(await tryToUpdateAuthorsList({})).toBe(true);
    expect(isSearchIndexCurrent(f.sql())).toBe(false);
    expect(await found('العلم')).toEqual(['q1']);
    expect(isSearchIndexCurrent(f.sql())).toBe(true);
    // And from then on it follows the tables.
    expect(await tryToUpdateAuthorsList(AUTHORS)).toBe(true);
    // The authors table was still empty, so this write drops the index and builds it again in bulk
    // instead of firing the author triggers.
    expect(await found('المتنبي')).toEqual(['q2']);
  });

  const queries = ['العلم', 'حكمه', 'المتنبي', 'صبر', '"مفتاح الفرج"', 'KNOW', 'المؤمن'];
  const answers = async () => Promise.all(queries.map((query) => found(query, true)));

  it('builds the same index at once as its triggers build row by row', async () => {
    await sync(SEED);
    const atOnce = await answers();
    expect(isSearchIndexCurrent(f.sql())).toBe(true);
    // The same rows written over one that was there first: the triggers index each of them.
    f = await installTestDatabase();
    // One row in each table is enough to make the next sync take the trigger path. That sync also
    // deletes q0, which its list lacks.
    await sync({ q0: quote('سطر أول') });
    await sync(SEED);
    expect(await answers()).toEqual(atOnce);
    // Guards against two empty sets of answers passing as equal.
    expect(atOnce.flat()).not.toEqual([]);
  });

  it('leaves the index whole when the write fails, and indexes the next one', async () => {
    const bad = new TextEncoder().encode('[["q1", not json');
    // The table is empty, the case in which the index is dropped before the rows are written, so a
    // failed update has to bring the index back too.
    const result = await f.helper.replaceRows({ table: 'quotes', chunks: [bad], seenIds: null });
    expect(result.ok).toBe(false);
    expect(isSearchIndexCurrent(f.sql())).toBe(true);
    await sync(SEED);
    expect(await found('العلم')).toEqual(['q1']);
  });
});

describe('the index at open', () => {
  it('is built for a file from before it, and rebuilt when out of date', async () => {
    const sqlite3 = await loadSqlite();
    // An in-memory database lives only as long as its connection, so handing the same handle to
    // each new fixture stands for reopening a file.
    const file = new sqlite3.oo1.DB(':memory:', 'c');
    const first = await databaseFixture(() => file);
    await first.helper.createDatabase();
    const db = first.sql();
    db.exec("INSERT INTO quotes (id, quote, visible) VALUES ('old', 'قديمٌ جداً', 1)");
    // An older file: no index, no triggers.
    db.exec('DROP TRIGGER quote_search_insert');
    // The insert trigger has to go first: left in place, it would write to the missing table and
    // make the next insert fail.
    db.exec('DROP TABLE quote_search');
    db.exec("INSERT INTO quotes (id, quote, visible) VALUES ('older', 'أقدم منه', 1)");

    const reopened = await databaseFixture(() => file);
    const search = (query: string) =>
      reopened.helper.searchQuotes({ query, includeHidden: false, offset: 0, limit: 10 });
    expect((await search('قديم')).rows.map((row) => row.id)).toEqual(['old']);
    expect((await search('اقدم')).rows.map((row) => row.id)).toEqual(['older']);

    db.exec('UPDATE quote_search_state SET version = ?', { bind: [SEARCH_INDEX_VERSION - 1] });
    // The table and triggers are intact, so the lower version is the only sign that the index is
    // out of date. With its entry removed, this quotation can be found again only after a full
    // rebuild.
    db.exec("DELETE FROM quote_search WHERE rowid = (SELECT rowid FROM quotes WHERE id = 'old')");
    const again = await databaseFixture(() => file);
    const page = await again.helper.searchQuotes({
      query: 'قديم',
      includeHidden: false,
      offset: 0,
      limit: 10,
    });
    expect(page.rows.map((row) => row.id)).toEqual(['old']);
  });
});

describe('ftsQuery', () => {
  // A phrase stays one string with its space inside, and a"b becomes "a""b", so a quotation mark
  // in a term cannot end the string early.
  it('quotes every term, doubling quotation marks', () => {
    expect(
      ftsQuery([...parseSearchQuery('العلم "نور الحق"'), { text: 'a"b', phrase: false }]),
    ).toBe('"العلم" AND "نور الحق" AND "a""b"');
  });
});
