// Search in headless Chromium. In the worker on a real OPFS database: the four table updates of a
// sync at 20,000 quotations with and without the search index, the file with and without it at
// 50,000, and searches at 50,000. In the app on the local stack at 50,000: from the end of the
// debounce after the last keystroke to the first result rows drawn.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { generateTree } from '../generate_data';
import { chromiumPath, installApp, putTree, withProfile, withStack } from './app_stack';
import { buildPage, serve } from './db';
import type { SearchFigures, SyncFigures } from './search_page/page';
import type { BenchRow } from './table';

/**
 * Each size is also the seed handed to `generateTree`, and it names the file the page fetches,
 * such as `/data/20000.json`.
 */
const SYNC_QUOTES = 20_000;
const SEARCH_QUOTES = 50_000;
const PAGE_TIMEOUT_MS = 15 * 60_000;
const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;
/** The search page's pause after the last keystroke (pages/search/useSearch). */
const DEBOUNCE_MS = 150;
/** Typed as a reader would: without harakat, in a clitic-free form, or a name. */
const ONE_WORD = ['حكمة', 'النجوم', 'مفتاح', 'ظلام', 'غامرت'];
const THREE_WORDS = ['العلم نور حكمة', 'الصبر مفتاح الفرج', 'زرع حصد النجوم'];
/**
 * Timed and printed but not held to a target: a quoted phrase, a word of two letters, which is too
 * short to form a trigram, and a phrase of three words.
 */
const OTHERS = ['"الصبر مفتاح"', 'في', 'لا يوجد هذا'];
/**
 * Each of these must find at least one quotation, because `timeSearch` waits for a result row and
 * would time out without one.
 */
const UI_QUERIES = ['حكمة', 'النجوم', 'مفتاح الفرج', 'ظلام', 'زرع حصد'];

const ms = (value: number) => `${value.toFixed(1)} ms`;
const TARGET_ONE_WORD_MS = 30;
const TARGET_THREE_WORDS_MS = 50;
const TARGET_FIRST_ROWS_MS = 100;
/**
 * Compares the file with the index to the tables alone, so 2 lets the index take as much room as
 * the tables themselves.
 */
const MAX_INDEX_GROWTH = 2;

