/**
 * The outbox: quotations composed on this device and not yet taken by the remote tree, kept until
 * they are sent (or refused). A table of its own, never touched by the sync.
 */

/** One stored item, as the worker reads and writes it. */
export interface OutboxRow {
  /** The record's push key, chosen when it was composed. */
  readonly key: string;
  /** The account that composed it: only that account sends it. */
  readonly uid: string;
  /** 'pending' (to be sent) or 'refused' (the tree would not take it). */
  readonly state: string;
  /** 1 once an attempt went out whose outcome is not known: the tree may hold the record. */
  readonly attempted: 0 | 1;
  /** The record to write, as JSON. */
  readonly record: string;
  /** The composer's draft it came from, as JSON (see draft.ts). */
  readonly draft: string;
  /** Why it was refused; null while pending. */
  readonly reason: string | null;
  /** When it was composed (ms since the epoch); items are sent in this order. */
  readonly created: number;
}

export const OUTBOX_COLUMNS = [
  'key',
  'uid',
  'state',
  'attempted',
  'record',
  'draft',
  'reason',
  'created',
] as const satisfies readonly (keyof OutboxRow)[];

const columns = OUTBOX_COLUMNS.map((column) => `\`${column}\``).join(', ');

export const CREATE_OUTBOX =
  'CREATE TABLE IF NOT EXISTS `outbox` (`key` TEXT PRIMARY KEY, `uid` TEXT NOT NULL, ' +
  '`state` TEXT NOT NULL, `attempted` INTEGER NOT NULL, `record` TEXT NOT NULL, ' +
  '`draft` TEXT NOT NULL, `reason` TEXT, `created` INTEGER NOT NULL)';

/** Every item as one JSON array of positional rows, oldest first. */
export const SELECT_OUTBOX =
  `SELECT json_group_array(json_array(${columns})) FROM ` +
  '(SELECT * FROM `outbox` ORDER BY `created`, `key`)';

export const PUT_OUTBOX_ITEM = `INSERT OR REPLACE INTO \`outbox\` (${columns}) VALUES (${OUTBOX_COLUMNS.map((_, index) => `?${index + 1}`).join(', ')})`;

export const DELETE_OUTBOX_ITEM = 'DELETE FROM `outbox` WHERE `key` = ?';
