/**
 * The statements of a paged whole read of the quotations: its pages land in a side table of the
 * database file (not the temporary schema, so that a closed tab keeps them), with the run's
 * progress beside them, until the last page has come; then the quotes table takes them in one
 * transaction.
 */
import { positionalValues, upsertHead, upsertTail } from './sql';

/** The rows read so far, in key order: a positional row as JSONB, or null for an unreadable one. */
export const CREATE_INCOMING_QUOTES =
  'CREATE TABLE IF NOT EXISTS `incoming_quotes` (`id` TEXT PRIMARY KEY, `j` BLOB)';

/** The run in progress: one row, the last key written, the stamp mark and the records so far. */
export const CREATE_INCOMING_PROGRESS =
  'CREATE TABLE IF NOT EXISTS `incoming_progress` ' +
  '(`run` INTEGER PRIMARY KEY CHECK (`run` = 1), `after` TEXT, `mark` TEXT, `records` INTEGER NOT NULL)';

export const HAS_INCOMING_PROGRESS =
  "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'incoming_progress'";

export const SELECT_INCOMING_PROGRESS =
  'SELECT json_array(`after`, `mark`, `records`) FROM `incoming_progress` WHERE `run` = 1';

export const CLEAR_INCOMING_QUOTES = 'DELETE FROM `incoming_quotes`';
export const CLEAR_INCOMING_PROGRESS = 'DELETE FROM `incoming_progress`';

/** A new run: no key written yet, the mark ?1 (JSON or null). */
export const START_INCOMING_PROGRESS =
  'INSERT INTO `incoming_progress` (`run`, `after`, `mark`, `records`) VALUES (1, NULL, ?1, 0)';

/** The rows of a JSON array of positional rows (?1), in array order, replacing those of the same id. */
export const STAGE_INCOMING_ROWS =
  'INSERT OR REPLACE INTO `incoming_quotes` (`id`, `j`) ' +
  'SELECT value ->> 0, jsonb(value) FROM json_each(CAST(?1 AS TEXT))';

/** The ids of a JSON array (?1) whose records could not be read: the copy's row of each stays. */
export const STAGE_INCOMING_SKIPPED =
  'INSERT OR REPLACE INTO `incoming_quotes` (`id`, `j`) SELECT value, NULL FROM json_each(?1)';

/** The page's last key (?1) and the records written so far (?2). */
export const ADVANCE_INCOMING_PROGRESS =
  'UPDATE `incoming_progress` SET `after` = ?1, `records` = ?2 WHERE `run` = 1';

export const COUNT_INCOMING_ROWS = 'SELECT COUNT(*) FROM `incoming_quotes` WHERE `j` IS NOT NULL';

/** The rows read, written into `quotes` in the order they came. */
export const UPSERT_INCOMING_QUOTES =
  `${upsertHead('quotes')} SELECT ${positionalValues('quotes', 's')} FROM \`incoming_quotes\` AS s ` +
  `WHERE s.\`j\` IS NOT NULL ORDER BY s.rowid ${upsertTail('quotes')}`;

/** The quotations the read did not see: gone from the tree. */
export const DELETE_UNSEEN_QUOTES =
  'DELETE FROM `quotes` WHERE `id` NOT IN (SELECT `id` FROM `incoming_quotes`)';
