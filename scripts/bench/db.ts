// The local database in headless Chromium: a real OPFS database in the worker, synthetic trees of
// 1,000 / 20,000 / 50,000 quotations. Prints the table updates of a whole sync with and without
// the search index, the file's size with and without it, the list reads, the peak JS heap, and
// the naive path (one statement and one round trip per row).
import { mkdtemp, rm } from 'node:fs/promises';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { generateTree } from '../generate_data';
import type { DbFigures } from './db_page/page';
import { medianAndSlowest, type BenchRow } from './table';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.join(HERE, '..', '..');
const SIZES: readonly number[] = process.env.BENCH_QUOTES
  ? process.env.BENCH_QUOTES.split(',').map(Number)
  : [1_000, 20_000, 50_000];
/** Rows written the naive way; beyond this the naive time is extrapolated per row. */
const MAX_NAIVE_ROWS = Number(process.env.BENCH_NAIVE_ROWS ?? 20_000);
const PAGE_TIMEOUT_MS = 15 * 60_000;
/** Each sync figure is taken this many times; the report gives the median and the slowest. */
const SYNC_RUNS = Number(process.env.BENCH_SYNC_RUNS ?? 3);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** Builds the benchmark page of the folder `page` (beside this file) into `outDir`. */
export async function buildPage(outDir: string, page = 'db_page'): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(HERE, page),
    base: './',
    resolve: {
      alias: [{ find: '@', replacement: path.join(REPO, 'src') }],
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Serves the built page and the generated trees (at /data/<size>.json) on a free port. */
export function serve(root: string, trees: ReadonlyMap<string, Buffer>): Promise<Server> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const tree = trees.get(url.pathname);
    if (tree) {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': tree.length,
      });
      response.end(tree);
      return;
    }
    const file = path.join(
      root,
      path.normalize(url.pathname === '/' ? '/index.html' : url.pathname),
    );
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
/** Median and slowest of a sync figure's runs. */
const runs = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(sorted[Math.floor(sorted.length / 2)])} (slowest ${ms(sorted[sorted.length - 1])})`;
};
/** The table updates must stay under this in every run, without and with the search index. */
const TARGET_SYNC_MS = 300;
const TARGET_INDEXED_SYNC_MS = 500;
/** The list's whole read. */
const TARGET_ALL_QUOTES_MS = 80;
/** The file may hold at most this many times the bytes of the tables alone. */
const MAX_INDEX_GROWTH = 2;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export default async function benchDatabase(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const work = await mkdtemp(path.join(tmpdir(), 'bench-db-'));
  const outDir = path.join(work, 'page');
  let server: Server | null = null;
  try {
    await buildPage(outDir);
    const trees = new Map<string, Buffer>();
    for (const size of SIZES) {
      trees.set(
        `/data/${size}.json`,
        Buffer.from(JSON.stringify(generateTree({ quotes: size, seed: size }))),
      );
    }
    server = await serve(outDir, trees);
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.setDefaultTimeout(PAGE_TIMEOUT_MS);
      await page.goto(`${base}/index.html`);
      const opened = await page.evaluate(
        () =>
          (window as unknown as { sardeloBench: { ready: Promise<boolean> } }).sardeloBench.ready,
      );
      if (!opened) throw new Error('the database did not open in the page');
      console.log('local database (SQLite WASM, opfs-sahpool, headless Chromium)');
      for (const size of SIZES) {
        const figures = await page.evaluate(
          ({ url, maxNaiveRows, syncRuns }) =>
            (
              window as unknown as {
                sardeloBench: {
                  run: (url: string, max: number, runs: number) => Promise<DbFigures>;
                };
              }
            ).sardeloBench.run(url, maxNaiveRows, syncRuns),
          { url: `${base}/data/${size}.json`, maxNaiveRows: MAX_NAIVE_ROWS, syncRuns: SYNC_RUNS },
        );
        report(figures);
        if (size === TABLE_QUOTES) rows.push(...tableRows(figures));
      }
      // The file lives in the origin private file system: a reload finds the rows again.
      await page.reload();
      const kept = await page.evaluate(() =>
        (
          window as unknown as { sardeloBench: { quoteRows: () => Promise<number> } }
        ).sardeloBench.quoteRows(),
      );
      console.log(
        `\nafter a reload, quotes.db still holds ${kept.toLocaleString('en')} quotations`,
      );
    } finally {
      await context.close();
    }
  } finally {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await rm(work, { recursive: true, force: true });
  }
  return rows;
}

/** The summary table's rows come from this size. */
const TABLE_QUOTES = 20_000;
const TARGET_GET_ALL_QUOTES_MS = 80;

function tableRows(f: DbFigures): BenchRow[] {
  // The tables alone against the first target; with the search index, as the app runs them,
  // against the index's own.
  const sync = (what: string, values: readonly number[], indexed: boolean): BenchRow => {
    const { median, slowest } = medianAndSlowest(values);
    const target = indexed ? TARGET_INDEXED_SYNC_MS : TARGET_SYNC_MS;
    return {
      what:
        `the four table updates of a whole sync, ${what}, ` +
        `${indexed ? 'with the search index' : 'tables alone'} (\`npm run bench\`)`,
      figure: `${ms(median)} (median of ${values.length}, slowest ${ms(slowest)})`,
      target: `< ${target} ms, every run`,
      met: slowest < target,
    };
  };
  return [
    sync('empty tables', f.firstNoIndexMs, false),
    sync('empty tables', f.firstSyncMs, true),
    sync('unchanged copy', f.repeatNoIndexMs, false),
    sync('unchanged copy', f.repeatSyncMs, true),
    sync('5 % edited', f.changedNoIndexMs, false),
    sync('5 % edited', f.changedSyncMs, true),
    {
      what: '`getAllQuotes`',
      figure: ms(f.getAllQuotesMs),
      target: `< ${TARGET_GET_ALL_QUOTES_MS} ms`,
      met: f.getAllQuotesMs < TARGET_GET_ALL_QUOTES_MS,
    },
  ];
}

