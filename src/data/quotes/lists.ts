/**
 * One read per list, each following the local copy: read when the page opens, and again after
 * every change of the copy (a sync, a refresh, a posted quotation).
 */
import { useEffect, useState } from 'react';
import { useIsOpen } from '@/platform/useIsOpen';
import { wait } from '@/lib/wait';
import { databaseHelper } from '@/data/db_helper';
import type { AuthorRow, ListedQuote, QuotesFrom, TagRow } from '@/data/rows';
import { useDataVersion } from '@/data/useDataVersion';
import { listCondition } from './list_condition';
import { BROWSE_STEP_DELAY_MS, useListRows, type ListRows } from './useListRows';

/** An `AuthorRow` with its missing values filled in. */
export interface AuthorItem {
  readonly id: string;
  readonly arabicName: string;
  readonly title: string;
  readonly picture: string;
  readonly about: string;
  readonly quotes: number;
}

export function authorItem(row: AuthorRow): AuthorItem {
  return {
    id: row.id ?? '',
    arabicName: row['arabic-name'] ?? '',
    title: row.title ?? '',
    picture: row.picture ?? '',
    about: row.about ?? '',
    quotes: typeof row.quotes === 'number' ? row.quotes : 0,
  };
}

/** A `TagRow` with its missing values filled in. */
export interface TagItem {
  readonly id: string;
  readonly ar: string;
  readonly en: string;
  readonly quotes: number;
}

export function tagItem(row: TagRow): TagItem {
  return {
    id: row.id ?? '',
    ar: row.ar ?? '',
    en: row.en ?? '',
    quotes: typeof row.quotes === 'number' ? row.quotes : 0,
  };
}

async function readAuthors(): Promise<readonly AuthorItem[]> {
  return (await databaseHelper.getAllAuthors()).map(authorItem);
}

async function readTags(): Promise<readonly TagItem[]> {
  return (await databaseHelper.getAllTags()).map(tagItem);
}

/** Every author of the local copy with its number of quotations; `onShown` once they show. */
export function useAuthorsList(onShown?: () => void): ListRows<AuthorItem> {
  return useListRows(readAuthors, onShown);
}

/** Every tag of the local copy with the number of quotations that carry it. */
export function useTagsList(): ListRows<TagItem> {
  return useListRows(readTags);
}

/** The ids of every favourite quotation. */
export async function readFavoriteIds(): Promise<readonly string[]> {
  return (await databaseHelper.getFavoritesList()).map((row) => row.id);
}

/** The list's first rows and the whole list, both asked for at once. */
function readRows(quotesFrom: QuotesFrom, filterValue: string, favorites: readonly ListedQuote[]) {
  const condition = listCondition(quotesFrom, filterValue);
  if (condition === null) return [Promise.resolve(favorites), Promise.resolve(favorites)] as const;
  return [
    databaseHelper.getFirstQuotes(condition),
    databaseHelper.getAllQuotes(condition),
  ] as const;
}

export const LIST_STEP_DELAY_MS = BROWSE_STEP_DELAY_MS;

/**
 * The rows of one quotes list. A step after the page opens, the first screen of rows at once,
 * then the whole list (the same rows first) behind it; loading ends a step after the first rows.
 * The favourite ids go to `knowFavorites` with every read.
 */
export function useQuotesList(
  quotesFrom: QuotesFrom,
  filterValue: string,
  knowFavorites: (ids: readonly string[]) => void,
): ListRows<ListedQuote> {
  const isOpen = useIsOpen();
  const version = useDataVersion();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly ListedQuote[]>([]);
  const [given] = useState(() => ({ quotesFrom, filterValue, knowFavorites }));

  useEffect(() => {
    if (version === 0) return;
    let current = true;
    void (async () => {
      const favorites = await databaseHelper.getFavoritesList();
      const condition = listCondition(given.quotesFrom, given.filterValue);
      const listed = condition === null ? favorites : await databaseHelper.getAllQuotes(condition);
      if (!current || !isOpen()) return;
      given.knowFavorites(favorites.map((row) => row.id));
      setRows(listed);
    })();
    return () => {
      current = false;
    };
  }, [version, given, isOpen]);

  useEffect(() => {
    void (async () => {
      await wait(LIST_STEP_DELAY_MS);
      if (!isOpen()) return;
      const favorites = await databaseHelper.getFavoritesList();
      const [first, whole] = readRows(given.quotesFrom, given.filterValue, favorites);
      const firstRows = await first;
      if (!isOpen()) return;
      given.knowFavorites(favorites.map((row) => row.id));
      setRows(firstRows);
      await Promise.all([
        whole.then((listed) => isOpen() && listed !== firstRows && setRows(listed)),
        wait(LIST_STEP_DELAY_MS).then(() => isOpen() && setLoading(false)),
      ]);
    })();
  }, [given, isOpen]);

  return { loading, rows };
}

/** The pause before "my quotations" are read, as on the other lists. */
export const MY_QUOTES_READ_DELAY_MS = BROWSE_STEP_DELAY_MS;

/**
 * The quotations sent from `email` (none for no address), hidden or not, with the favourite ids
 * given to `knowFavorites`; read a step after the page opens and at once after every change.
 */
export function useOwnQuotes(
  email: string,
  knowFavorites: (ids: readonly string[]) => void,
): ListRows<ListedQuote> {
  const isOpen = useIsOpen();
  const version = useDataVersion();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly ListedQuote[]>([]);
  const [given] = useState(() => ({ knowFavorites }));

  useEffect(() => {
    let current = true;
    void (async () => {
      if (version === 0) await wait(MY_QUOTES_READ_DELAY_MS);
      const [own, favorites] = await Promise.all([
        email === ''
          ? Promise.resolve([])
          : databaseHelper.getAllQuotes({ kind: 'bySender', email }),
        readFavoriteIds(),
      ]);
      if (!current || !isOpen()) return;
      setRows(own);
      given.knowFavorites(favorites);
      setLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [email, version, isOpen, given]);

  return { loading, rows };
}
