// Folders a stack makes in the temporary directory carry its process id: a stack killed with
// SIGKILL cannot remove its own, and the next one does, once their process is gone.
import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isAlive } from '../../server/data_lock';

/** The name of a stack's temporary folder: `<kind>-<pid>-<anything>`. */
export function leftoverName(kind: string, suffix: string, pid = process.pid): string {
  return `${kind}-${pid}-${suffix}`;
}

/** Removes the `kind` folders of stacks whose process has ended; answers their names. */
export async function removeLeftovers(kind: string, dir: string = tmpdir()): Promise<string[]> {
  const pattern = new RegExp(`^${kind.replace(/[^\w-]/g, '')}-(\\d+)-`);
  const removed: string[] = [];
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    const pid = Number(pattern.exec(name)?.[1]);
    if (!Number.isInteger(pid) || pid <= 0 || isAlive(pid)) continue;
    await rm(path.join(dir, name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}
