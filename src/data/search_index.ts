/**
 * The search index of the quotations: an FTS5 trigram index, contentless (it stores no text of its
 * own), keyed by the `quotes` rowid, with four columns:
 *   body     the folded quotation between spaces (a short word is then looked for whole),
 *   author   the folded Arabic name of its author between spaces,
 *   tags     ",<tag id>,<tag id>,",
 *   visible  "v=1" or "v=0".
 * Triggers keep the index right inside the very statement (and so the transaction) that changes
 * a quotation, whichever path writes it (the table updates, the moderation, a replace), and
 * re-index an author's quotations when the author arrives, is renamed or goes. A term is then
 * looked for in the text and the author's name at once; only the tags, a short list, are turned
 * from their names into their ids.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { foldArabic } from '../lib/arabic_fold';
import { parseSearchQuery, termNeedles, type SearchTerm } from '../lib/search_query';
import { createListCache } from './list_cache';
import { registerByteFold } from './search_fold_function';
import { TABLE_COLUMNS, type MirroredTable } from './sql';

/** Raise when the index's shape or its folding changes: the index is then rebuilt at open. */
export const SEARCH_INDEX_VERSION = 2;
/** The version of an index left out by a first download until it can be built (see below). */
const LEFT_OUT = 0;
export const FOLD_FUNCTION = 'search_fold';
/** The shortest text the trigram index can find; a shorter word is looked for as a whole word. */
const TRIGRAM = 3;

const INDEX_TABLE = 'quote_search';
const STATE_TABLE = 'quote_search_state';
const TRIGGERS = [
  'quote_search_insert',
  'quote_search_delete',
  'quote_search_update',
  'quote_search_author_insert',
  'quote_search_author_delete',
  'quote_search_author_update',
] as const;
/** Objects of earlier versions of the index, dropped with it. */
const OLD_TABLES = ['quote_search_keys'];

/** The author column of the `quotes` row `row`: its author's folded name between spaces. */
const authorOf = (row: string): string =>
  `' ' || ifnull((SELECT ${FOLD_FUNCTION}(a.\`arabic-name\`) FROM \`authors\` AS a ` +
  `WHERE a.\`id\` = ${row}.\`author\`), '') || ' '`;

/** The index columns of the `quotes` row `row` (new, old, or an alias). */
const indexValues = (row: string, author = authorOf(row)): string =>
  `${row}.rowid, ' ' || ${FOLD_FUNCTION}(${row}.\`quote\`) || ' ', ${author}, ` +
  `',' || ifnull(${row}.\`tags\`, '') || ',', ` +
  `'v=' || (${row}.\`visible\` IS 1)`;

const INDEX_COLUMNS = 'rowid, body, author, tags, visible';

const INSERT_NEW = `INSERT INTO ${INDEX_TABLE} (${INDEX_COLUMNS}) VALUES (${indexValues('new')});`;

/**
 * Indexes again the quotations of the author whose id is `id` (SQL). An author changes rarely and
 * a first download writes authors with the index left out, so a scan of `quotes` costs less
 * than an index on `author` would, in time at every write and in space.
 */
const reindexAuthor = (id: string): string =>
  `DELETE FROM ${INDEX_TABLE} WHERE rowid IN (SELECT rowid FROM \`quotes\` WHERE \`author\` = ${id});
   INSERT INTO ${INDEX_TABLE} (${INDEX_COLUMNS})
     SELECT ${indexValues('q')} FROM \`quotes\` AS q WHERE q.\`author\` = ${id};`;

const CREATE_INDEX: readonly string[] = [
  `CREATE VIRTUAL TABLE ${INDEX_TABLE} USING fts5(body, author, tags, visible, ` +
    "tokenize='trigram case_sensitive 1', content='', contentless_delete=1)",
  // Each table update commits in chunks; merging segments at every commit costs more than the
  // searches gain (crisis merges still bound the number of segments).
  `INSERT INTO ${INDEX_TABLE} (${INDEX_TABLE}, rank) VALUES ('automerge', 0)`,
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
  `CREATE TRIGGER ${TRIGGERS[3]} AFTER INSERT ON \`authors\` BEGIN ${reindexAuthor('new.`id`')} END`,
  `CREATE TRIGGER ${TRIGGERS[4]} AFTER DELETE ON \`authors\` BEGIN ${reindexAuthor('old.`id`')} END`,
  `CREATE TRIGGER ${TRIGGERS[5]} AFTER UPDATE OF \`id\`, \`arabic-name\` ON \`authors\`
   WHEN old.\`id\` IS NOT new.\`id\` OR old.\`arabic-name\` IS NOT new.\`arabic-name\`
   BEGIN ${reindexAuthor('old.`id`')} ${reindexAuthor('new.`id`')} END`,
];

