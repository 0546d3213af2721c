/**
 * Every SQL statement of the local database. Identifiers hold hyphens, so they are always written
 * between backquotes; values from outside are always bound parameters.
 */
import { CREATE_OUTBOX } from './outbox_sql';
import type { TableName } from './rows';

export const DATABASE_FILE_NAME = 'quotes.db';
export const SCHEMA_VERSION = 1;

/** Columns of each table, in their stored order; the first is the key. */
export const TABLE_COLUMNS = {
  quotes: [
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
  ],
  favorites: ['id'],
  authors: ['id', 'arabic-name', 'english-name', 'title', 'about', 'link', 'picture'],
  tags: ['id', 'arabic', 'english'],
  backgrounds: ['id', 'radial-radius', 'image', 'from', 'to', 'center', 'colors', 'color', 'stops'],
} as const satisfies Record<TableName, readonly string[]>;

export const TABLE_NAMES = Object.keys(TABLE_COLUMNS) as readonly TableName[];

/** Tables the synchronisation rewrites. */
export type MirroredTable = Exclude<TableName, 'favorites'>;

export function mirroredTableOrNull(name: unknown): MirroredTable | null {
  const table = tableNameOrNull(name);
  return table === null || table === 'favorites' ? null : table;
}

const INTEGER_COLUMNS: ReadonlySet<string> = new Set(['visible']);

const q = (identifier: string): string => `\`${identifier}\``;

