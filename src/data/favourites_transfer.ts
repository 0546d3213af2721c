/** Favourites to and from the favourites file: reads and merges through the local database. */
import {
  decodeFavourites,
  encodeFavourites,
  isFavouritesFileTooLarge,
} from '@/lib/favourites_file';
import type { FavouritesFileProblem } from '@/lib/favourites_file';
import { accountSync } from './account_sync';
import { databaseHelper } from './db_helper';
import type { DatabaseHelper } from './db_helper';

export interface FavouritesExport {
  readonly count: number;
  /** The file's text; null when there is nothing to export. */
  readonly text: string | null;
}

export async function exportFavourites(
  now: Date = new Date(),
  helper: DatabaseHelper = databaseHelper,
): Promise<FavouritesExport> {
  const rows = await helper.getFavoritesForExport();
  if (rows.length === 0) return { count: 0, text: null };
  const entries = rows.map((row) => ({
    id: String(row.id),
    quote: typeof row.quote === 'string' ? row.quote : null,
    author: typeof row['author-name'] === 'string' ? row['author-name'] : null,
  }));
  return { count: entries.length, text: encodeFavourites(entries, now) };
}

/** What an import came to. */
export type FavouritesImport =
  | {
      readonly kind: 'imported';
      /** Ids of the file that the local copy holds, all favourites now. */
      readonly found: number;
      /** Ids the local copy does not hold. */
      readonly missing: number;
      /** Of the found, those that were not favourites yet. */
      readonly added: number;
    }
  | { readonly kind: 'refused'; readonly problem: FavouritesFileProblem }
  | { readonly kind: 'failed' };

/** The part of a picked file that an import reads. */
export interface FavouritesSource {
  readonly size: number;
  text(): Promise<string>;
}

/**
 * Reads a favourites file and marks every id that the local copy holds as a favourite (and, for
 * a signed-in account, keeps them to be sent); no favourite is removed. A refused file changes
 * nothing.
 */
export async function importFavourites(
  source: FavouritesSource,
  helper: DatabaseHelper = databaseHelper,
  added: (ids: readonly string[]) => Promise<void> = (ids) => accountSync.favouritesAdded(ids),
): Promise<FavouritesImport> {
  // A huge file is never loaded.
  if (isFavouritesFileTooLarge(source.size)) return { kind: 'refused', problem: 'tooLarge' };
  let text: string;
  try {
    text = await source.text();
  } catch {
    return { kind: 'failed' };
  }
  const decoded = decodeFavourites(text, source.size);
  if (!decoded.ok) return { kind: 'refused', problem: decoded.problem };
  const result = await helper.importFavorites(decoded.ids);
  if (result === null) return { kind: 'failed' };
  // A signed-in account gets them too.
  if (result.found > 0) await added(decoded.ids).catch(() => undefined);
  return { kind: 'imported', ...result };
}
