/**
 * The search index of the quotations: an FTS5 trigram index over the folded quotation text,
 * contentless (it stores no text of its own), keyed by the `quotes` rowid. Triggers on `quotes`
 * keep it right inside the very statement (and so the transaction) that changes a quotation,
 * whichever path writes it. Authors' and tags' names are matched when a search runs, from their
 * own small tables, so renaming an author re-indexes nothing.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { foldArabic } from '@/lib/arabic_fold';
import { matchesAll, parseSearchQuery, type SearchTerm } from '@/lib/search_query';

/** Raise when the index's shape or its folding changes: the index is then rebuilt at open. */
export const SEARCH_INDEX_VERSION = 1;
export const FOLD_FUNCTION = 'search_fold';
/** The shortest term the trigram index can find; shorter terms are looked for in the text. */
const TRIGRAM = 3;

const INDEX_TABLE = 'quote_search';
const STATE_TABLE = 'quote_search_state';
const TRIGGERS = ['quote_search_insert', 'quote_search_delete', 'quote_search_update'] as const;

const CREATE_INDEX: readonly string[] = [
  `CREATE VIRTUAL TABLE ${INDEX_TABLE} USING fts5(body, tokenize='trigram', content='', contentless_delete=1)`,
  `CREATE TABLE ${STATE_TABLE} (version INTEGER NOT NULL)`,
  `CREATE TRIGGER ${TRIGGERS[0]} AFTER INSERT ON \`quotes\` BEGIN
     INSERT INTO ${INDEX_TABLE} (rowid, body) VALUES (new.rowid, ${FOLD_FUNCTION}(new.\`quote\`));
   END`,
  `CREATE TRIGGER ${TRIGGERS[1]} AFTER DELETE ON \`quotes\` BEGIN
     DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
   END`,
  `CREATE TRIGGER ${TRIGGERS[2]} AFTER UPDATE OF \`quote\` ON \`quotes\`
   WHEN old.\`quote\` IS NOT new.\`quote\` OR old.rowid IS NOT new.rowid BEGIN
     DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
     INSERT INTO ${INDEX_TABLE} (rowid, body) VALUES (new.rowid, ${FOLD_FUNCTION}(new.\`quote\`));
   END`,
];

const DROP_INDEX: readonly string[] = [
  ...TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name}`),
  `DROP TABLE IF EXISTS ${INDEX_TABLE}`,
  `DROP TABLE IF EXISTS ${STATE_TABLE}`,
];

/** Registers the folding on the connection; the triggers call it, so it comes before any write. */
export function registerSearchFunctions(db: Database): void {
  db.createFunction({
    name: FOLD_FUNCTION,
    arity: 1,
    deterministic: true,
    innocuous: true,
    xFunc: (_context: number, value: unknown) =>
      typeof value === 'string' ? foldArabic(value) : '',
  });
  // An INSERT OR REPLACE then runs the delete trigger for the row it replaces.
  db.exec('PRAGMA recursive_triggers = ON');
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
  if (objectCount(db, 'table', [INDEX_TABLE, STATE_TABLE]) !== 2) return false;
  if (objectCount(db, 'trigger', TRIGGERS) !== TRIGGERS.length) return false;
  return Number(db.selectValue(`SELECT MAX(version) FROM ${STATE_TABLE}`)) === SEARCH_INDEX_VERSION;
}

/** Drops whatever index there is and builds it anew from `quotes`, in one transaction. */
export function rebuildSearchIndex(db: Database): void {
  db.transaction((tx) => {
    for (const statement of DROP_INDEX) tx.exec(statement);
    for (const statement of CREATE_INDEX) tx.exec(statement);
    tx.exec(
      `INSERT INTO ${INDEX_TABLE} (rowid, body) SELECT rowid, ${FOLD_FUNCTION}(\`quote\`) FROM \`quotes\``,
    );
    tx.exec(`INSERT INTO ${STATE_TABLE} (version) VALUES (?)`, { bind: [SEARCH_INDEX_VERSION] });
  });
}

/**
 * At open: registers the folding and rebuilds an index that is missing or out of date (a file
 * from before the index, or from an older version of it). A database without FTS5 or without
 * `quotes` is left without an index; searching it then finds nothing.
 */
