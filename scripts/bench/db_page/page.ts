// The benchmark page: the real data layer (worker, OPFS database) driven from Playwright.
import {
  tableRows,
  tryToUpdateAuthorsList,
  tryToUpdateBackgroundsList,
  tryToUpdateQuotesList,
  tryToUpdateTagsList,
} from '@/data/data_helper';
import { databaseHelper } from '@/data/db_helper';
import { replaceOneRow, setSearchIndex, installBenchDatabase } from '../bench_database';
import type { ListRows } from '@/data/db_protocol';

export interface DbFigures {
  readonly quotes: number;
  readonly jsonBytes: number;
  readonly firstSyncMs: readonly number[];
  readonly firstQuotesMs: number;
  readonly repeatSyncMs: readonly number[];
  readonly changedSyncMs: readonly number[];
  /** The same three figures with the search index dropped, on the same rows. */
  readonly firstNoIndexMs: readonly number[];
  readonly repeatNoIndexMs: readonly number[];
  readonly changedNoIndexMs: readonly number[];
  /** Bytes of the file's pages in use: the tables alone, and with the search index. */
  readonly tableBytes: number;
  readonly withIndexBytes: number;
  /** The first read after a change (the worker builds the list's JSON text). */
  readonly getAllQuotesMs: number;
  /** The same list read again with no change since (the worker's kept answer). */
  readonly getAllQuotesAgainMs: number;
  /** Of the first read: the query in the worker and the JSON text's way back, without the parse. */
  readonly allQuotesTextMs: number;
  readonly allQuotesTextBytes: number;
  /** The list's first screen (getFirstQuotes), read before the whole list. */
  readonly getFirstQuotesMs: number;
  readonly firstQuotes: number;
  readonly visibleQuotes: number;
  readonly getFavoritesListMs: number;
  readonly favorites: number;
  readonly naiveRows: number;
  readonly naiveMs: number;
  readonly naiveRatio: number;
  readonly baselineHeapBytes: number;
  readonly peakHeapBytes: number;
  /** The parsed tree alone, after a collection. */
  readonly treeHeapBytes: number;
}

type Tree = Record<string, Record<string, Record<string, unknown>>>;

interface MemoryInfo {
  readonly usedJSHeapSize: number;
}

const heap = (): number =>
  (performance as Performance & { memory?: MemoryInfo }).memory?.usedJSHeapSize ?? 0;

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function syncAll(tree: Tree, sample: () => void): Promise<[number, number]> {
  const start = performance.now();
  const ok = [await tryToUpdateQuotesList(tree['posted-quotes'] ?? {})];
  const quotesMs = performance.now() - start;
  sample();
  ok.push(await tryToUpdateAuthorsList(tree.authors ?? {}));
  ok.push(await tryToUpdateTagsList(tree.tags ?? {}));
  ok.push(await tryToUpdateBackgroundsList(tree.backgrounds ?? {}));
  const totalMs = performance.now() - start;
  sample();
  if (ok.includes(false)) throw new Error('a table update failed');
  return [totalMs, quotesMs];
}

const utf8Bytes = (text: string): number => new TextEncoder().encode(text).length;

async function median(
  times: number,
  run: () => Promise<unknown>,
  before: () => Promise<unknown> = async () => undefined,
): Promise<number> {
  const spent: number[] = [];
  for (let i = 0; i < times; i++) {
    await before();
    const start = performance.now();
    await run();
    spent.push(performance.now() - start);
  }
  return spent.sort((a, b) => a - b)[Math.floor(times / 2)];
}

/** Builds the search index or drops it; the bytes of the file's pages in use after it. */
async function setIndex(present: boolean): Promise<number> {
  const bytes = await setSearchIndex(present);
  if (bytes === null) throw new Error('the search index could not be changed');
  return bytes;
}

async function emptyTables(): Promise<void> {
  for (const update of [
    tryToUpdateQuotesList,
    tryToUpdateAuthorsList,
    tryToUpdateTagsList,
    tryToUpdateBackgroundsList,
  ]) {
    if (!(await update({}))) throw new Error('the database cannot be written');
  }
}