function report(f: DbFigures): void {
  const naive =
    f.naiveRows < f.quotes
      ? `${ms(f.naiveMs)} (extrapolated from ${f.naiveRows.toLocaleString('en')} rows)`
      : ms(f.naiveMs);
  const heapGrowth = f.peakHeapBytes - f.baselineHeapBytes;
  console.log(`\n${f.quotes.toLocaleString('en')} quotations, ${mb(f.jsonBytes)} of JSON`);
  const median = (values: readonly number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const row = (label: string, without: readonly number[], withIndex: readonly number[]) =>
    console.log(
      `    ${label.padEnd(16)} ${runs(without).padEnd(26)} ${runs(withIndex).padEnd(26)} ` +
        ms(median(withIndex) - median(without)),
    );
  console.log(
    `  four table updates, median of ${SYNC_RUNS} (slowest); target < ${TARGET_SYNC_MS} ms ` +
      `without the index, < ${TARGET_INDEXED_SYNC_MS} ms with it, in every run:`,
  );
  console.log(
    `    ${''.padEnd(16)} ${'without the index'.padEnd(26)} ${'with the index'.padEnd(26)} the index costs`,
  );
  row('empty tables', f.firstNoIndexMs, f.firstSyncMs);
  row('unchanged copy', f.repeatNoIndexMs, f.repeatSyncMs);
  row('5% edited', f.changedNoIndexMs, f.changedSyncMs);
  console.log(`    (quotes alone, the first update into empty tables: ${ms(f.firstQuotesMs)})`);
  console.log(
    `  database file in use                 ${mb(f.tableBytes)} of tables, ${mb(f.withIndexBytes)} ` +
      `with the index (${(f.withIndexBytes / f.tableBytes).toFixed(2)}x; at most ${MAX_INDEX_GROWTH}x)`,
  );
  console.log(
    `  getAllQuotes (all visible), ${f.visibleQuotes.toLocaleString('en')} rows, median of 5 ` +
      `(target < ${TARGET_ALL_QUOTES_MS} ms):`,
  );
  console.log(
    `    first read after a change          ${ms(f.getAllQuotesMs)}; of it the query and the ` +
      `transfer ${ms(f.allQuotesTextMs)} (${mb(f.allQuotesTextBytes)} of JSON), the parse the rest`,
  );
  console.log(`    read again, nothing changed        ${ms(f.getAllQuotesAgainMs)}`);
  console.log(
    `  the list's first rows (getFirstQuotes) ${ms(f.getFirstQuotesMs)} for ${f.firstQuotes} rows (median of 5)`,
  );
  console.log(
    `  getFavoritesList                     ${ms(f.getFavoritesListMs)} for ${f.favorites.toLocaleString('en')} rows`,
  );
  console.log(
    `  naive quotes update                  ${naive}: ${f.naiveRatio.toFixed(0)}x the bulk update`,
  );
  console.log(
    `  peak JS heap, download + first sync  ${mb(f.peakHeapBytes)}, ${mb(heapGrowth)} above the start ` +
      `(${(heapGrowth / f.jsonBytes).toFixed(1)}x the JSON; sampled, uncollected garbage included; ` +
      `the parsed tree alone ${mb(f.treeHeapBytes)})`,
  );
}