/** The summary row of a group of queries: the slowest of their medians. */
function slowestQuery(
  figures: SearchFigures['queries'],
  group: readonly string[],
  label: string,
  target: number,
): BenchRow {
  // The group's queries must be among those measured: with no match, `Math.max` of nothing is
  // -Infinity, which is below any target.
  const medians = figures.filter((q) => group.includes(q.query)).map((q) => q.medianMs);
  // One slow query is enough to miss the target: medians of 12, 18 and 31 ms against 30 ms give 31
  // and an unmet row.
  const slowest = Math.max(...medians);
  return {
    what: `search at ${SEARCH_QUOTES.toLocaleString('en')}: a ${label} query in the worker (the slowest of ${medians.length} queries' medians of 7)`,
    figure: `${ms(slowest)} (fastest ${ms(Math.min(...medians))})`,
    target: `< ${target} ms`,
    met: slowest < target,
  };
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Describes by hand what the page puts on `window`; the casts below are not checked, so a change
 * there must be repeated here. Arguments and results cross between Node and the page as serialised
 * copies.
 */
interface BenchWindow {
  sardeloSearchBench: {
    ready: Promise<boolean>;
    sync: (url: string) => Promise<SyncFigures>;
    search: (url: string, queries: readonly string[]) => Promise<SearchFigures>;
  };
}

/**
 * Builds the page, serves it with both trees from memory and runs the measurements in one browser.
 * The build and the browser profile share one temporary directory, and the nested `finally` blocks
 * release things in reverse order: browser, server, directory.
 */
async function workerFigures(): Promise<BenchRow[]> {
  const work = await mkdtemp(path.join(tmpdir(), 'bench-search-'));
  const outDir = path.join(work, 'page');
  // Stays null until `serve` answers, which tells the cleanup whether there is a server to close
  // if the build fails.
  let server: Server | null = null;
  try {
    await buildPage(outDir, 'search_page');
    const trees = new Map<string, Buffer>();
    for (const size of [SYNC_QUOTES, SEARCH_QUOTES]) {
      // Serialised before the server starts, so generating a tree does not fall into the page's
      // measurements.
      trees.set(
        `/data/${size}.json`,
        Buffer.from(JSON.stringify(generateTree({ quotes: size, seed: size }))),
      );
    }
    server = await serve(outDir, trees);
    // `address()` can also be a string for a pipe, hence the cast; for a TCP server it carries the
    // port in use.
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.setDefaultTimeout(PAGE_TIMEOUT_MS);
      await page.goto(`${base}/index.html`);
      // `evaluate` waits for the promise that `ready` holds, so the condition tests its boolean
      // result.
      if (!(await page.evaluate(() => (window as unknown as BenchWindow).sardeloSearchBench.ready)))
        throw new Error('the database did not open in the page');
      console.log('search index (FTS5 trigram, contentless; SQLite WASM, opfs-sahpool)');
      const sync = await page.evaluate(
        (url) => (window as unknown as BenchWindow).sardeloSearchBench.sync(url),
        `${base}/data/${SYNC_QUOTES}.json`,
      );
      // The cost is a plain difference: 480 ms with the index and 300 ms without print as 180.0
      // ms. Noise can make it negative.
      const row = (label: string, withIndex: number, without: number) =>
        console.log(
          `  ${label} ${ms(withIndex)} with the index, ${ms(without)} without: ` +
            `the index costs ${ms(withIndex - without)}`,
        );
      console.log(`\n${sync.quotes.toLocaleString('en')} quotations, the four table updates`);
      row('into empty tables  ', sync.firstWithIndexMs, sync.firstWithoutIndexMs);
      row('unchanged copy     ', sync.unchangedWithIndexMs, sync.unchangedWithoutIndexMs);
      row('5% of them edited  ', sync.editedWithIndexMs, sync.editedWithoutIndexMs);
      console.log('  (target: under 500 ms with the index)');

      // `evaluate` passes a single argument to the page, so the address and the queries travel in
      // one object.
      const search = await page.evaluate(
        ({ url, queries }) =>
          (window as unknown as BenchWindow).sardeloSearchBench.search(url, queries),
        {
          url: `${base}/data/${SEARCH_QUOTES}.json`,
          queries: [...ONE_WORD, ...THREE_WORDS, ...OTHERS],
        },
      );
      console.log(`\n${search.quotes.toLocaleString('en')} quotations`);
      console.log(
        `  database file in use: ${mb(search.tableBytes)} of tables, ${mb(search.withIndexBytes)} ` +
          `with the index (${(search.withIndexBytes / search.tableBytes).toFixed(2)}x); ` +
          `building the index from the tables ${ms(search.rebuildMs)}`,
      );
      console.log('  a page of 60 rows and the total, round trip to the worker (median of 7):');
      for (const q of search.queries) {
        const words = q.query.split(' ').length;
        console.log(
          `    ${JSON.stringify(q.query).padEnd(22)} ${ms(q.medianMs).padStart(9)}  ` +
            `${q.total.toLocaleString('en')} found` +
            (ONE_WORD.includes(q.query) ? ' (one word; target < 30 ms)' : '') +
            (THREE_WORDS.includes(q.query) && words === 3 ? ' (three words; target < 50 ms)' : ''),
        );
      }
      // Only the one-word and three-word groups and the file size become summary rows. For the
      // size, 76 MB over 40 MB prints 1.90x and is met; exactly 2x still passes, whereas the time
      // targets are strict.
      return [
        slowestQuery(search.queries, ONE_WORD, 'one-word', TARGET_ONE_WORD_MS),
        slowestQuery(search.queries, THREE_WORDS, 'three-word', TARGET_THREE_WORDS_MS),
        {
          what: `search at ${SEARCH_QUOTES.toLocaleString('en')}: the database file with the index / the tables alone`,
          figure: `${(search.withIndexBytes / search.tableBytes).toFixed(2)}x (${mb(search.withIndexBytes)} / ${mb(search.tableBytes)})`,
          target: `≤ ${MAX_INDEX_GROWTH}x`,
          met: search.withIndexBytes <= MAX_INDEX_GROWTH * search.tableBytes,
        },
      ];
    } finally {
      // The browser goes first: `server.close` calls back only once open connections have ended,
      // and the profile lies in the directory removed last.
      await context.close();
    }
  } finally {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await rm(work, { recursive: true, force: true });
  }
}

