// `npm start` as its supervisor: when the tree is killed it says so and stops everything; when it is
// killed itself, with SIGKILL, none of its servers stays behind holding a port. A stack of its own,
// on free ports, in a temporary data folder.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { REPO_DIR, temporaryDir } from '../scripts/stack/index';

const START_TIMEOUT_MS = 8 * 60_000;
const STOP_TIMEOUT_MS = 20_000;

interface Started {
  readonly process: ChildProcess;
  readonly appUrl: string;
  readonly treeUrl: string;
  /** The tree server's process, as its data folder's lock names it. */
  readonly treePid: number;
  /** Everything the supervisor printed so far. */
  output(): string;
  readonly exited: Promise<number | null>;
}

async function npmStart(dataDir: string): Promise<Started> {
  const child = spawn(path.join(REPO_DIR, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], {
    cwd: REPO_DIR,
    env: { ...process.env, APP_PORT: '0', TREE_PORT: '0', AUTH_PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await expect
    .poll(() => /app: +http/.test(printed) || child.exitCode !== null, {
      timeout: START_TIMEOUT_MS,
    })
    .toBe(true);
  expect(child.exitCode, printed).toBeNull();
  const appUrl = /app: +(http:\/\/\S+)/.exec(printed)![1];
  const treeUrl = /tree: +(http:\/\/\S+)/.exec(printed)![1];
  const treePid = Number((await readFile(path.join(dataDir, 'tree.lock'), 'utf8')).trim());
  return { process: child, appUrl, treeUrl, treePid, output: () => printed, exited };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );

test.describe('npm start', () => {
  test.setTimeout(START_TIMEOUT_MS + 2 * STOP_TIMEOUT_MS);

  test('says which server died and stops the others', async () => {
    const root = await temporaryDir('quotes-supervision-');
    let started: Started | null = null;
    try {
      started = await npmStart(path.join(root, 'data'));
      expect(await answers(started.appUrl)).toBe(true);
      process.kill(started.treePid, 'SIGKILL');
      const code = await started.exited;
      expect(started.output()).toContain('the remote tree stopped (killed by SIGKILL)');
      expect(code).toBe(1);
      // The app is not served on without its tree.
      expect(await answers(started.appUrl)).toBe(false);
    } finally {
      if (started?.process.exitCode === null) started.process.kill('SIGTERM');
      await rm(root, { recursive: true, force: true });
    }
  });

  test('killed with SIGKILL, leaves no server running', async () => {
    const root = await temporaryDir('quotes-supervision-');
    let started: Started | null = null;
    try {
      started = await npmStart(path.join(root, 'data'));
      expect(isAlive(started.treePid)).toBe(true);
      // tsx runs the supervisor in a node process of its own: that one is killed, so that no code
      // of the supervisor runs at all; its servers notice by themselves and stop.
      const supervisor = Number(
        execFileSync('ps', ['-o', 'pid=', '--ppid', String(started.process.pid)], {
          encoding: 'utf8',
        }).trim(),
      );
      process.kill(supervisor, 'SIGKILL');
      await started.exited;
      await expect.poll(() => isAlive(started!.treePid), { timeout: STOP_TIMEOUT_MS }).toBe(false);
      await expect.poll(() => answers(started!.treeUrl), { timeout: STOP_TIMEOUT_MS }).toBe(false);
      await expect.poll(() => answers(started!.appUrl), { timeout: STOP_TIMEOUT_MS }).toBe(false);
    } finally {
      if (started?.process.exitCode === null) started.process.kill('SIGKILL');
      await rm(root, { recursive: true, force: true });
    }
  });
});