async function run(url: string, maxNaiveRows: number, syncRuns: number): Promise<DbFigures> {
  await emptyTables();
  // The heap from the download to the end of the first sync: what a sync needs.
  collectGarbage();
  const baselineHeapBytes = heap();
  let peakHeapBytes = baselineHeapBytes;
  const sample = () => {
    peakHeapBytes = Math.max(peakHeapBytes, heap());
  };
  const sampler = setInterval(sample, 1);
  const response = await fetch(url);
  const jsonBytes = Number(response.headers.get('Content-Length'));
  const tree = (await response.json()) as Tree;
  sample();
  collectGarbage();
  const treeHeapBytes = heap() - baselineHeapBytes;
  const posted = tree['posted-quotes'];
  const count = Object.keys(posted).length;

  const [firstMs, firstQuotesMs] = await syncAll(tree, sample);
  clearInterval(sampler);
  const noSample = () => undefined;
  // One record in twenty edited: what a day's refresh looks like.
  const edited: Tree = { ...tree, 'posted-quotes': { ...posted } };
  Object.keys(posted).forEach((id, index) => {
    if (index % 20 === 0) edited['posted-quotes'][id] = { ...posted[id], quote: `edited ${index}` };
  });
  const firstSyncMs = [firstMs];
  const repeatSyncMs: number[] = [];
  const changedSyncMs: number[] = [];
  const firstNoIndexMs: number[] = [];
  const repeatNoIndexMs: number[] = [];
  const changedNoIndexMs: number[] = [];
  // With and without the index in turn, so that both see the same load on the machine.
  for (let run = 0; run < syncRuns; run++) {
    for (const present of [true, false]) {
      await setIndex(present);
      if (run > 0 || !present) {
        await emptyTables();
        (present ? firstSyncMs : firstNoIndexMs).push((await syncAll(tree, noSample))[0]);
      }
      (present ? repeatSyncMs : repeatNoIndexMs).push((await syncAll(tree, noSample))[0]);
      (present ? changedSyncMs : changedNoIndexMs).push((await syncAll(edited, noSample))[0]);
      await syncAll(tree, noSample);
    }
  }
  const tableBytes = await setIndex(false);
  const withIndexBytes = await setIndex(true);

  let visibleQuotes = 0;
  // A favourite added and removed: a change of a row, after which the list is built anew.
  const someId = Object.keys(posted)[0];
  const change = async () => {
    await databaseHelper.addToFavorites(someId);
    await databaseHelper.removeFromFavorites(someId);
  };
  const readAll = async () => {
    visibleQuotes = (await databaseHelper.getAllQuotes({ kind: 'allVisible' })).length;
  };
  const getAllQuotesMs = await median(5, readAll, change);
  const getAllQuotesAgainMs = await median(5, readAll);
  // The same request without the parse into row objects: the worker's query and the transfer.
  const channel = databaseHelper as unknown as {
    call: (
      name: 'getAllQuotes',
      args: { kind: 'allVisible' },
      neutral: null,
    ) => Promise<ListRows | null>;
  };
  let allQuotesText = null as ListRows | null;
  const allQuotesTextMs = await median(
    5,
    async () => {
      allQuotesText = await channel.call('getAllQuotes', { kind: 'allVisible' }, null);
    },
    change,
  );
  const allQuotesTextBytes = allQuotesText
    ? utf8Bytes(allQuotesText.rows) + utf8Bytes(allQuotesText.names)
    : 0;
  let firstQuotes = 0;
  const getFirstQuotesMs = await median(5, async () => {
    firstQuotes = (await databaseHelper.getFirstQuotes({ kind: 'allVisible' })).length;
  });
  const ids = Object.keys(posted);
  const favouriteIds = ids.filter((_, index) => index % 10 === 0);
  await Promise.all(favouriteIds.map((id) => databaseHelper.addToFavorites(id)));
  let favorites = 0;
  const getFavoritesListMs = await median(5, async () => {
    favorites = (await databaseHelper.getFavoritesList()).length;
  });

  // The naive path on the same rows: one autocommit statement and one round trip per row.
  await tryToUpdateQuotesList({});
  const { rows } = tableRows('quotes', posted);
  const naiveRows = Math.min(rows.length, maxNaiveRows);
  const naiveStart = performance.now();
  for (const row of rows.slice(0, naiveRows)) {
    if (!(await replaceOneRow('quotes', row))) throw new Error('naive write failed');
  }
  const naiveMs = ((performance.now() - naiveStart) * rows.length) / Math.max(naiveRows, 1);
  await tryToUpdateQuotesList({});
  // The same rows, bulk, on the same empty table.
  const bulkStart = performance.now();
  await tryToUpdateQuotesList(posted);
  const bulkMs = performance.now() - bulkStart;

  return {
    quotes: count,
    jsonBytes,
    firstSyncMs,
    firstQuotesMs,
    repeatSyncMs,
    changedSyncMs,
    firstNoIndexMs,
    repeatNoIndexMs,
    changedNoIndexMs,
    tableBytes,
    withIndexBytes,
    getAllQuotesMs,
    getAllQuotesAgainMs,
    allQuotesTextMs,
    allQuotesTextBytes,
    getFirstQuotesMs,
    firstQuotes,
    visibleQuotes,
    getFavoritesListMs,
    favorites,
    naiveRows,
    naiveMs,
    naiveRatio: naiveMs / bulkMs,
    baselineHeapBytes,
    peakHeapBytes,
    treeHeapBytes,
  };
}

installBenchDatabase();
const ready = databaseHelper.createDatabase();

/** Rows of the quotes table, or -1 when the database cannot be read. */
async function quoteRows(): Promise<number> {
  return (await databaseHelper.countRows())?.quotes ?? -1;
}

(window as unknown as { sardeloBench: unknown }).sardeloBench = { run, ready, quoteRows };