const DROP_INDEX: readonly string[] = [
  ...TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name}`),
  ...[INDEX_TABLE, STATE_TABLE, ...OLD_TABLES].map((name) => `DROP TABLE IF EXISTS ${name}`),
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

const stateVersion = (db: Database): number | null =>
  objectCount(db, 'table', [STATE_TABLE]) === 1
    ? Number(db.selectValue(`SELECT MAX(version) FROM ${STATE_TABLE}`))
    : null;

/** True when the index, its triggers and its version are all in place. */
export function isSearchIndexCurrent(db: Database): boolean {
  if (objectCount(db, 'table', [INDEX_TABLE, STATE_TABLE]) !== 2) return false;
  if (objectCount(db, 'trigger', TRIGGERS) !== TRIGGERS.length) return false;
  return stateVersion(db) === SEARCH_INDEX_VERSION;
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
  // Each author's name folded once, not once per quotation.
  db.exec(
    'WITH n (id, folded) AS MATERIALIZED ' +
      `(SELECT \`id\`, ' ' || ${FOLD_FUNCTION}(\`arabic-name\`) || ' ' FROM \`authors\`) ` +
      `INSERT INTO ${INDEX_TABLE} (${INDEX_COLUMNS}) ` +
      `SELECT ${indexValues('q', "ifnull(n.folded, '  ')")} ` +
      'FROM `quotes` AS q LEFT JOIN n ON n.id = q.`author`',
  );
  writeState(db, SEARCH_INDEX_VERSION);
}

/** Records the index's version: the current one once built, LEFT_OUT while it waits. */
function writeState(db: Database, version: number): void {
  db.exec(`CREATE TABLE ${STATE_TABLE} (version INTEGER NOT NULL)`);
  db.exec(`INSERT INTO ${STATE_TABLE} (version) VALUES (?)`, { bind: [version] });
}

const hasRows = (db: Database, table: 'quotes' | 'authors'): boolean =>
  db.selectValue(`SELECT 1 FROM \`${table}\` LIMIT 1`) !== undefined;

/**
 * Builds the index inside the caller's transaction; a database without FTS5 (or a build that
 * fails) is left without it, and the caller's writes stand.
 */
function buildIndexIfPossible(db: Database): void {
  db.exec('SAVEPOINT search_index');
  try {
    buildIndex(db);
  } catch {
    db.exec('ROLLBACK TO search_index');
  }
  db.exec('RELEASE search_index');
}

/** The tables the index reads. */
const isIndexedTable = (table: MirroredTable): table is 'quotes' | 'authors' =>
  table === 'quotes' || table === 'authors';

/**
 * Runs `write`, the bulk write of a table update, inside the caller's transaction. Into an empty
 * `quotes` or `authors` (a first download) the index is built once from the rows after it rather
 * than row by row by its triggers: the same index for less. The index reads both tables, and a
 * first download fills one after the other, so while the other one is still empty the index is
 * left out and built by the write that fills it; a search or the next open builds an index left
 * out. Any other write runs as it is, the triggers keeping the index.
 */
export function writeTableUpdate(db: Database, table: MirroredTable, write: () => void): void {
  if (!isIndexedTable(table) || hasRows(db, table)) {
    write();
    return;
  }
  if (stateVersion(db) !== LEFT_OUT && !isSearchIndexCurrent(db)) {
    // No index to keep (a file without one, or without FTS5): the tables alone.
    write();
    return;
  }
  for (const statement of DROP_INDEX) db.exec(statement);
  write();
  if (hasRows(db, 'quotes') && hasRows(db, 'authors')) {
    buildIndexIfPossible(db);
  } else {
    writeState(db, LEFT_OUT);
  }
}

/** True when the index is there, building it first if it was left out; false without FTS5. */
function ensureSearchIndex(db: Database): boolean {
  if (isSearchIndexCurrent(db)) return true;
  try {
    rebuildSearchIndex(db);
    return true;
  } catch {
    return false;
  }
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

/** The tags' folded names, kept while the connection has changed no row since. */
const keptTags = createListCache<readonly NamedRow[]>();

/** The tags' folded names: read and folded again only after a write. */
function tagsOf(db: Database): readonly NamedRow[] {
  return keptTags.read(db, 'tags', () =>
    db.selectArrays('SELECT `id`, `arabic` FROM `tags`').map(([id, name]) => {
      const text = typeof name === 'string' ? name : '';
      return { id: String(id), name: text, folded: ` ${foldArabic(text)} ` };
    }),
  );
}

/**
 * FTS5 strings for what a term looks for: each needle, a short word as a whole word. A text that
 * holds one pattern inside another is found by the shorter one alone, so the longer one is left
 * out (each pattern costs the index a phrase lookup).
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

/** One of the term's patterns, in the columns `columns` (an FTS5 column filter). */
function inColumns(columns: string, term: SearchTerm): string {
  const strings = patterns(term).map(ftsString);
  return `${columns} : ${strings.length === 1 ? strings[0] : `(${strings.join(' OR ')})`}`;
}

/** The term in the quotation's text. */
const inBody = (term: SearchTerm): string => inColumns('body', term);

/** True when the folded text `folded` (between spaces) holds the term. */
const holds = (folded: string, term: SearchTerm): boolean =>
  patterns(term).some((text) => folded.includes(text));

/** One term in the quotation's text, its author's name or one of its tags' names. */
function termQuery(term: SearchTerm, tags: readonly NamedRow[]): string {
  const alternatives = [
    inColumns('{body author}', term),
    ...tags
      .filter((tag) => tag.id !== '' && holds(tag.folded, term))
      .map((tag) => `tags : ${ftsString(`,${tag.id},`)}`),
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
  if (terms.length === 0 || !ensureSearchIndex(db)) return NO_ANSWER;
  const tags = tagsOf(db);
  // Hidden quotations are few: leaving out their short list costs less than requiring the list
  // of every visible one.
  const shown = (match: string) =>
    args.includeHidden ? match : `(${match}) NOT visible : ${ftsString('v=0')}`;
  const inText = shown(terms.map(inBody).join(' AND '));
  const anywhere = shown(terms.map((term) => termQuery(term, tags)).join(' AND '));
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
