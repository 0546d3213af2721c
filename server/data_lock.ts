// One tree server per data folder: two would each keep their own tree in memory and overwrite each
// other's acknowledged writes. The lock is a file holding the owner's process id; a lock whose
// process is gone (killed with SIGKILL, the machine restarted) is taken over.
import { linkSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'tree.lock';

export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${dataDir} is in use by another tree server (process ${pid}); stop it, or ` +
        `use another DATA_DIR (delete ${path.join(dataDir, LOCK_FILE)} only if no such process runs)`,
    );
  }
}

/** True while process `pid` runs. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(lockPath: string): number | null {
  try {
    const pid = Number(readFileSync(lockPath, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

export interface DataDirLock {
  release(): void;
}

/** Takes the data folder for this process, or throws DataDirLockedError. */
export function lockDataDir(dataDir: string): DataDirLock {
  const lockPath = path.join(dataDir, LOCK_FILE);
  // Written aside and linked into place: the lock appears whole, and only if there is none.
  const mine = path.join(dataDir, `${LOCK_FILE}.${process.pid}.${Date.now()}`);
  writeFileSync(mine, `${process.pid}\n`);
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(mine, lockPath);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const pid = holder(lockPath);
      if ((pid !== null && isAlive(pid)) || attempt > 0) {
        throw new DataDirLockedError(dataDir, pid ?? 0);
      }
      // A stale lock: its process is gone.
      rmSync(lockPath, { force: true });
    }
  } finally {
    rmSync(mine, { force: true });
  }
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      if (holder(lockPath) === process.pid) {
        try {
          unlinkSync(lockPath);
        } catch {
          // already gone
        }
      }
    },
  };
}
