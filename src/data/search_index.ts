/**
 * The search index of the quotations: an FTS5 trigram index, contentless (it stores no text of its
 * own), keyed by the `quotes` rowid, with four columns made from the quotation's row alone:
 *   body     the folded quotation between spaces (a short word is then looked for whole),
 *   author   the key of the author id,
 *   tags     ",<tag id>,<tag id>,",
 *   visible  "v=1" or "v=0".
 * An author's key is three private-use characters numbered in `quote_search_keys`: one trigram,
 * so looking for an author reads one short posting list (ids spelt out share their trigrams with
 * many others, and a name matches many authors). Triggers on `quotes` keep the index right inside the very statement (and
 * so the transaction) that changes a quotation, whichever path writes it: the table updates, the
 * moderation, a replace. A search folds the authors' and tags' names (small tables) and turns the
 * names that hold a term into their keys, so the whole search is one MATCH, and renaming an author
 * re-indexes nothing.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { foldArabic } from '../lib/arabic_fold';
import { parseSearchQuery, termNeedles, type SearchTerm } from '../lib/search_query';
import { createListCache } from './list_cache';
import { registerByteFold } from './search_fold_function';
import { TABLE_COLUMNS } from './sql';

/** Raise when the index's shape or its folding changes: the index is then rebuilt at open. */
export const SEARCH_INDEX_VERSION = 1;
export const FOLD_FUNCTION = 'search_fold';
/** The shortest text the trigram index can find; a shorter word is looked for as a whole word. */
const TRIGRAM = 3;

const INDEX_TABLE = 'quote_search';
const STATE_TABLE = 'quote_search_state';
const KEYS_TABLE = 'quote_search_keys';
const TRIGGERS = ['quote_search_insert', 'quote_search_delete', 'quote_search_update'] as const;

/** The three characters of key number `n` (SQL), from U+E000..U+F8FF. */
const keyText = (n: string): string =>
  `char(57344 + (${n} / 40960000) % 6400, 57344 + (${n} / 6400) % 6400, 57344 + ${n} % 6400)`;

/**
 * Numbers the author id of the `quotes` row(s) `row` (read `from` a table, or a trigger's new row)
 * when it has no key yet. No OR IGNORE: in a trigger, the outer statement's conflict rule would
 * replace it.
 */
const addAuthorKey = (row: string, from: string): string => {
  const author = `'a' || ${row}.\`author\``;
  return (
    `INSERT INTO ${KEYS_TABLE} (id) SELECT DISTINCT ${author} ${from} ` +
    `WHERE ${row}.\`author\` IS NOT NULL AND ` +
    `NOT EXISTS (SELECT 1 FROM ${KEYS_TABLE} AS k WHERE k.id = ${author})`
  );
};

/** The index columns of the `quotes` row `row` (new, old, or an alias). */
const indexValues = (row: string): string =>
  `${row}.rowid, ' ' || ${FOLD_FUNCTION}(${row}.\`quote\`) || ' ', ` +
  `(SELECT ${keyText('k.n')} FROM ${KEYS_TABLE} AS k WHERE k.id = 'a' || ${row}.\`author\`), ` +
  `',' || ifnull(${row}.\`tags\`, '') || ',', ` +
  `'v=' || (${row}.\`visible\` IS 1)`;

const INDEX_COLUMNS = 'rowid, body, author, tags, visible';

const INSERT_NEW = [
  addAuthorKey('new', ''),
  `INSERT INTO ${INDEX_TABLE} (${INDEX_COLUMNS}) VALUES (${indexValues('new')})`,
]
  .map((statement) => `${statement};`)
  .join('\n');

