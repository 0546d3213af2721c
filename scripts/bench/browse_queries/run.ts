// The reads behind the browsing lists on the real engine (in memory, in Node), with 20 and
// 20,000 generated quotations; run by scripts/bench/browse.ts.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { databaseFixture } from '@/data/db_test_support';
import { generateTree } from '../../generate_data';

const QUERY_RUNS = 7;
const QUERY_SIZES = [20, 20_000] as const;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function insert(db: Database, table: string, rows: readonly Record<string, unknown>[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`,
  );
  db.transaction(() => {
    for (const row of rows) {
      statement.bind(columns.map((column) => row[column] as string | number)).stepReset();
    }
  });
  statement.finalize();
}

/** The generated tree's quotations, authors and tags as table rows. */
function fill(db: Database, tree: ReturnType<typeof generateTree>): void {
  insert(
    db,
    'quotes',
    Object.entries(tree['posted-quotes']).map(([id, record]) => ({
      id,
      quote: record.quote,
      author: record.author,
      tags: record.tags,
      visible: record.visible,
    })),
  );
  insert(
    db,
    'authors',
    Object.entries(tree.authors).map(([id, record]) => {
      const author = record as { name: { ar: string }; title: string; about: string };
      return { id, 'arabic-name': author.name.ar, title: author.title, about: author.about };
    }),
  );
  insert(
    db,
    'tags',
    Object.entries(tree.tags).map(([id, tag]) => ({ id, arabic: tag.ar, english: tag.en })),
  );
}

async function timeQuery(read: () => Promise<readonly unknown[]>): Promise<number> {
  const timings: number[] = [];
  for (let run = 0; run < QUERY_RUNS; run++) {
    const started = performance.now();
    await read();
    timings.push(performance.now() - started);
  }
  return median(timings);
}

async function benchQueries(): Promise<void> {
  for (const quotes of QUERY_SIZES) {
    const { helper, sql } = await databaseFixture();
    await helper.createDatabase();
    fill(sql(), generateTree({ quotes }));
    const authors = (await helper.getAllAuthors()).length;
    const tags = (await helper.getAllTags()).length;
    const first = await timeQuery(() => helper.getFirstQuotes({ kind: 'allVisible' } as const));
    const authorsMs = await timeQuery(() => helper.getAllAuthors());
    const tagsMs = await timeQuery(() => helper.getAllTags());
    console.log(
      `${quotes} quotations (Node, in memory, median of ${QUERY_RUNS}):` +
        ` all list first rows ${first.toFixed(1)} ms,` +
        ` ${authors} authors with counts ${authorsMs.toFixed(1)} ms,` +
        ` ${tags} tags with counts ${tagsMs.toFixed(1)} ms`,
    );
  }
}

await benchQueries();
