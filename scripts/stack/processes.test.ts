// The stack's children: a child that dies is reported by name, and none outlives its supervisor,
// even one killed with SIGKILL.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { describeExit, startChild, waitForLine, watchChildren, type Child } from './processes';

/** A child that prints its process id and then waits. */
const SLEEPER = ['-e', 'console.log(`pid ${process.pid}`); setInterval(() => {}, 1000);'];
const started: Child[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(started.splice(0).map((child) => child.stop()));
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Polls until the process is gone; false when it is still there after `timeoutMs`. */
async function ends(pid: number, timeoutMs = 10_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (isAlive(pid)) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

async function sleeper(name: string): Promise<{ child: Child; pid: number }> {
  const child = startChild(name, process.execPath, SLEEPER);
  started.push(child);
  const [, pid] = await waitForLine(child, /^pid (\d+)$/, 10_000);
  return { child, pid: Number(pid) };
}

describe('the stack supervisor', () => {
  it('names the child that was killed, once, and not one that was asked to stop', async () => {
    const tree = await sleeper('the remote tree');
    const auth = await sleeper('the sign-in emulator');
    const deaths: string[] = [];
    let stopping = false;
    watchChildren(
      [tree.child, auth.child],
      () => stopping,
      (child, code) => {
        deaths.push(`${child.name} stopped (${describeExit(code)})`);
      },
    );
    process.kill(tree.pid, 'SIGKILL');
    await tree.child.exited;
    expect(deaths).toEqual(['the remote tree stopped (killed by SIGKILL)']);
    stopping = true;
    await auth.child.stop();
    expect(deaths).toHaveLength(1);
    expect(await ends(auth.pid)).toBe(true);
  });

  it('leaves no child running when it is killed with SIGKILL', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stack-supervisor-'));
    folders.push(dir);
    const script = path.join(dir, 'supervisor.ts');
    const processes = fileURLToPath(new URL('./processes.ts', import.meta.url));
    writeFileSync(
      script,
      [
        `import { startChild } from ${JSON.stringify(processes)};`,
        `const child = startChild('a server', process.execPath, ${JSON.stringify(SLEEPER)});`,
        'child.process.stdout?.pipe(process.stdout);',
      ].join('\n'),
    );
    const supervisor = spawn(process.execPath, ['--import', 'tsx', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const pid = await new Promise<number>((resolve, reject) => {
      let out = '';
      supervisor.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /^pid (\d+)$/m.exec(out);
        if (match) resolve(Number(match[1]));
      });
      supervisor.on('exit', () => reject(new Error(`the supervisor stopped: ${out}`)));
    });
    expect(isAlive(pid)).toBe(true);
    supervisor.kill('SIGKILL');
    expect(await ends(pid)).toBe(true);
  });
});