const CREATE_INDEX: readonly string[] = [
  `CREATE VIRTUAL TABLE ${INDEX_TABLE} USING fts5(body, author, tags, visible, ` +
    "tokenize='trigram case_sensitive 1', content='', contentless_delete=1)",
  // Each table update commits in chunks; merging segments at every commit costs more than the
  // searches gain (crisis merges still bound the number of segments).
  `INSERT INTO ${INDEX_TABLE} (${INDEX_TABLE}, rank) VALUES ('automerge', 0)`,
  `CREATE TABLE ${STATE_TABLE} (version INTEGER NOT NULL)`,
  `CREATE TABLE ${KEYS_TABLE} (n INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE)`,
  `CREATE TRIGGER ${TRIGGERS[0]} AFTER INSERT ON \`quotes\` BEGIN ${INSERT_NEW} END`,
  `CREATE TRIGGER ${TRIGGERS[1]} AFTER DELETE ON \`quotes\` BEGIN
     DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
   END`,
  `CREATE TRIGGER ${TRIGGERS[2]} AFTER UPDATE OF \`quote\`, \`author\`, \`tags\`, \`visible\`
   ON \`quotes\` WHEN old.\`quote\` IS NOT new.\`quote\` OR old.\`author\` IS NOT new.\`author\`
     OR old.\`tags\` IS NOT new.\`tags\` OR (old.\`visible\` IS 1) IS NOT (new.\`visible\` IS 1)
   BEGIN
     DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
     ${INSERT_NEW}
   END`,
];

const DROP_INDEX: readonly string[] = [
  ...TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name}`),
  `DROP TABLE IF EXISTS ${INDEX_TABLE}`,
  `DROP TABLE IF EXISTS ${STATE_TABLE}`,
  `DROP TABLE IF EXISTS ${KEYS_TABLE}`,
];

/**
 * Registers the folding on the connection; the triggers call it, so it comes before any write.
 * Given the SQLite module that opened `db`, the folding reads the text's bytes in place.
 */
export function registerSearchFunctions(db: Database, sqlite3?: Sqlite3Static): void {
  // An INSERT OR REPLACE then runs the delete trigger for the row it replaces.
  db.exec('PRAGMA recursive_triggers = ON');
  if (sqlite3 && registerByteFold(sqlite3, db, FOLD_FUNCTION)) return;
  db.createFunction({
    name: FOLD_FUNCTION,
    arity: 1,
    deterministic: true,
    innocuous: true,
    xFunc: (_context: number, value: unknown) =>
      typeof value === 'string' ? foldArabic(value) : '',
  });
}

function objectCount(db: Database, type: string, names: readonly string[]): number {
  return Number(
    db.selectValue(
      `SELECT COUNT(*) FROM sqlite_master WHERE type = ? AND name IN (${names.map(() => '?').join(', ')})`,
      [type, ...names],
    ),
  );
}

/** True when the index, its triggers and its version are all in place. */
export function isSearchIndexCurrent(db: Database): boolean {
  if (objectCount(db, 'table', [INDEX_TABLE, STATE_TABLE, KEYS_TABLE]) !== 3) return false;
  if (objectCount(db, 'trigger', TRIGGERS) !== TRIGGERS.length) return false;
  return Number(db.selectValue(`SELECT MAX(version) FROM ${STATE_TABLE}`)) === SEARCH_INDEX_VERSION;
}

/** Drops whatever index there is and builds it anew from `quotes`, in one transaction. */
export function rebuildSearchIndex(db: Database): void {
  db.transaction((tx) => {
    for (const statement of DROP_INDEX) tx.exec(statement);
    buildIndex(tx);
  });
}

/** Creates the index and fills it from `quotes` in a few statements (no transaction of its own). */
function buildIndex(db: Database): void {
  for (const statement of CREATE_INDEX) db.exec(statement);
  db.exec(addAuthorKey('q', 'FROM `quotes` AS q'));
  db.exec(
    `INSERT INTO ${INDEX_TABLE} (${INDEX_COLUMNS}) SELECT ${indexValues('q')} FROM \`quotes\` AS q`,
  );
  db.exec(`INSERT INTO ${STATE_TABLE} (version) VALUES (?)`, { bind: [SEARCH_INDEX_VERSION] });
}

/**
 * Runs `write`, a bulk write into an empty `quotes` (a first download), inside the caller's
 * transaction, with the index built once from the rows after it rather than row by row by its
 * triggers: the same index for less. Without a current index, `write` runs alone.
 */
export function writeIntoEmptyQuotes(db: Database, write: () => void): void {
  if (!isSearchIndexCurrent(db)) {
    write();
    return;
  }
  for (const statement of DROP_INDEX) db.exec(statement);
  write();
  buildIndex(db);
}

/**
 * At open: registers the folding and rebuilds an index that is missing or out of date (a file
 * from before the index, or from an older version of it). A database without FTS5 or without
 * `quotes` is left without an index; searching it then finds nothing.
 */
