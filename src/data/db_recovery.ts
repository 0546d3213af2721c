/**
 * How the engine tells the failures it can act on from the others: a file that is not a database
 * (or is damaged) is rebuilt, since it only mirrors the remote tree; a write the storage refused
 * is reported as "no space".
 */

const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** Why a write failed, when the caller can tell the user something better than "try again". */
export type WriteFailure = 'noSpace';

/** The primary SQLite result code carried by an error of the SQLite binding, else null. */
export function resultCodeOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { resultCode?: unknown }).resultCode;
  return typeof code === 'number' ? code & 0xff : null;
}

/** The file is not an SQLite database, or its pages are damaged. */
export function isUnreadableFile(error: unknown): boolean {
  const code = resultCodeOf(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/**
 * The storage refused to grow: SQLite's "disk is full", a failed write to the origin private file
 * system (which fails only when the quota is reached), or the browser's own quota error.
 */
export function isOutOfSpace(error: unknown): boolean {
  const code = resultCodeOf(error);
  if (code === SQLITE_FULL || code === SQLITE_IOERR) return true;
  return error instanceof Error && error.name === 'QuotaExceededError';
}

export type DeveloperLog = (message: string) => void;

/** The one place that words what a rebuild costs the user. */
export const REBUILT_DATABASE_MESSAGE =
  'The local database could not be read and was created again; it fills again from the remote ' +
  'tree at the next download, but the favourites it held are lost.';

export function reportRebuiltDatabase(
  log: DeveloperLog = (message) => console.warn(message),
): void {
  log(REBUILT_DATABASE_MESSAGE);
}