export function prepareSearchIndex(db: Database): void {
  registerSearchFunctions(db);
  try {
    if (objectCount(db, 'table', ['quotes']) === 0) return;
    if (!isSearchIndexCurrent(db)) rebuildSearchIndex(db);
  } catch {
    // The tables work without the index.
  }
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

/** FTS5 query text for terms: each a quoted string (quotes doubled), so none is an operator. */
export function ftsQuery(terms: readonly SearchTerm[]): string {
  return terms.map((term) => `"${term.text.replace(/"/g, '""')}"`).join(' AND ');
}

interface NamedRow {
  readonly id: string;
  readonly folded: string;
  readonly name: string;
}

function foldedNames(db: Database, sql: string): NamedRow[] {
  return db.selectArrays(sql).map(([id, name]) => ({
    id: String(id),
    name: typeof name === 'string' ? name : '',
    folded: typeof name === 'string' ? foldArabic(name) : '',
  }));
}

/** One term's SQL condition and its bound values, in order. */
interface Condition {
  readonly sql: string;
  readonly bind: readonly string[];
}

const HAS_ANY_TAG =
  "EXISTS (SELECT 1 FROM json_each(?) AS g WHERE instr(',' || q.`tags` || ',', ',' || g.value || ',') > 0)";

const IN_INDEX = `q.rowid IN (SELECT rowid FROM ${INDEX_TABLE} WHERE ${INDEX_TABLE} MATCH ?)`;

const isLong = (term: SearchTerm): boolean => [...term.text].length >= TRIGRAM;

/** The conditions that every term is found in the quotation's own text. */
function textConditions(terms: readonly SearchTerm[]): Condition[] {
  const long = terms.filter(isLong);
  const conditions: Condition[] = terms
    .filter((term) => !isLong(term))
    .map((term) => ({ sql: `instr(${FOLD_FUNCTION}(q.\`quote\`), ?) > 0`, bind: [term.text] }));
  if (long.length > 0) conditions.unshift({ sql: IN_INDEX, bind: [ftsQuery(long)] });
  return conditions;
}

/**
 * The SQL of a search: every term must be found in the quotation, in its author's Arabic name or
 * in one of its tags' Arabic names. Terms found in no name go to the index in one MATCH.
 */
function searchConditions(
  terms: readonly SearchTerm[],
  authors: readonly NamedRow[],
  tags: readonly NamedRow[],
): Condition[] {
  const conditions: Condition[] = [];
  const indexed: SearchTerm[] = [];
  for (const term of terms) {
    const authorIds = authors.filter((a) => a.folded.includes(term.text)).map((a) => a.id);
    const tagIds = tags.filter((t) => t.folded.includes(term.text)).map((t) => t.id);
    const long = isLong(term);
    if (long && authorIds.length === 0 && tagIds.length === 0) {
      indexed.push(term);
      continue;
    }
    const parts: string[] = [];
    const bind: string[] = [];
    if (long) {
      parts.push(IN_INDEX);
      bind.push(ftsQuery([term]));
    } else {
      parts.push(`instr(${FOLD_FUNCTION}(q.\`quote\`), ?) > 0`);
      bind.push(term.text);
    }
    if (authorIds.length > 0) {
      parts.push('q.`author` IN (SELECT value FROM json_each(?))');
      bind.push(JSON.stringify(authorIds));
    }
    if (tagIds.length > 0) {
      parts.push(HAS_ANY_TAG);
      bind.push(JSON.stringify(tagIds));
    }
    conditions.push({ sql: `(${parts.join(' OR ')})`, bind });
  }
  if (indexed.length > 0) {
    conditions.unshift({ sql: IN_INDEX, bind: [ftsQuery(indexed)] });
  }
  return conditions;
}

const QUOTE_COLUMNS = [
  'id',
  'text-box-color',
  'sender-email',
  'sender-name',
  'background',
  'visible',
  'text-color',
  'font-size',
  'font-name',
  'shadow',
  'author',
  'quote',
  'tags',
  'lang',
];
const ROW_VALUES = [...QUOTE_COLUMNS.map((c) => `q.\`${c}\``), 'a.`arabic-name`'].join(', ');

/**
 * The quotations that hold every term of `query`, those with every term in their own text first,
 * each group in stored order: the page [offset, offset +
 * limit) and the total. Only what the lists may show: visible quotations, and the hidden ones
 * too when `includeHidden` (the administrators' review list).
 */
export function searchQuotes(db: Database, args: SearchArgs): SearchAnswer {
  const terms = parseSearchQuery(String(args.query));
  if (terms.length === 0) return NO_ANSWER;
  const authors = foldedNames(db, 'SELECT `id`, `arabic-name` FROM `authors`');
  const tags = foldedNames(db, 'SELECT `id`, `arabic` FROM `tags`');
  const conditions = searchConditions(terms, authors, tags);
  if (!args.includeHidden) conditions.unshift({ sql: 'q.`visible` = 1', bind: [] });
  const where = conditions.map((c) => c.sql).join(' AND ');
  const bind = conditions.flatMap((c) => c.bind);
  const from = `\`quotes\` AS q LEFT JOIN \`authors\` AS a ON q.\`author\` = a.\`id\` WHERE ${where}`;
  const total = Number(db.selectValue(`SELECT COUNT(*) FROM ${from}`, bind));
  const limit = Math.max(0, Math.floor(Number(args.limit) || 0));
  const offset = Math.max(0, Math.floor(Number(args.offset) || 0));
  // Quotations that hold every term in their own text come before those found by a name.
  const inText = textConditions(terms);
  const rank = `CASE WHEN ${inText.map((c) => c.sql).join(' AND ')} THEN 0 ELSE 1 END`;
  const rows = String(
    db.selectValue(
      'SELECT json_group_array(json(page.j) ORDER BY page.k, page.r) FROM ' +
        `(SELECT ${rank} AS k, q.rowid AS r, json_array(${ROW_VALUES}) AS j FROM ${from} ` +
        'ORDER BY k, r LIMIT ? OFFSET ?) AS page',
      [...inText.flatMap((c) => c.bind), ...bind, limit, offset],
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
      if (!tag || tag.folded === '') continue;
      if (terms.some((term) => matchesAll(tag.folded, [term]))) names.push(tag.name);
    }
    return names;
  });
}