export function prepareSearchIndex(db: Database, sqlite3?: Sqlite3Static): void {
  registerSearchFunctions(db, sqlite3);
  try {
    if (objectCount(db, 'table', ['quotes']) === 0) return;
    if (!isSearchIndexCurrent(db)) rebuildSearchIndex(db);
  } catch {
    // The tables work without the index.
  }
}

/**
 * Builds the index (`present`) or drops it, and answers the bytes the file's pages hold (free pages
 * left out): the benchmark's measure of the index's cost.
 */
export function setSearchIndex(db: Database, present: boolean): number {
  if (present) rebuildSearchIndex(db);
  else db.transaction((tx) => DROP_INDEX.forEach((statement) => tx.exec(statement)));
  const pages = Number(db.selectValue('PRAGMA page_count'));
  const free = Number(db.selectValue('PRAGMA freelist_count'));
  return (pages - free) * Number(db.selectValue('PRAGMA page_size'));
}

/** An FTS5 string: the text between quotation marks (doubled inside), never an operator. */
const ftsString = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/** FTS5 query text for terms: each a quoted string, all of them required. */
export function ftsQuery(terms: readonly SearchTerm[]): string {
  return terms.map((term) => ftsString(term.text)).join(' AND ');
}

interface NamedRow {
  readonly id: string;
  /** The folded name between spaces. */
  readonly folded: string;
  readonly name: string;
}

function foldedNames(db: Database, sql: string): NamedRow[] {
  return db.selectArrays(sql).map(([id, name]) => {
    const text = typeof name === 'string' ? name : '';
    return { id: String(id), name: text, folded: ` ${foldArabic(text)} ` };
  });
}

interface Names {
  readonly authors: readonly NamedRow[];
  readonly tags: readonly NamedRow[];
}

/** The folded names, kept while the connection has changed no row since. */
const keptNames = createListCache<Names>();

/** The authors' and tags' folded names: read and folded again only after a write. */
function namesOf(db: Database): Names {
  return keptNames.read(db, 'names', () => ({
    authors: foldedNames(db, 'SELECT `id`, `arabic-name` FROM `authors`'),
    tags: foldedNames(db, 'SELECT `id`, `arabic` FROM `tags`'),
  }));
}

/**
 * FTS5 strings for what a term looks for in the body: each needle, a short word as a whole word.
 * A text that holds one pattern inside another is found by the shorter one alone, so the longer
 * one is left out (each pattern costs the index a phrase lookup).
 */
function patterns(term: SearchTerm): readonly string[] {
  const all = [
    ...new Set(
      termNeedles(term).map((needle) =>
        [...needle.trim()].length >= TRIGRAM ? needle : ` ${needle.trim()} `,
      ),
    ),
  ];
  return all.filter((text) => !all.some((other) => other !== text && text.includes(other)));
}

/** The term in the body column: one of its patterns. */
function inBody(term: SearchTerm): string {
  const alternatives = patterns(term).map((text) => `body : ${ftsString(text)}`);
  return alternatives.length === 1 ? alternatives[0] : `(${alternatives.join(' OR ')})`;
}

/** True when the folded text `folded` (between spaces) holds the term. */
const holds = (folded: string, term: SearchTerm): boolean =>
  patterns(term).some((text) => folded.includes(text));

/** The index keys of author ids ("a" + id); ids no quotation has get none. */
function keysOf(db: Database, ids: readonly string[]): string[] {
  if (ids.length === 0) return [];
  return db
    .selectValues(
      `SELECT ${keyText('n')} FROM ${KEYS_TABLE} WHERE id IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(ids)],
    )
    .map(String);
}

/** One term in the quotation's text, its author's name or one of its tags' names. */
function termQuery(
  db: Database,
  term: SearchTerm,
  authors: readonly NamedRow[],
  tags: readonly NamedRow[],
): string {
  const authorIds = authors.filter((a) => holds(a.folded, term)).map((a) => `a${a.id}`);
  const tagIds = tags.filter((t) => t.id !== '' && holds(t.folded, term)).map((t) => t.id);
  const alternatives = [
    inBody(term),
    ...keysOf(db, authorIds).map((key) => `author : ${ftsString(key)}`),
    ...tagIds.map((id) => `tags : ${ftsString(`,${id},`)}`),
  ];
  return alternatives.length === 1 ? alternatives[0] : `(${alternatives.join(' OR ')})`;
}

export interface SearchArgs {
  readonly query: string;
  /** Hidden quotations too (administrators), as the review list shows them. */
  readonly includeHidden: boolean;
  readonly offset: number;
  readonly limit: number;
}

export interface SearchAnswer {
  /** Every matching quotation, not only those of this page. */
  readonly total: number;
  /** The page of rows, positional (the quotes list's keys) as JSON text; null on failure. */
  readonly rows: string | null;
  /** For each row of the page, the Arabic names of its tags that hold a term. */
  readonly matchedTags: readonly (readonly string[])[];
}

export const NO_ANSWER: SearchAnswer = { total: 0, rows: '[]', matchedTags: [] };

const QUOTE_COLUMNS = TABLE_COLUMNS.quotes;
const ROW_VALUES = [...QUOTE_COLUMNS.map((c) => `q.\`${c}\``), 'a.`arabic-name`'].join(', ');