/** The table name without backquotes when it is one of the five tables, else null. */
export function tableNameOrNull(name: unknown): TableName | null {
  if (typeof name !== 'string') return null;
  const bare = name.replace(/`/g, '');
  return (TABLE_NAMES as readonly string[]).includes(bare) ? (bare as TableName) : null;
}

export const CREATE_TABLES: readonly string[] = TABLE_NAMES.map((table) => {
  const [key, ...rest] = TABLE_COLUMNS[table];
  const columns = [
    `${q(key)} TEXT PRIMARY KEY`,
    ...rest.map((column) => `${q(column)} ${INTEGER_COLUMNS.has(column) ? 'INTEGER' : 'TEXT'}`),
  ];
  return `CREATE TABLE IF NOT EXISTS ${q(table)} (${columns.join(', ')})`;
});

/**
 * The signed-in account's changes not yet sent: one row per favourite or setting (its latest
 * value, JSON), numbered in the order made, so that they travel in that order.
 */
export const CREATE_ACCOUNT_CHANGES =
  'CREATE TABLE IF NOT EXISTS `account_changes` (`seq` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  '`kind` TEXT NOT NULL, `name` TEXT NOT NULL, `value` TEXT NOT NULL, UNIQUE (`kind`, `name`))';

/** Every statement of the schema, run on each open. */
export const SCHEMA_STATEMENTS: readonly string[] = [
  ...CREATE_TABLES,
  CREATE_ACCOUNT_CHANGES,
  CREATE_OUTBOX,
];

/** Keeps a change (?1 kind, ?2 name, ?3 value): it replaces an earlier one of the same, last in order. */
export const QUEUE_ACCOUNT_CHANGE =
  'INSERT OR REPLACE INTO `account_changes` (`kind`, `name`, `value`) VALUES (?1, ?2, ?3)';

/** The changes not yet sent, in the order made, as [seq, kind, name, value] rows. */
export const SELECT_ACCOUNT_CHANGES =
  'SELECT json_group_array(json_array(`seq`, `kind`, `name`, `value`) ORDER BY `seq`) ' +
  'FROM `account_changes`';

/** Drops a change once sent, unless a newer one replaced it meanwhile (it has another seq). */
export const DROP_ACCOUNT_CHANGE = 'DELETE FROM `account_changes` WHERE `seq` = ?1';
export const CLEAR_ACCOUNT_CHANGES = 'DELETE FROM `account_changes`';

/** The favourites of the JSON array ?1 that no pending change holds: a remote addition. */
export const INSERT_REMOTE_FAVORITES =
  'INSERT OR IGNORE INTO `favorites` (`id`) SELECT value FROM json_each(?1) ' +
  "WHERE type = 'text' AND value NOT IN " +
  "(SELECT `name` FROM `account_changes` WHERE `kind` = 'favourite')";

/** The favourites of the JSON array ?1 that no pending change holds: a remote removal. */
export const DELETE_REMOTE_FAVORITES =
  'DELETE FROM `favorites` WHERE `id` IN (SELECT value FROM json_each(?1)) ' +
  "AND `id` NOT IN (SELECT `name` FROM `account_changes` WHERE `kind` = 'favourite')";

/** The columns of a table read from the alias `alias`. */
const columnsOf = (table: TableName, alias: string): string[] =>
  TABLE_COLUMNS[table].map((column) => `${alias}.${q(column)}`);

/**
 * Lists are built inside SQLite as one JSON text of positional rows: one string crosses from the
 * worker, and JSON.parse reads it quickly. The reader names the values with the query's keys.
 */
const asJsonRows = (values: readonly string[], from: string): string =>
  `SELECT json_group_array(json_array(${values.join(', ')})) FROM ${from}`;

/** The columns of `quotes` that a whole list carries (see ListedQuote). */
const LISTED_COLUMNS = ['id', 'visible', 'author', 'quote'] as const;

/** The keys of the rows of each list query, in the order of their values. */
export const ROW_KEYS = {
  ...TABLE_COLUMNS,
  quoteWithAuthor: [...TABLE_COLUMNS.quotes, 'author-name'],
  listedQuoteWithAuthor: [...LISTED_COLUMNS, 'author-name'],
  authorWithCount: ['id', 'arabic-name', 'title', 'picture', 'about', 'quotes'],
  tagWithCount: ['id', 'ar', 'en', 'quotes'],
  favoriteForExport: ['id', 'quote', 'author-name'],
} as const;

export const selectFirstRow = (table: TableName): string => `SELECT * FROM ${q(table)} LIMIT 1`;
export const countRows = (table: TableName): string => `SELECT COUNT(*) FROM ${q(table)}`;

export const selectAllRows = (table: TableName): string =>
  asJsonRows(columnsOf(table, 't'), `${q(table)} AS t`);

export const SELECT_BACKGROUND = asJsonRows(
  columnsOf('backgrounds', 't'),
  '`backgrounds` AS t WHERE t.`id` = ?',
);

const QUOTE_VALUES = [...columnsOf('quotes', 'q'), 'a.`arabic-name`'];
const LISTED_VALUES = LISTED_COLUMNS.map((column) => `q.${q(column)}`);
const LISTED_VALUES_WITH_AUTHOR = [...LISTED_VALUES, 'a.`arabic-name`'];
const QUOTES_WITH_AUTHOR = '`quotes` AS q LEFT JOIN `authors` AS a ON q.`author` = a.`id`';

/** A tag id is one whole item of the comma-separated `tags` text; no wildcards, case counts. */
const HAS_TAG = (tagIdSql: string): string =>
  `(${tagIdSql} <> '' AND instr(',' || q.\`tags\` || ',', ',' || ${tagIdSql} || ',') > 0)`;

/** The condition of each list, on the quotation `q`; ?1 is the list's value. */
const QUOTE_FILTERS = {
  allVisible: 'q.`visible` = 1',
  byAuthor: 'q.`author` = ?1 AND q.`visible` = 1',
  byTag: `${HAS_TAG('?1')} AND q.\`visible\` = 1`,
  byLanguage: 'q.`lang` = ?1 AND q.`visible` = 1',
  underReview: 'q.`visible` IS NOT 1',
  bySender: "?1 <> '' AND lower(q.`sender-email`) = lower(?1)",
} as const;

type QuoteFilter = keyof typeof QUOTE_FILTERS;

const eachFilter = (query: (where: string) => string) =>
  Object.fromEntries(
    Object.entries(QUOTE_FILTERS).map(([kind, where]) => [kind, query(where)]),
  ) as Record<QuoteFilter, string>;

/**
 * Whole lists: the listed columns only, without the author's name, which the reader adds from
 * SELECT_AUTHOR_NAMES. Joining every row to its author costs the list more than the lookup.
 */
export const SELECT_QUOTES = eachFilter((where) =>
  asJsonRows(LISTED_VALUES, `\`quotes\` AS q WHERE ${where}`),
);

/** The authors' Arabic names by id, as one JSON object. */
export const SELECT_AUTHOR_NAMES =
  "SELECT json_group_object(`id`, `arabic-name`) FROM `authors` WHERE typeof(`id`) = 'text'";

/** Rows of a list's first screen, read before the whole list. */
export const FIRST_QUOTES_LIMIT = 40;

/**
 * The first FIRST_QUOTES_LIMIT rows of each list: the same scan as SELECT_QUOTES, stopped early,
 * so they are the whole list's first rows in the same order.
 */
export const SELECT_FIRST_QUOTES = eachFilter(
  (where) =>
    `SELECT json_group_array(json(j)) FROM (SELECT json_array(${LISTED_VALUES_WITH_AUTHOR.join(', ')}) AS j ` +
    `FROM ${QUOTES_WITH_AUTHOR} WHERE ${where} LIMIT ${FIRST_QUOTES_LIMIT})`,
);

/** One quotation with its author's name, found by its key ?1. */
export const SELECT_QUOTE = asJsonRows(QUOTE_VALUES, `${QUOTES_WITH_AUTHOR} WHERE q.\`id\` = ?1`);

export const SELECT_FAVORITES = asJsonRows(
  QUOTE_VALUES,
  '`favorites` AS f JOIN `quotes` AS q ON f.`id` = q.`id` ' +
    'LEFT JOIN `authors` AS a ON q.`author` = a.`id` WHERE q.`visible` = 1',
);

/**
 * Counts only visible quotations, so that a count never opens an empty list. The counts come
 * from one pass over the quotations, not one per author.
 */
export const SELECT_AUTHORS_WITH_COUNTS = asJsonRows(
  ['t.`id`', 't.`arabic-name`', 't.`title`', 't.`picture`', 't.`about`', 'coalesce(c.`n`, 0)'],
  '`authors` AS t LEFT JOIN (SELECT q.`author` AS `author`, COUNT(*) AS `n` FROM `quotes` AS q ' +
    'WHERE q.`visible` = 1 GROUP BY q.`author`) AS c ON c.`author` = t.`id`',
);

/**
 * The tag lists of the visible quotations, each also as a JSON array of its items (`\` and `"`
 * escaped), so that one pass over them counts every tag.
 */
const TAG_LISTS =
  'lists AS MATERIALIZED (SELECT q.rowid AS `r`, q.`tags` AS `tags`, ' +
  `'["' || replace(replace(replace(q.\`tags\`, '\\', '\\\\'), '"', '\\"'), ',', '","') || '"]' AS \`items\` ` +
  'FROM `quotes` AS q WHERE q.`visible` = 1 AND q.`tags` IS NOT NULL)';

/** Quotations per tag item, each quotation counted once; lists that are not valid JSON are left out. */
const TAG_ITEM_COUNTS =
  'counted AS (SELECT e.`value` AS `tag`, COUNT(DISTINCT l.`r`) AS `n` FROM lists AS l, ' +
  "json_each(CASE WHEN json_valid(l.`items`) THEN l.`items` ELSE '[]' END) AS e GROUP BY e.`value`)";

/** The lists the item counts leave out (they hold control characters); normally none. */
const ODD_TAG_LISTS =
  'odd AS MATERIALIZED (SELECT l.`tags` AS `tags` FROM lists AS l WHERE NOT json_valid(l.`items`))';

const HAS_TAG_IN = (lists: string) =>
  `(SELECT COUNT(*) FROM ${lists} AS l WHERE instr(',' || l.\`tags\` || ',', ',' || t.\`id\` || ',') > 0)`;

/**
 * Visible quotations only, as SELECT_AUTHORS_WITH_COUNTS, with the same whole-item match as the
 * tag's list (HAS_TAG), from one pass over the quotations rather than one per tag. An id holding
 * a comma spans items, so it alone is matched against every list.
 */
export const SELECT_TAGS_WITH_COUNTS =
  `WITH ${TAG_LISTS}, ${TAG_ITEM_COUNTS}, ${ODD_TAG_LISTS} ` +
  asJsonRows(
    [
      't.`id`',
      't.`arabic`',
      't.`english`',
      "CASE WHEN t.`id` = '' THEN 0 " +
        `WHEN instr(t.\`id\`, ',') > 0 THEN ${HAS_TAG_IN('lists')} ` +
        `ELSE coalesce(c.\`n\`, 0) + ${HAS_TAG_IN('odd')} END`,
    ],
    '`tags` AS t LEFT JOIN counted AS c ON c.`tag` = t.`id`',
  );

/** The visible quotation at position ?1 in the order of the ids. */
export const SELECT_VISIBLE_IDS = 'SELECT `id` FROM `quotes` WHERE `visible` = 1';
export const IS_VISIBLE = 'SELECT 1 FROM `quotes` WHERE `id` = ? AND `visible` = 1';
/** What a notification of a day's quotation shows: [day, id, quote, author's name] as JSON. */
export const SELECT_DAILY_PICK =
  'SELECT json_array(?1, q.`id`, q.`quote`, a.`arabic-name`) ' +
  'FROM `quotes` AS q LEFT JOIN `authors` AS a ON q.`author` = a.`id` WHERE q.`id` = ?2';

export const INSERT_FAVORITE = 'INSERT OR IGNORE INTO `favorites` (`id`) VALUES (?)';
export const DELETE_FAVORITE = 'DELETE FROM `favorites` WHERE `id` = ?';
export const UPDATE_VISIBILITY = 'UPDATE `quotes` SET `visible` = ? WHERE `id` = ?';
export const DELETE_QUOTE = 'DELETE FROM `quotes` WHERE `id` = ?';

/**
 * Writes one row whole, replacing the row of the same id. Observably an INSERT OR REPLACE; a row
 * that already holds exactly these values is left untouched, so a repeated sync writes little.
 */
export function upsertOneRow(table: MirroredTable): string {
  const params = TABLE_COLUMNS[table].map((_, index) => `?${index + 1}`).join(', ');
  return `${upsertHead(table)} VALUES (${params}) ${upsertTail(table)}`;
}

/** The columns of `table`, in order, from the positional JSONB row `alias.j`. */
export const positionalValues = (table: MirroredTable, alias: string): string =>
  TABLE_COLUMNS[table].map((_, index) => `${alias}.j ->> ${index}`).join(', ');

/**
 * The same write for every row of a JSON array of positional rows bound as ?1 (UTF-8 bytes or
 * text), in array order.
 * Each row is turned into JSONB once (materialised), so the columns are not parsed again per column.
 */
export function upsertJsonRows(table: MirroredTable): string {
  return (
    'WITH r(j) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(CAST(?1 AS TEXT))) ' +
    // "WHERE true" keeps the parser from reading ON CONFLICT as a join constraint.
    `${upsertHead(table)} SELECT ${positionalValues(table, 'r')} FROM r WHERE true ${upsertTail(table)}`
  );
}

/**
 * The staged rows of table updates, as JSONB, in the order staged; they live in the connection's
 * temporary (in-memory) schema only until their update has run.
 */
export const CREATE_STAGED_ROWS =
  'CREATE TEMP TABLE IF NOT EXISTS `staged_rows` (`stage` INTEGER NOT NULL, `j` BLOB NOT NULL)';

/** Stages every row of a JSON array of positional rows (?1) under the stage ?2. */
export const STAGE_JSON_ROWS =
  'INSERT INTO temp.`staged_rows` (`stage`, `j`) ' +
  'SELECT ?2, jsonb(value) FROM json_each(CAST(?1 AS TEXT))';

/** Drops the rows staged under ?1. */
export const DROP_STAGED_ROWS = 'DELETE FROM temp.`staged_rows` WHERE `stage` = ?1';
export const CLEAR_STAGED_ROWS = 'DELETE FROM temp.`staged_rows`';

/** upsertJsonRows for the rows staged under ?1, in the order staged. */
export function upsertStagedRows(table: MirroredTable): string {
  return (
    `${upsertHead(table)} SELECT ${positionalValues(table, 's')} FROM temp.\`staged_rows\` AS s ` +
    `WHERE s.\`stage\` = ?1 ORDER BY s.rowid ${upsertTail(table)}`
  );
}

/** `INSERT INTO` the table with its columns in order, for a VALUES list or a SELECT. */
export function upsertHead(table: MirroredTable): string {
  return `INSERT INTO ${q(table)} (${TABLE_COLUMNS[table].map(q).join(', ')})`;
}

/** The conflict clause of upsertOneRow: a row that holds the same values stays untouched. */
export function upsertTail(table: MirroredTable): string {
  const rest = TABLE_COLUMNS[table].slice(1);
  const set = rest.map((column) => `${q(column)} = excluded.${q(column)}`).join(', ');
  const current = rest.map(q).join(', ');
  const incoming = rest.map((column) => `excluded.${q(column)}`).join(', ');
  const changed =
    rest.length === 1 ? `${current} IS NOT ${incoming}` : `(${current}) IS NOT (${incoming})`;
  return `ON CONFLICT (\`id\`) DO UPDATE SET ${set} WHERE ${changed}`;
}

/** Deletes the quotations whose ids are in the JSON array bound as ?1. */
export const DELETE_QUOTES_AMONG =
  'DELETE FROM `quotes` WHERE `id` IN (SELECT value FROM json_each(?1))';

/** The ids of the JSON array bound as ?1 that `quotes` holds, as a JSON array. */
export const SELECT_QUOTE_IDS_AMONG =
  'SELECT json_group_array(`id`) FROM `quotes` WHERE `id` IN (SELECT value FROM json_each(?1))';

/** Deletes every row whose id is not in the JSON array bound as ?1. */
export const deleteUnseenRows = (table: MirroredTable): string =>
  `DELETE FROM ${q(table)} WHERE \`id\` NOT IN (SELECT value FROM json_each(?1))`;

/**
 * Settings of each new connection, measured on the table updates at 20,000 quotations: temporary
 * b-trees (the materialised rows of a table update, the set of seen ids) in memory rather than in
 * files.
 */
export const CONNECTION_PRAGMAS: readonly string[] = ['PRAGMA temp_store = MEMORY'];

export const BEGIN = 'BEGIN';
export const COMMIT = 'COMMIT';
export const ROLLBACK = 'ROLLBACK';

/** Favourites whose quotation the local copy holds, in the order they were added. */
export const SELECT_FAVORITES_FOR_EXPORT =
  'SELECT json_group_array(json_array(f.`id`, q.`quote`, a.`arabic-name`) ORDER BY f.rowid) ' +
  'FROM `favorites` AS f JOIN `quotes` AS q ON f.`id` = q.`id` ' +
  'LEFT JOIN `authors` AS a ON q.`author` = a.`id`';

/** The distinct texts of a JSON array bound as ?1 (ids of an imported file). */
const IMPORTED_IDS = "SELECT DISTINCT value AS id FROM json_each(?1) WHERE type = 'text'";

export const COUNT_IMPORTED_IDS = `SELECT COUNT(*) FROM (${IMPORTED_IDS})`;

/** Of the imported ids, those that the local copy holds. */
export const COUNT_HELD_IMPORTED_IDS = `SELECT COUNT(*) FROM (${IMPORTED_IDS}) AS i WHERE i.id IN (SELECT \`id\` FROM \`quotes\`)`;

/** Marks the imported ids that the local copy holds as favourites; the others stay as they are. */
export const INSERT_HELD_IMPORTED_FAVORITES =
  `INSERT OR IGNORE INTO \`favorites\` (\`id\`) SELECT i.id FROM (${IMPORTED_IDS}) AS i ` +
  'WHERE i.id IN (SELECT `id` FROM `quotes`)';
