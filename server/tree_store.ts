// The tree in memory and in its data folder: loaded (or seeded) at start, changed one write at a
// time, each change on disk before it is seen.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { lockDataDir } from './data_lock';
import { HttpError } from './http_error';
import { createSerialQueue, readTreeFile, removeStaleTempFiles, writeTreeFile } from './store';
import type { TreeChange } from './stream';
import { deepEqual, normalize, type MaybeNode } from './tree';

/** A write's outcome: the next tree and what changed, or the tree as it is. */
export type Decide = (
  current: MaybeNode,
  nowMs: number,
) => { next: MaybeNode; change: Omit<TreeChange, 'before' | 'after'> };

export interface TreeStore {
  readonly tree: MaybeNode;
  /** Applies one write in turn with the others; refused when the client left while it waited. */
  commit(aborted: AbortSignal, decide: Decide): Promise<void>;
  /** Called after each change, once it is on disk. */
  onChange(listener: (change: TreeChange) => void): void;
  /** Waits for the write in progress, then gives up the data folder. */
  close(): Promise<void>;
}

export function readSeed(seedDir: string | null): MaybeNode {
  if (seedDir === null) return null;
  const file = path.join(seedDir, 'tree.json');
  return normalize(JSON.parse(readFileSync(file, 'utf8')));
}

export async function openTreeStore(dataDir: string, seedDir: string | null): Promise<TreeStore> {
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataDir(dataDir);
  let tree: MaybeNode;
  try {
    removeStaleTempFiles(dataDir);
    const stored = readTreeFile(dataDir);
    if (stored === undefined) {
      tree = readSeed(seedDir);
      await writeTreeFile(dataDir, tree);
    } else {
      tree = stored;
    }
  } catch (error) {
    lock.release();
    throw error;
  }
  const serial = createSerialQueue();
  const changeListeners: ((change: TreeChange) => void)[] = [];
  return {
    get tree() {
      return tree;
    },
    commit: (aborted, decide) =>
      serial(async () => {
        if (aborted.aborted) throw new HttpError(499, 'Client closed the request');
        const before = tree;
        const { next, change } = decide(before, Date.now());
        if (deepEqual(before, next)) return;
        await writeTreeFile(dataDir, next);
        tree = next;
        for (const listener of changeListeners) listener({ ...change, before, after: next });
      }),
    onChange(listener) {
      changeListeners.push(listener);
    },
    async close() {
      // Let a write already in progress reach the disk before the caller moves on.
      await serial(async () => undefined);
      lock.release();
    },
  };
}