/** Types `query` in the search field; answers the time from the debounce's end to rows drawn. */
async function timeSearch(page: Page, query: string): Promise<number> {
  // The locator is looked up afresh at each use, so it serves both for emptying the field and for
  // typing.
  const field = page.getByRole('searchbox', { name: 'ابحث في المقولات' });
  // An empty field shows no list: the rows that appear next are this search's.
  await field.fill('');
  await page.getByRole('list', { name: 'البحث' }).waitFor({ state: 'detached' });
  // Installed before typing so that neither the input event nor the first row is missed. Each
  // search gets a new `marks` object; listeners left on the field by earlier searches write only
  // to their own old ones.
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    Object.assign(window, { benchMarks: marks });
    const field = document.querySelector('input[type="search"]');
    field?.addEventListener('input', () => (marks.typed = performance.now()));
    const observer = new MutationObserver(() => {
      const list = document.querySelector('[role="list"][aria-label="البحث"]');
      // Changes before the keystroke are ignored, as are those that bring a list without rows.
      if (marks.typed === undefined || !list?.querySelector('[role="listitem"]')) return;
      // Stops at the first rows, so later changes to the list cannot move the `drawn` mark.
      observer.disconnect();
      // The next frame after the rows entered the DOM: they are drawn.
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  // The whole query arrives as the last keystroke: the search runs once, after the debounce.
  await field.fill(query);
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: { drawn?: number } }).benchMarks.drawn !== undefined,
  );
  const marks = await page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
  // Typed at 1000 and drawn at 1190 gives 1190 - 1000 - 150 = 40 ms. `DEBOUNCE_MS` has to equal
  // the page's real pause, or the figure shifts by the difference.
  return marks.drawn - marks.typed - DEBOUNCE_MS;
}

async function uiFigures(): Promise<BenchRow> {
  return withStack('bench-search-stack-', async (stack) => {
    await putTree(stack, SEARCH_QUOTES, SEARCH_QUOTES);
    return withProfile('bench-search-profile-', async (page) => {
      await installApp(page, stack, DOWNLOAD_TIMEOUT_MS);
      // Without `exact`, the name would match any button whose label merely contains this word.
      await page.getByRole('button', { name: 'بحث', exact: true }).click();
      await page.getByRole('searchbox', { name: 'ابحث في المقولات' }).waitFor();
      const times: number[] = [];
      // One search at a time, since they share one field and one `benchMarks`.
      for (const query of UI_QUERIES) times.push(await timeSearch(page, query));
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `\nthe search page at ${SEARCH_QUOTES.toLocaleString('en')} quotations: first rows drawn ` +
          `${ms(sorted[Math.floor(sorted.length / 2)])} after the ${DEBOUNCE_MS} ms debounce ` +
          `(median of ${times.length} searches, each ${times.map((t) => t.toFixed(0)).join(' / ')} ms; ` +
          `target < ${TARGET_FIRST_ROWS_MS} ms)`,
      );
      // With five queries this is index 2, the third fastest. The median decides whether the
      // target is met; the slowest is only reported.
      const median = sorted[Math.floor(sorted.length / 2)];
      return {
        what: `search at ${SEARCH_QUOTES.toLocaleString('en')}: first rows drawn after the ${DEBOUNCE_MS} ms debounce`,
        figure: `${ms(median)} (median of ${times.length}, slowest ${ms(sorted[sorted.length - 1])})`,
        target: `< ${TARGET_FIRST_ROWS_MS} ms`,
        met: median < TARGET_FIRST_ROWS_MS,
      };
    });
  });
}

/**
 * The two parts run one after the other, so their browsers do not compete for the machine while
 * being timed. The three worker rows come before the app's row.
 */
export default async function benchSearch(): Promise<BenchRow[]> {
  const rows = await workerFigures();
  return [...rows, await uiFigures()];
}
