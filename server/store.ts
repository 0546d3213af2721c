// The tree on disk: <dataDir>/tree.json, replaced atomically (write a temporary file, fsync, rename,
// fsync the folder) before a write is acknowledged. Writes run one at a time, in arrival order.
import { constants, promises as fs, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { normalize, type MaybeNode } from './tree';

export const TREE_FILE = 'tree.json';

export class DataFileError extends Error {}

/** Reads the stored tree; undefined when there is none yet. Throws DataFileError on a bad file. */
export function readTreeFile(dataDir: string): MaybeNode | undefined {
  const file = path.join(dataDir, TREE_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new DataFileError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return normalize(JSON.parse(text));
  } catch (error) {
    throw new DataFileError(
      `${file} is not a valid tree (${(error as Error).message}); fix or remove it. It was left untouched.`,
    );
  }
}

const TEMP_FILE = /^\.tree\.json\.(\d+)\.tmp$/;

function isRunning(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the temporary files of writes cut short (a killed server leaves one behind). */
export function removeStaleTempFiles(dataDir: string): string[] {
  const removed: string[] = [];
  for (const name of readdirSync(dataDir)) {
    const match = TEMP_FILE.exec(name);
    // A live process of that id may be another server writing the same folder.
    if (!match || isRunning(Number(match[1]))) continue;
    rmSync(path.join(dataDir, name), { force: true });
    removed.push(name);
  }
  return removed;
}

export async function writeTreeFile(dataDir: string, tree: MaybeNode): Promise<void> {
  const file = path.join(dataDir, TREE_FILE);
  const temp = path.join(dataDir, `.${TREE_FILE}.${process.pid}.tmp`);
  const handle = await fs.open(temp, 'w');
  try {
    await handle.writeFile(JSON.stringify(tree ?? null));
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temp, file);
  const dir = await fs.open(dataDir, constants.O_RDONLY);
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

/** Runs tasks one after another; a failing task does not stop the ones behind it. */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
