/**
 * The favourites file, `sardelo-favourites.json`:
 *   { "app": "sardelo", "version": 1, "exported": <ISO date>,
 *     "favourites": [{ "id": ..., "quote": ..., "author": ... }] }
 * The words travel with the ids so that a person can read the file, and a quotation that later
 * leaves the tree is still known by them. Reading checks everything before anything is used.
 */
import { isRecord } from './is_record';

export const FAVOURITES_FILE_NAME = 'sardelo-favourites.json';
export const FAVOURITES_FILE_TYPE = 'application/json';
export const FAVOURITES_APP = 'sardelo';
export const FAVOURITES_FILE_VERSION = 1;
export const MAX_FAVOURITES_FILE_BYTES = 5 * 1024 * 1024;

export interface FavouriteEntry {
  readonly id: string;
  readonly quote: string | null;
  readonly author: string | null;
}

/** Why a file was refused. */
export type FavouritesFileProblem =
  'tooLarge' | 'notJson' | 'otherApp' | 'newerVersion' | 'invalid';

export type DecodedFavourites =
  | { readonly ok: true; readonly ids: readonly string[] }
  | { readonly ok: false; readonly problem: FavouritesFileProblem };

export function encodeFavourites(entries: readonly FavouriteEntry[], exported: Date): string {
  const file = {
    app: FAVOURITES_APP,
    version: FAVOURITES_FILE_VERSION,
    exported: exported.toISOString(),
    favourites: entries.map(({ id, quote, author }) => ({ id, quote, author })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** Files over 5 MB are refused before their text is read. */
export function isFavouritesFileTooLarge(sizeBytes: number): boolean {
  return !(sizeBytes <= MAX_FAVOURITES_FILE_BYTES);
}

const refuse = (problem: FavouritesFileProblem): DecodedFavourites => ({ ok: false, problem });

/**
 * The ids of a favourites file (each once, in file order), or why the file is refused.
 * `sizeBytes` is the file's size, checked before its text is read at all.
 */
export function decodeFavourites(text: string, sizeBytes: number): DecodedFavourites {
  if (isFavouritesFileTooLarge(sizeBytes)) return refuse('tooLarge');
  let file: unknown;
  try {
    file = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return refuse('notJson');
  }
  if (!isRecord(file) || file.app !== FAVOURITES_APP) return refuse('otherApp');
  const version = file.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return refuse('invalid');
  }
  if (version > FAVOURITES_FILE_VERSION) return refuse('newerVersion');
  if (!Array.isArray(file.favourites)) return refuse('invalid');
  const ids = new Set<string>();
  for (const entry of file.favourites as unknown[]) {
    if (!isRecord(entry) || typeof entry.id !== 'string') return refuse('invalid');
    ids.add(entry.id);
  }
  return { ok: true, ids: [...ids] };
}
