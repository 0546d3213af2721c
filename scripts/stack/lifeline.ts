// `npm start` runs this process under npm, a shell and tsx. SIGKILL of npm leaves them all running
// with nobody to stop them: the stack watches those launchers and stops itself when one is gone.
import { readFileSync } from 'node:fs';

const POLL_MS = 500;
/** Launchers looked at above this process: tsx, the shell, npm. */
const MAX_DEPTH = 4;

/** The parent of `pid` and its command line, from /proc (Linux); null where that cannot be read. */
function parentOf(pid: number): { ppid: number; command: string } | null {
  try {
    // The command name stands in parentheses and may hold spaces: the fields follow the last ")".
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const command = readFileSync(`/proc/${ppid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    return Number.isInteger(ppid) && ppid > 1 ? { ppid, command } : null;
  } catch {
    return null;
  }
}

/**
 * The processes that launched this one, up to npm when npm is among the first few; only the
 * direct parent otherwise (a plain `tsx scripts/start.ts`).
 */
export function launchers(): number[] {
  const chain: number[] = [];
  let pid = process.pid;
  for (let depth = 0; depth < MAX_DEPTH; depth++) {
    const parent = parentOf(pid);
    if (parent === null) break;
    chain.push(parent.ppid);
    if (/(^|[/\s])npm(-cli\.js)?(\s|$)/.test(parent.command)) return chain;
    pid = parent.ppid;
  }
  return chain.slice(0, 1);
}

/**
 * Calls `onGone` once when one of `pids` (this process's launchers, nearest first) has ended: its
 * child among them, or this process, then has another parent (a killed process may linger
 * unreaped as a zombie, but its children are handed on at once).
 */
export function watchLaunchers(pids: readonly number[], onGone: (pid: number) => void): void {
  const links = pids.map((parent, i) => ({ child: i === 0 ? process.pid : pids[i - 1], parent }));
  const timer = setInterval(() => {
    const broken = links.find(({ child }, i) => {
      const now = i === 0 ? process.ppid : parentOf(child)?.ppid;
      return now !== links[i].parent;
    });
    if (broken === undefined) return;
    clearInterval(timer);
    onGone(broken.parent);
  }, POLL_MS);
  timer.unref();
}
