// The search benchmark page: the real data layer (worker, OPFS database) driven from Playwright.
import {
  tryToUpdateAuthorsList,
  tryToUpdateBackgroundsList,
  tryToUpdateQuotesList,
  tryToUpdateTagsList,
} from '@/data/data_helper';
import { databaseHelper } from '@/data/db_helper';
import { setSearchIndex, installBenchDatabase } from '../bench_database';

type Tree = Record<string, Record<string, Record<string, unknown>>>;

export interface SyncFigures {
  readonly quotes: number;
  /** The four table updates into empty tables (the first-run download). */
  readonly firstWithIndexMs: number;
  readonly firstWithoutIndexMs: number;
  /** The four table updates of the same tree again (a daily sync with nothing new). */
  readonly unchangedWithIndexMs: number;
  readonly unchangedWithoutIndexMs: number;
  /** The four table updates with one quotation in twenty edited. */
  readonly editedWithIndexMs: number;
  readonly editedWithoutIndexMs: number;
}

export interface QueryFigure {
  readonly query: string;
  readonly medianMs: number;
  readonly total: number;
}

export interface SearchFigures {
  readonly quotes: number;
  readonly tableBytes: number;
  readonly withIndexBytes: number;
  readonly rebuildMs: number;
  readonly queries: readonly QueryFigure[];
}

async function load(url: string): Promise<Tree> {
  return (await (await fetch(url)).json()) as Tree;
}

async function syncAll(tree: Tree): Promise<number> {
  const start = performance.now();
  const ok = [
    await tryToUpdateQuotesList(tree['posted-quotes'] ?? {}),
    await tryToUpdateAuthorsList(tree.authors ?? {}),
    await tryToUpdateTagsList(tree.tags ?? {}),
    await tryToUpdateBackgroundsList(tree.backgrounds ?? {}),
  ];
  if (ok.includes(false)) throw new Error('a table update failed');
  return performance.now() - start;
}

async function empty(): Promise<void> {
  await syncAll({ 'posted-quotes': {}, authors: {}, tags: {}, backgrounds: {} });
}

function edited(tree: Tree, round: number): Tree {
  const posted = { ...tree['posted-quotes'] };
  Object.keys(posted).forEach((id, index) => {
    if (index % 20 === 0) posted[id] = { ...posted[id], quote: `edited ${round} ${index}` };
  });
  return { ...tree, 'posted-quotes': posted };
}

async function setIndex(present: boolean): Promise<number> {
  const bytes = await setSearchIndex(present);
  if (bytes === null) throw new Error('the search index could not be changed');
  return bytes;
}

/** The four table updates with and without the index, on the same rows, after a warm-up. */
async function sync(url: string): Promise<SyncFigures> {
  const tree = await load(url);
  const figures: Record<string, number> = {};
  await setIndex(true);
  await empty();
  await syncAll(tree);
  for (const present of [true, false]) {
    await setIndex(present);
    await empty();
    const first = await syncAll(tree);
    const unchanged = await syncAll(tree);
    const changed = await syncAll(edited(tree, 1));
    figures[present ? 'firstWith' : 'firstWithout'] = first;
    figures[present ? 'unchangedWith' : 'unchangedWithout'] = unchanged;
    figures[present ? 'editedWith' : 'editedWithout'] = changed;
  }
  await setIndex(true);
  return {
    quotes: Object.keys(tree['posted-quotes']).length,
    firstWithIndexMs: figures.firstWith,
    firstWithoutIndexMs: figures.firstWithout,
    unchangedWithIndexMs: figures.unchangedWith,
    unchangedWithoutIndexMs: figures.unchangedWithout,
    editedWithIndexMs: figures.editedWith,
    editedWithoutIndexMs: figures.editedWithout,
  };
}

async function median(times: number, run: () => Promise<unknown>): Promise<number> {
  const spent: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await run();
    spent.push(performance.now() - start);
  }
  return spent.sort((a, b) => a - b)[Math.floor(times / 2)];
}

/** The file with and without the index, and the searches, as the search page asks for them. */
async function search(url: string, queries: readonly string[]): Promise<SearchFigures> {
  const tree = await load(url);
  await setIndex(true);
  await empty();
  await syncAll(tree);
  const tableBytes = await setIndex(false);
  const rebuildStart = performance.now();
  const withIndexBytes = await setIndex(true);
  const rebuildMs = performance.now() - rebuildStart;
  const figures: QueryFigure[] = [];
  for (const query of queries) {
    let total = 0;
    const medianMs = await median(7, async () => {
      const page = await databaseHelper.searchQuotes({
        query,
        includeHidden: false,
        offset: 0,
        limit: 60,
      });
      total = page.total;
    });
    figures.push({ query, medianMs, total });
  }
  return {
    quotes: Object.keys(tree['posted-quotes']).length,
    tableBytes,
    withIndexBytes,
    rebuildMs,
    queries: figures,
  };
}

installBenchDatabase();
const ready = databaseHelper.createDatabase();

(window as unknown as { sardeloSearchBench: unknown }).sardeloSearchBench = {
  ready,
  sync,
  search,
};