const count = (db: Database, match: string): number =>
  Number(
    db.selectValue(`SELECT COUNT(*) FROM ${INDEX_TABLE} WHERE ${INDEX_TABLE} MATCH ?`, [match]),
  );

const rowids = (db: Database, match: string, limit: number, offset: number): number[] =>
  db
    .selectValues(
      `SELECT rowid FROM ${INDEX_TABLE} WHERE ${INDEX_TABLE} MATCH ? ORDER BY rowid LIMIT ? OFFSET ?`,
      [match, limit, offset],
    )
    .map(Number);

/**
 * The quotations that hold every term of `query` (in their text, their author's name or a tag's
 * name): the page [offset, offset + limit) and the total. Those with every term in their own text
 * come first, each group in stored order. Only what the lists may show: visible quotations, and
 * the hidden ones too when `includeHidden` (the administrators' review list).
 */
export function searchQuotes(db: Database, args: SearchArgs): SearchAnswer {
  const terms = parseSearchQuery(String(args.query));
  if (terms.length === 0) return NO_ANSWER;
  const { authors, tags } = namesOf(db);
  // Hidden quotations are few: leaving out their short list costs less than requiring the list
  // of every visible one.
  const shown = (match: string) =>
    args.includeHidden ? match : `(${match}) NOT visible : ${ftsString('v=0')}`;
  const inText = shown(terms.map(inBody).join(' AND '));
  const anywhere = shown(terms.map((term) => termQuery(db, term, authors, tags)).join(' AND '));
  const total = count(db, anywhere);
  const limit = Math.max(0, Math.floor(Number(args.limit) || 0));
  const offset = Math.max(0, Math.floor(Number(args.offset) || 0));
  const page = rowids(db, inText, limit, offset);
  if (page.length < limit && anywhere !== inText) {
    // A short first group ends inside this page; an empty one may have ended before it.
    const inTextTotal = page.length > 0 || offset === 0 ? offset + page.length : count(db, inText);
    if (inTextTotal < total) {
      page.push(
        ...rowids(
          db,
          `(${anywhere}) NOT (${inText})`,
          limit - page.length,
          Math.max(0, offset - inTextTotal),
        ),
      );
    }
  }
  const rows = String(
    db.selectValue(
      `SELECT json_group_array(json_array(${ROW_VALUES}) ORDER BY p.key) ` +
        'FROM json_each(?) AS p JOIN `quotes` AS q ON q.rowid = p.value ' +
        'LEFT JOIN `authors` AS a ON q.`author` = a.`id`',
      [JSON.stringify(page)],
    ) ?? '[]',
  );
  return { total, rows, matchedTags: tagsOfRows(rows, tags, terms) };
}

/** The Arabic names of each row's tags that hold a term. */
function tagsOfRows(
  rows: string,
  tags: readonly NamedRow[],
  terms: readonly SearchTerm[],
): string[][] {
  const byId = new Map(tags.map((tag) => [tag.id, tag]));
  const tagsColumn = QUOTE_COLUMNS.indexOf('tags');
  const parsed = JSON.parse(rows) as unknown[][];
  return parsed.map((row) => {
    const list = typeof row[tagsColumn] === 'string' ? String(row[tagsColumn]).split(',') : [];
    const names: string[] = [];
    for (const id of list) {
      const tag = byId.get(id);
      if (tag && terms.some((term) => holds(tag.folded, term))) names.push(tag.name);
    }
    return names;
  });
}
