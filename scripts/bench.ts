// `npm run bench`: runs each benchmark module of scripts/bench/ in turn; each prints its figures,
// and the rows they hand back make one summary table at the end (Markdown, for the README).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { markdownTable, type BenchRow } from './bench/table';

const BENCH_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');

type Bench = () => Promise<BenchRow[] | void>;

const only = process.argv.slice(2);
/** These run first, in the order of the summary table; the others follow by name. */
const FIRST = ['first_run.ts', 'list.ts', 'db.ts', 'sync_bytes.ts'];
const rank = (name: string) => (FIRST.includes(name) ? FIRST.indexOf(name) : FIRST.length);
const modules = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.includes(path.basename(name, '.ts')))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

let failed = false;
const table: BenchRow[] = [];
for (const name of modules) {
  const module = (await import(pathToFileURL(path.join(BENCH_DIR, name)).href)) as {
    default?: Bench;
  };
  if (typeof module.default !== 'function') continue;
  console.log(`\n== ${path.basename(name, '.ts')} ==`);
  try {
    table.push(...((await module.default()) ?? []));
  } catch (error) {
    failed = true;
    console.error(`${name} failed:`, error);
  }
}
if (table.length > 0) {
  console.log(
    `\n== summary (${new Date().toISOString().slice(0, 16)} UTC) ==\n${markdownTable(table)}`,
  );
  const missed = table.filter((row) => row.met === false).length;
  console.log(
    missed === 0 ? 'every figure meets its target' : `${missed} figure(s) miss their target`,
  );
}
process.exitCode = failed ? 1 : 0;
