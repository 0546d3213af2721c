// `npm run bench`: runs each benchmark module of scripts/bench/ in turn; each prints its figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const BENCH_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');

type Bench = () => Promise<void>;

const only = process.argv.slice(2);
const modules = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.includes(path.basename(name, '.ts')))
  .sort();

let failed = false;
for (const name of modules) {
  const module = (await import(pathToFileURL(path.join(BENCH_DIR, name)).href)) as {
    default?: Bench;
  };
  if (typeof module.default !== 'function') continue;
  console.log(`\n== ${path.basename(name, '.ts')} ==`);
  try {
    await module.default();
  } catch (error) {
    failed = true;
    console.error(`${name} failed:`, error);
  }
}
process.exitCode = failed ? 1 : 0;
